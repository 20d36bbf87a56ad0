export { default } from './src/CorvanthWebViewModule';
export { NativeWebViewDisplay } from './src/NativeWebViewDisplay';
export { errorCodeOf, WebViewErrorCodes, webViewErrorCodeOf } from './src/errors';
export type { WebViewErrorCode } from './src/errors';
export type * from './src/CorvanthWebView.types';
