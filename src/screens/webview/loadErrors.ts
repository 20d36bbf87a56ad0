// Android's WebViewClient error codes that get a title of their own.
const ERROR_HOST_LOOKUP = -2;
const ERROR_TIMEOUT = -8;

/** The error page's title for a failed main-frame load. */
export function titleForErrorCode(code: number): string {
  switch (code) {
    case ERROR_HOST_LOOKUP:
      return 'No Internet Connection';
    case ERROR_TIMEOUT:
      return 'Request Timeout';
    default:
      return 'Failed to Load Page';
  }
}
