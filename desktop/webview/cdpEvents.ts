/**
 * The parts of DevTools protocol payloads the web view reads. playwright-core types them fully
 * but does not export the protocol's namespace, so the few fields used are named here.
 */

export interface HeaderEntry {
  readonly name: string;
  readonly value: string;
}

export interface RequestPaused {
  readonly requestId: string;
  readonly request: { readonly url: string; readonly method: string; readonly headers: Readonly<Record<string, string>> };
  readonly frameId: string;
  readonly resourceType: string;
  readonly networkId?: string;
  readonly redirectedRequestId?: string;
  /** Set at the response stage only. */
  readonly responseStatusCode?: number;
  readonly responseHeaders?: readonly HeaderEntry[];
  readonly responseErrorReason?: string;
}

export interface RequestWillBeSent {
  readonly requestId: string;
  readonly frameId?: string;
  readonly type?: string;
  /** The address without its fragment, which comes apart. */
  readonly request: { readonly url: string; readonly urlFragment?: string };
  /** Set when this request follows a redirect; the response that redirected. */
  readonly redirectResponse?: { readonly url: string };
}

/** Network.responseReceived, dataReceived and loadingFinished: what is known is which request. */
export interface RequestProgress {
  readonly requestId: string;
}

export interface LoadingFailed {
  readonly requestId: string;
  readonly errorText: string;
}

export interface FrameInfo {
  readonly id: string;
  readonly loaderId: string;
  readonly url: string;
  readonly unreachableUrl?: string;
}

export interface FrameNavigated {
  readonly frame: FrameInfo;
}

export interface NavigatedWithinDocument {
  readonly frameId: string;
  readonly url: string;
}

export interface LifecycleEvent {
  readonly frameId: string;
  readonly loaderId: string;
  readonly name: string;
}

export interface BindingCalled {
  readonly name: string;
  readonly payload: string;
  readonly executionContextId: number;
}

export interface NavigationEntry {
  readonly id: number;
  readonly url: string;
}

/** Network error reasons the web view fails requests with. */
export type FailReason = 'Aborted' | 'TimedOut';

/**
 * Chromium's `net::ERR_…` text for a Fetch error reason (`NameNotResolved` is
 * `net::ERR_NAME_NOT_RESOLVED`), as Network.loadingFailed would have told it.
 */
export function netErrorTextOf(errorReason: string): string {
  return `net::ERR_${errorReason.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}
