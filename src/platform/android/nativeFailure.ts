import { errorCodeOf, type WebViewErrorCode, WebViewErrorCodes, webViewErrorCodeOf } from '../../../modules/web-view';

/** A failed call of one of our native modules, told by its code; the message is for people. */
export class NativeFailure extends Error {
  override readonly name = 'NativeFailure';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const LINK_SHOWN = 80;

/** What each of the module's own failures tells the user, given the page's link as it wrote it. */
const FAILURE_TEXTS: Readonly<Partial<Record<WebViewErrorCode, (link: string) => string>>> = {
  [WebViewErrorCodes.invalidIntentUri]: (link) => `Invalid intent URI ${link}`,
  [WebViewErrorCodes.noAppForIntent]: (link) => `No app can handle ${link}`,
  [WebViewErrorCodes.intentNotAllowed]: (link) => `Not allowed to open ${link}`,
  [WebViewErrorCodes.intentNotStarted]: (link) => `Could not start ${link}`,
  // The text is logged and shown in a snack bar: the start of the link is enough.
  [WebViewErrorCodes.linkTooLong]: (link) => `Link too long to open (${link.length} characters): ${link.slice(0, LINK_SHOWN)}…`,
  [WebViewErrorCodes.notificationSettingsUnavailable]: () => 'Could not open the notification settings',
  [WebViewErrorCodes.noAndroidContext]: () => 'No Android activity is available',
};

/**
 * The failure of the native function `call`, made for `link`, keyed on the rejection's code: the
 * module's own failures have their text; anything else is a fault, reported as unexpected.
 */
export function nativeFailureOf(call: string, link: string, error: unknown): NativeFailure {
  const code = webViewErrorCodeOf(error);
  const text = code === undefined ? undefined : FAILURE_TEXTS[code];
  if (code !== undefined && text !== undefined) return new NativeFailure(code, text(link));
  const otherCode = errorCodeOf(error) ?? 'ERR_UNKNOWN';
  console.warn(`${call} failed unexpectedly: ${String(error)}`);
  return new NativeFailure(otherCode, `${call} failed unexpectedly (${otherCode})`);
}
