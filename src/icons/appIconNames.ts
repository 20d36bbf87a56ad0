/**
 * Every icon the app draws, and so every glyph its icon font holds (scripts/appIcons.ts makes the
 * font from this list). From our views: the error page's sign and its two connection states; from
 * react-native-paper: the Retry button's icon. The other paper components the app uses (dialog,
 * snack bar without a close button, progress bar, activity indicator) draw none.
 */
export const APP_ICON_NAMES = ['alert-circle-outline', 'wifi', 'wifi-off', 'refresh'] as const;
