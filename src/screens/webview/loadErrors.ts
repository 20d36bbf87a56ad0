import { ResourceErrorCode } from '../../platform/ports';

/** The error page's title for a failed main-frame load. */
export function titleForErrorCode(code: number): string {
  switch (code) {
    case ResourceErrorCode.hostLookup:
      return 'No Internet Connection';
    case ResourceErrorCode.timeout:
      return 'Request Timeout';
    default:
      return 'Failed to Load Page';
  }
}
