/// <reference lib="dom" />
/**
 * The app's kit for your site's own pages: the types of `window.Android`, a reader of the app's
 * user agent, a share helper that works out whether the app is there, one for `navigator.share`,
 * which the app adds when its identity's `webShare` is on, and one that tells the app who is
 * signed in, for `window.Android.push` (its `pushBridge`). Use it as TypeScript (copy this file)
 * or as the module `npm run site-kit` writes (corvanth.js with corvanth.d.ts).
 */

/** What the app gives the pages of your site, and only those, as `window.Android`. */
export interface CorvanthBridge {
  /**
   * Sends a message to the app: the share message as JSON text,
   * `{"type":"share","image":"data:image/png;base64,…","text":"…"}`, or a bare `data:image…` URL.
   */
  postMessage(message: string): void;
  /**
   * Shares an image (a data URL, e.g. from `canvas.toDataURL()`) with a text; an empty text
   * shares the app's default text. Defined once the page has finished loading.
   */
  shareImage?(imageData: string, shareText: string): void;
  /** Push for the signed-in user, with `pushBridge: true` in the app's identity; defined once the page has finished loading. */
  push?: CorvanthPushBridge;
}

/** What `window.Android.push.state()` answers, read from the push service at that moment. */
export interface PushState {
  /** Whether Android lets the app show notifications. */
  readonly permission: 'granted' | 'denied';
  /** Whether this install takes notifications: the permission given, and push not turned off for it. */
  readonly optedIn: boolean;
  /** OneSignal's id of this install's push subscription; null until it has registered. */
  readonly subscriptionId: string | null;
  /** Who `login` said this install belongs to; null for no one. */
  readonly externalId: string | null;
}

/**
 * `window.Android.push`: OneSignal's user of this install. Every call returns a promise; bad
 * input (not text, empty, too long, a control character, a tag key OneSignal reserves or of other
 * characters than letters, digits, `_` and `-`, more than 20 tags at once) rejects it with a
 * TypeError that names the problem, and nothing reaches OneSignal.
 */
export interface CorvanthPushBridge {
  /** This install belongs to your site's user `externalId` (at most 128 characters): your server can send to them by it. */
  login(externalId: string): Promise<void>;
  /** This install no longer belongs to anyone; the user's tags stay with the user. */
  logout(): Promise<void>;
  /** Tags the user (values of at most 255 characters; numbers and booleans become text). */
  addTags(tags: Readonly<Record<string, string | number | boolean>>): Promise<void>;
  removeTags(keys: readonly string[]): Promise<void>;
  state(): Promise<PushState>;
  /** Shows the app's own notification prompt, which leads to the system's settings; answers the permission once the user is back. */
  requestPermission(): Promise<'granted' | 'denied'>;
}

/**
 * The event on `window` a page of your site gets when a tapped notification opened the app: the
 * page that loads next (the notification's link, or the start page), or the page on screen when
 * the tap only brought the app forward. Only with `pushBridge: true`.
 */
export const NOTIFICATION_TAP_EVENT = 'corvanth-notification-tap';

