import { APP_TEXTS } from '../../lib/appTexts';
import { ResourceErrorCode } from '../../platform/ports';

/** The error page's title for a failed main-frame load, in English; the page shows it in the language chosen. */
export function titleForErrorCode(code: number): string {
  switch (code) {
    case ResourceErrorCode.hostLookup:
      return APP_TEXTS.noInternetConnection;
    case ResourceErrorCode.timeout:
      return APP_TEXTS.requestTimeout;
    default:
      return APP_TEXTS.failedToLoadPage;
  }
}
