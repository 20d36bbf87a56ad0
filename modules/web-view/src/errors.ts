/**
 * The codes of the modules' own failures, one for each CodedException of their Kotlin. Expo
 * rejects a native call with a CodedError whose `code` is its exception's; the message is Expo's
 * wording around the native one, so nothing is read from it.
 */
export const WebViewErrorCodes = {
  controllerReleased: 'ERR_CONTROLLER_RELEASED',
  noAndroidContext: 'ERR_NO_ANDROID_CONTEXT',
  webViewUnavailable: 'ERR_WEB_VIEW_UNAVAILABLE',
  pageChannelUnsupported: 'ERR_PAGE_CHANNEL_UNSUPPORTED',
  invalidSiteOrigin: 'ERR_INVALID_SITE_ORIGIN',
  downloadNotStarted: 'ERR_DOWNLOAD_NOT_STARTED',
  invalidIntentUri: 'ERR_INVALID_INTENT_URI',
  noAppForIntent: 'ERR_NO_APP_FOR_INTENT',
  intentNotAllowed: 'ERR_INTENT_NOT_ALLOWED',
  intentNotStarted: 'ERR_INTENT_NOT_STARTED',
  linkTooLong: 'ERR_LINK_TOO_LONG',
  notificationSettingsUnavailable: 'ERR_NOTIFICATION_SETTINGS_UNAVAILABLE',
  invalidBase64: 'ERR_INVALID_BASE64',
  fileNotWritten: 'ERR_FILE_NOT_WRITTEN',
  imageNotDecoded: 'ERR_IMAGE_NOT_DECODED',
  payloadOutsideText: 'ERR_PAYLOAD_OUTSIDE_TEXT',
  fileOutsideCache: 'ERR_FILE_OUTSIDE_CACHE',
} as const;

export type WebViewErrorCode = (typeof WebViewErrorCodes)[keyof typeof WebViewErrorCodes];

const MODULE_CODES: ReadonlySet<string> = new Set(Object.values(WebViewErrorCodes));

/** The `code` of a rejection, whoever raised it; undefined when it has none. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The module's code of a native rejection; undefined for a failure the module did not raise. */
export function webViewErrorCodeOf(error: unknown): WebViewErrorCode | undefined {
  const code = errorCodeOf(error);
  return code !== undefined && MODULE_CODES.has(code) ? (code as WebViewErrorCode) : undefined;
}
