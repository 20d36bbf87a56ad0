import { type NativeModule, requireNativeModule } from 'expo';

import type { NativeWebViewController } from './CorvanthWebView.types';

/** The web view's native module, as CorvanthWebViewModule.kt defines it (moduleSeam.test.ts holds the two to each other). */
export declare class CorvanthWebViewModule extends NativeModule {
  WebViewController: typeof NativeWebViewController;
}

/** What the module declares beyond what every native module has; the Jest fake gives the same. */
export type WebViewModuleMembers = Omit<CorvanthWebViewModule, keyof InstanceType<NativeModule>>;

export default requireNativeModule<CorvanthWebViewModule>('CorvanthWebView');
