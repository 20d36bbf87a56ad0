export { default as WebViewModule } from './src/CorvanthWebViewModule';
export type { CorvanthWebViewModule, WebViewModuleMembers } from './src/CorvanthWebViewModule';
export { NativeWebViewDisplay } from './src/NativeWebViewDisplay';
export type {
  DownloadDetails,
  FileChooserRequestEvent,
  NativeWebViewController,
  NativeWebViewControllerEvents,
  NativeWebViewControllerOperations,
  NativeWebViewDisplayProps,
  NavigationRequestEvent,
  SitePermissionName,
  SitePermissionRequestEvent,
} from './src/CorvanthWebView.types';
export { default as HostModule } from './src/CorvanthHostModule';
export type { CorvanthHostModule, HostFunctions } from './src/CorvanthHostModule';
export { errorCodeOf, WebViewErrorCodes, webViewErrorCodeOf } from './src/errors';
export type { WebViewErrorCode } from './src/errors';
