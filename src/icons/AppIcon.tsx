/**
 * The app's icons: MaterialCommunityIcons cut down to the glyphs the app draws (scripts/appIcons.ts
 * writes the font and its map from appIconNames.ts). Our views draw them through `AppIcon`, paper
 * through `paperIconSettings`; babel.config.js points paper's own import of the full set here too,
 * so the full 1.3 MB font never reaches the bundle.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

import glyphMap from './appIcons.json';

export type AppIconName = keyof typeof glyphMap;

/** A family of its own: the full set's name would let a font loaded under it stand in for ours. */
export const APP_ICON_FONT = 'corvanth-icons';

export const AppIcon = createIconSet(glyphMap, APP_ICON_FONT, require('./appIcons.ttf'));

/** What paper draws a named icon with, laid out as paper's default icon lays its own out. */
export const paperIconSettings: NonNullable<ProviderProps['settings']> = {
  icon: ({ name, color, size, direction, allowFontScaling, testID }) => (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

// Paper's icon module takes the set as its module's default export.
export default AppIcon;
