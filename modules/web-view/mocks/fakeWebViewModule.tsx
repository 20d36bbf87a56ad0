/**
 * A stand-in for the web view module under Jest. It records every native call in order, lets a
 * test fire the controller's events and records the props of each rendered display.
 *
 *   jest.mock('<path to>/modules/web-view');   // picks up modules/web-view/__mocks__
 *   import { fakeWebViewNative } from '<path to>/modules/web-view/mocks/fakeWebViewModule';
 */
import { View } from 'react-native';

import { WebViewErrorCodes } from '../src/errors';
import type {
  NativeWebViewControllerEvents,
  NativeWebViewControllerOperations,
  NativeWebViewDisplayProps,
  SitePermissionName,
} from '../src/CorvanthWebView.types';
import type { WebViewModuleMembers } from '../src/CorvanthWebViewModule';

export type NativeCall = readonly [method: string, ...args: unknown[]];

type EventName = keyof NativeWebViewControllerEvents;
type EventPayload<E extends EventName> = Parameters<NativeWebViewControllerEvents[E]>[0];
type Listener = (payload: never) => void;

export class FakeNativeWebViewController implements NativeWebViewControllerOperations {
  readonly calls: NativeCall[] = [];
  released = false;
  /** What `canGoBack` answers. */
  canGoBackAnswer = false;
  /** What `addDocumentStartScript` answers: whether the web view has DOCUMENT_START_SCRIPT. */
  documentStartAnswer = true;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly failures = new Map<string, Error>();

  constructor(readonly siteOrigin: string) {
    fakeWebViewNative.controllers.push(this);
  }

  addListener<E extends EventName>(event: E, listener: NativeWebViewControllerEvents[E]): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener as Listener) };
  }

  /** Delivers an event as the native side would, to every listener. */
  fire<E extends EventName>(event: E, payload: EventPayload<E>): void {
    for (const listener of this.listeners.get(event) ?? []) {
      (listener as (payload: EventPayload<E>) => void)(payload);
    }
  }

  /** The next call of `method` rejects with `error`. */
  failNext(method: keyof NativeWebViewControllerOperations, error: Error): void {
    this.failures.set(method, error);
  }

  callsOf(method: keyof NativeWebViewControllerOperations): NativeCall[] {
    return this.calls.filter(([name]) => name === method);
  }

  release(): void {
    this.released = true;
  }

  setMediaPlaybackRequiresUserGesture(required: boolean) {
    return this.record('setMediaPlaybackRequiresUserGesture', required);
  }
  setInterceptsFileChooser(enabled: boolean) {
    return this.record('setInterceptsFileChooser', enabled);
  }
  setJavaScriptEnabled(enabled: boolean) {
    return this.record('setJavaScriptEnabled', enabled);
  }
  setBackgroundColor(argb: number) {
    return this.record('setBackgroundColor', argb);
  }
  setUserAgent(userAgent: string) {
    return this.record('setUserAgent', userAgent);
  }
  setInterceptsNavigation(enabled: boolean) {
    return this.record('setInterceptsNavigation', enabled);
  }
  setSitePermissions(permissions: readonly SitePermissionName[]) {
    return this.record('setSitePermissions', permissions);
  }
  answerSitePermissionRequest(id: number, permissions: readonly SitePermissionName[]) {
    return this.record('answerSitePermissionRequest', id, permissions);
  }
  setSupportZoom(enabled: boolean) {
    return this.record('setSupportZoom', enabled);
  }
  addJavaScriptChannel(name: string) {
    return this.record('addJavaScriptChannel', name);
  }
  addDocumentStartScript(script: string) {
    return this.record('addDocumentStartScript', script).then(() => this.documentStartAnswer);
  }
  loadUrl(url: string, headers: Readonly<Record<string, string>>) {
    return this.record('loadUrl', url, headers);
  }
  startDownload(url: string, userAgent: string, contentDisposition: string, mimeType: string) {
    return this.record('startDownload', url, userAgent, contentDisposition, mimeType);
  }
  reload() {
    return this.record('reload');
  }
  canGoBack() {
    return this.record('canGoBack').then(() => this.canGoBackAnswer);
  }
  goBack() {
    return this.record('goBack');
  }
  evaluateJavaScript(script: string) {
    return this.record('evaluateJavaScript', script);
  }
  completeFileChooser(id: number, uris: readonly string[] | null) {
    return this.record('completeFileChooser', id, uris);
  }

  private record(method: keyof NativeWebViewControllerOperations, ...args: unknown[]): Promise<void> {
    // As on the device: the function is still there, the native object is gone, the call rejects
    // with the module's code.
    if (this.released) {
      const message = `The web view controller was released; create a new one (${method})`;
      return Promise.reject(nativeRejection(WebViewErrorCodes.controllerReleased, message));
    }
    this.calls.push([method, ...args]);
    const failure = this.failures.get(method);
    this.failures.delete(method);
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

/** A rejection as Expo delivers it: an Error that carries the native exception's code. */
export function nativeRejection(code: string, message: string): Error & { readonly code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * The fake's default export: the module object the binding would give, member for member, its
 * controller class made as the declared one is.
 */
const fakeModule = {
  WebViewController: FakeNativeWebViewController,
} satisfies Record<keyof WebViewModuleMembers, unknown> & {
  WebViewController: new (...args: ConstructorParameters<WebViewModuleMembers['WebViewController']>) => NativeWebViewControllerOperations;
};

export const fakeWebViewNative = {
  controllers: [] as FakeNativeWebViewController[],
  displayProps: [] as NativeWebViewDisplayProps[],

  /** The controller made last. */
  lastController(): FakeNativeWebViewController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error('no native web view controller was created');
    return controller;
  },

  reset(): void {
    this.controllers.length = 0;
    this.displayProps.length = 0;
  },
};

export function NativeWebViewDisplay(props: NativeWebViewDisplayProps) {
  fakeWebViewNative.displayProps.push(props);
  return <View testID="native-web-view-display" style={props.style} />;
}

export default fakeModule;
