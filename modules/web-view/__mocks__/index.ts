// Jest's manual mock of the binding: `jest.mock('<path to>/modules/web-view')` uses this.
export { default, NativeWebViewDisplay } from '../mocks/fakeWebViewModule';
export { errorCodeOf, WebViewErrorCodes, webViewErrorCodeOf } from '../src/errors';
