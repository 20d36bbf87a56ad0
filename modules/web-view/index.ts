export { default } from './src/CorvanthWebViewModule';
export { NativeWebViewDisplay } from './src/NativeWebViewDisplay';
export type * from './src/CorvanthWebView.types';
