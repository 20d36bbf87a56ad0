// Jest's manual mock of the binding: `jest.mock('<path to>/modules/web-view')` uses this.
import type * as Binding from '..';
import { errorCodeOf, WebViewErrorCodes, webViewErrorCodeOf } from '../src/errors';
import fakeHostModule from '../mocks/fakeHostModule';
import fakeWebViewModule, { NativeWebViewDisplay as FakeNativeWebViewDisplay } from '../mocks/fakeWebViewModule';

// Every value the binding exports, and no other: one added there and not here fails to compile.
const binding = {
  WebViewModule: fakeWebViewModule,
  HostModule: fakeHostModule,
  NativeWebViewDisplay: FakeNativeWebViewDisplay,
  errorCodeOf,
  WebViewErrorCodes,
  webViewErrorCodeOf,
} satisfies Record<keyof typeof Binding, unknown>;

export const { WebViewModule, HostModule, NativeWebViewDisplay } = binding;
export { errorCodeOf, WebViewErrorCodes, webViewErrorCodeOf };
