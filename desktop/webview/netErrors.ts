/**
 * Chromium's network error names as the Android web view reports them to its client: one of
 * WebViewClient's sixteen error codes, or nothing when Android does not report that failure as
 * a load error at all.
 */

// Android WebViewClient error codes the host produces.
const ERROR_UNKNOWN = -1;
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_IO = -7;
const ERROR_TIMEOUT = -8;
const ERROR_REDIRECT_LOOP = -9;
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FAILED_SSL_HANDSHAKE = -11;
const ERROR_BAD_URL = -12;
const ERROR_FILE_NOT_FOUND = -14;

const CODES: Readonly<Record<string, number>> = {
  NAME_NOT_RESOLVED: ERROR_HOST_LOOKUP,
  NAME_RESOLUTION_FAILED: ERROR_HOST_LOOKUP,
  INTERNET_DISCONNECTED: ERROR_HOST_LOOKUP,
  CONNECTION_REFUSED: ERROR_CONNECT,
  CONNECTION_RESET: ERROR_CONNECT,
  CONNECTION_CLOSED: ERROR_CONNECT,
  CONNECTION_FAILED: ERROR_CONNECT,
  CONNECTION_ABORTED: ERROR_CONNECT,
  ADDRESS_UNREACHABLE: ERROR_CONNECT,
  ADDRESS_INVALID: ERROR_CONNECT,
  SOCKET_NOT_CONNECTED: ERROR_IO,
  TIMED_OUT: ERROR_TIMEOUT,
  CONNECTION_TIMED_OUT: ERROR_TIMEOUT,
  TOO_MANY_REDIRECTS: ERROR_REDIRECT_LOOP,
  UNKNOWN_URL_SCHEME: ERROR_UNSUPPORTED_SCHEME,
  DISALLOWED_URL_SCHEME: ERROR_UNSUPPORTED_SCHEME,
  INVALID_URL: ERROR_BAD_URL,
  FILE_NOT_FOUND: ERROR_FILE_NOT_FOUND,
};

export type NetErrorReport =
  /** Reported to the client as a resource error with this Android code. */
  | { readonly kind: 'error'; readonly code: number }
  /** A cancelled load (the app's own block, a newer navigation, a stop): nobody is told. */
  | { readonly kind: 'cancelled' }
  /** Android cancels the load itself (an untrusted certificate, a client certificate asked for): nobody is told. */
  | { readonly kind: 'refused' }
  /**
   * An error status with an empty body, for which Chromium shows a page of its own: Android shows
   * what the server sent, a page like any other.
   */
  | { readonly kind: 'shownAsSent' };

function isRefusedByWebView(name: string): boolean {
  return name.startsWith('CERT_') || name.startsWith('SSL_CLIENT_AUTH_') || name === 'BAD_SSL_CLIENT_AUTH_CERT';
}

/** What the Android web view would tell its client about Chromium's `net::ERR_…` text. */
export function reportForNetError(errorText: string): NetErrorReport {
  const name = errorText.replace(/^net::/, '').replace(/^ERR_/, '');
  if (name === 'ABORTED') return { kind: 'cancelled' };
  if (isRefusedByWebView(name)) return { kind: 'refused' };
  if (name === 'HTTP_RESPONSE_CODE_FAILURE') return { kind: 'shownAsSent' };
  if (name.startsWith('SSL_')) return { kind: 'error', code: ERROR_FAILED_SSL_HANDSHAKE };
  return { kind: 'error', code: CODES[name] ?? ERROR_UNKNOWN };
}