/** The tapped notification, in the event's `detail`. */
export interface NotificationTapDetail {
  readonly notificationId: string;
  readonly launchURL: string | null;
  /** The `data` your server sent with it. */
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

declare global {
  interface Window {
    /**
     * Only inside the app, on pages of the site's own origin (its start URL's); the app's extra
     * site hosts, a sign-in provider's say, are shown in it without this.
     */
    Android?: CorvanthBridge;
  }

  interface WindowEventMap {
    [NOTIFICATION_TAP_EVENT]: CustomEvent<NotificationTapDetail>;
  }
}

export const NOT_IN_THE_APP = 'not in the app';

export type AppUserAgent =
  | { readonly inApp: true; readonly platform: 'Android'; readonly version: string; readonly push: 'enabled' | 'disabled' }
  | { readonly inApp: false; readonly reason: typeof NOT_IN_THE_APP };

const PUSH_TAGS: Readonly<Record<string, 'enabled' | 'disabled'>> = { push_enabled: 'enabled', push_disabled: 'disabled' };

/**
 * Reads the user agent the app sends with every request, the JSON array
 * `["Android", "2.0.6", "push_enabled"]` (or `push_disabled`): which platform, which version of
 * the app, and whether notifications were allowed when it started. Any other browser's user
 * agent gives `{ inApp: false, reason: "not in the app" }`. Works on the server too.
 */
export function parseAppUserAgent(userAgent: string = navigator.userAgent): AppUserAgent {
  const notInApp = { inApp: false, reason: NOT_IN_THE_APP } as const;
  let fields: unknown;
  try {
    fields = JSON.parse(userAgent);
  } catch {
    return notInApp;
  }
  if (!Array.isArray(fields) || fields.length !== 3) return notInApp;
  const [platform, version, pushTag] = fields as unknown[];
  const push = typeof pushTag === 'string' && Object.prototype.hasOwnProperty.call(PUSH_TAGS, pushTag) ? PUSH_TAGS[pushTag] : undefined;
  if (platform !== 'Android' || typeof version !== 'string' || version === '' || push === undefined) return notInApp;
  return { inApp: true, platform, version, push };
}

/**
 * Shares what the canvas shows (as PNG) through the phone's share sheet, with the text (empty
 * gives the app's default). Answers "shared" once the app has it, or "not in the app" in any
 * other browser, where the page can offer a download or the Web Share API instead.
 */
export function shareCanvas(canvas: HTMLCanvasElement, text = ''): 'shared' | typeof NOT_IN_THE_APP {
  const bridge = typeof window === 'undefined' ? undefined : window.Android;
  if (!bridge || typeof bridge.postMessage !== 'function') return NOT_IN_THE_APP;
  const image = canvas.toDataURL('image/png');
  if (typeof bridge.shareImage === 'function') bridge.shareImage(image, text);
  // Before the page has finished loading, the app has not yet added shareImage; the message it
  // would send is the same.
  else bridge.postMessage(JSON.stringify({ type: 'share', image, text }));
  return 'shared';
}

/**
 * The kinds of file the app's `navigator.share` takes, by their type, each with its name endings
 * (`.png`; `.jpg`, `.jpeg`; `.webp`; `.pdf`; `.txt`, `.text`; or none). It refuses any other with
 * a NotAllowedError, as `navigator.canShare` tells beforehand.
 */
export const APP_SHARE_FILE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'application/pdf', 'text/plain'] as const;
export type AppShareFileType = (typeof APP_SHARE_FILE_TYPES)[number];

export const NO_WEB_SHARE = 'no web share';

/** How a share through `navigator.share` ended; `refused` holds the error's name and message. */
export type WebShareResult = 'shared' | 'dismissed' | typeof NO_WEB_SHARE | { readonly refused: string };

/**
 * Shares through `navigator.share`: the app's, on pages of your site's own origin and their frames
 * of it, from their first script on (with `webShare: true` in the app's identity; on an old Android
 * System WebView once they have finished loading), or a browser's own. Call it from
 * a tap's handler: a share needs a fresh tap or key press. Answers "shared" once the user has
 * picked an app, "dismissed" when they closed the sheet, "no web share" where there is no
 * `navigator.share` (offer a copy button instead), or why the share was refused (another share
 * under way, no tap, data or files it does not take).
 */
export async function shareWithSheet(data: ShareData): Promise<WebShareResult> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (!browser || typeof browser.share !== 'function') return NO_WEB_SHARE;
  try {
    await browser.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    return { refused: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

export const NO_PUSH_BRIDGE = 'no push bridge';

/** How telling the app who is signed in ended; `refused` holds the error's name and message. */
export type PushUserResult = 'signed in' | 'signed out' | typeof NO_PUSH_BRIDGE | { readonly refused: string };

/**
 * Tells the app who is signed in on your site, for push: call it with the user's id on your
 * sign-in page (and on every page that finds someone signed in, as OneSignal advises), with null
 * on sign-out. Answers "no push bridge" in any other browser, before the page has finished
 * loading in the app, or without `pushBridge: true` in the app's identity.
 */
export async function setPushUser(externalId: string | null): Promise<PushUserResult> {
  const push = typeof window === 'undefined' ? undefined : window.Android?.push;
  if (!push) return NO_PUSH_BRIDGE;
  try {
    if (externalId === null) {
      await push.logout();
      return 'signed out';
    }
    await push.login(externalId);
    return 'signed in';
  } catch (error) {
    return { refused: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
