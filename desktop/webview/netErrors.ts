/**
 * Chromium's network error names as the Android web view reports them to its client: one of
 * WebViewClient's sixteen error codes, or nothing when Android does not report that failure as
 * a load error at all.
 */
import { ResourceErrorCode } from '../../src/platform/ports';

const CODES: Readonly<Record<string, number>> = {
  NAME_NOT_RESOLVED: ResourceErrorCode.hostLookup,
  NAME_RESOLUTION_FAILED: ResourceErrorCode.hostLookup,
  INTERNET_DISCONNECTED: ResourceErrorCode.hostLookup,
  CONNECTION_REFUSED: ResourceErrorCode.connect,
  CONNECTION_RESET: ResourceErrorCode.connect,
  CONNECTION_CLOSED: ResourceErrorCode.connect,
  CONNECTION_FAILED: ResourceErrorCode.connect,
  CONNECTION_ABORTED: ResourceErrorCode.connect,
  ADDRESS_UNREACHABLE: ResourceErrorCode.connect,
  ADDRESS_INVALID: ResourceErrorCode.connect,
  SOCKET_NOT_CONNECTED: ResourceErrorCode.io,
  TIMED_OUT: ResourceErrorCode.timeout,
  CONNECTION_TIMED_OUT: ResourceErrorCode.timeout,
  TOO_MANY_REDIRECTS: ResourceErrorCode.redirectLoop,
  UNKNOWN_URL_SCHEME: ResourceErrorCode.unsupportedScheme,
  DISALLOWED_URL_SCHEME: ResourceErrorCode.unsupportedScheme,
  INVALID_URL: ResourceErrorCode.badUrl,
  FILE_NOT_FOUND: ResourceErrorCode.fileNotFound,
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
  if (name.startsWith('SSL_')) return { kind: 'error', code: ResourceErrorCode.failedSslHandshake };
  return { kind: 'error', code: CODES[name] ?? ResourceErrorCode.unknown };
}
