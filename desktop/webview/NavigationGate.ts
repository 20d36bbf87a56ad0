/**
 * Every main-frame navigation, put to the app's handler before anything is sent, as the Android
 * web view puts it to shouldOverrideUrlLoading: document requests and their redirect hops paused by
 * Chromium's Fetch domain, redirects to schemes that never reach the network, and what the page
 * script reports (new windows, non-web schemes, navigations a service worker answers before the
 * network sees them). Loads the app starts itself are not asked again, and neither is a form's
 * POST, which Android's web view never asks about.
 */
import type { NavigationDecision } from '../../src/platform/ports';
import type { AskedSource } from './AppHandlers';
import type { FailReason, RequestPaused } from './cdpEvents';
import type { EmitWebViewEvent } from './events';
import type { PausedRequestActions } from './pausedRequests';

export interface GateActions extends PausedRequestActions {
  /** The web view loads the address itself (Page.navigate). */
  navigate(url: string): void;
}

export interface NavigationGateOptions {
  /** The app's handler, through the web view: answers at once. */
  readonly ask: (url: string, source: AskedSource) => NavigationDecision;
  readonly actions: GateActions;
  /** A main-frame document went out to the network. */
  readonly onDocumentRequested: (networkId: string, url: string) => void;
  /** A form's POST of the main frame is about to go on, unasked. */
  readonly onPost?: (url: string) => void;
  /** Whether a window the page opened may be put to the handler (see WindowsWithoutGesture); every one may when left out. */
  readonly mayOpenWindow?: (url: string, userGesture: boolean) => boolean;
  readonly emit: EmitWebViewEvent;
}

/** A load the app itself started; its first request is not put to the handler again. */
interface AppLoad {
  /** The document it requests; undefined matches the next main-frame request. */
  readonly url: string | undefined;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The schemes Chromium loads from the network; every other one is the handler's to decide. */
function isNetworkScheme(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The address as Chromium requests it: normalised, without its fragment. */
function withoutFragment(url: string): string {
  let normalised = url;
  try {
    normalised = new URL(url).href;
  } catch {
    // Compared as given.
  }
  const hash = normalised.indexOf('#');
  return hash === -1 ? normalised : normalised.slice(0, hash);
}

export function isSameDocumentUrl(a: string, b: string): boolean {
  return withoutFragment(a) === withoutFragment(b);
}

export function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/** Where a paused response redirects to, resolved against its request. */
export function redirectTarget(event: RequestPaused): string | undefined {
  const location = event.responseHeaders?.find((header) => header.name.toLowerCase() === 'location')?.value;
  if (location === undefined) return undefined;
  try {
    return new URL(location, event.request.url).href;
  } catch {
    return undefined;
  }
}

export class NavigationGate {
  private mainFrameId = '';
  private appLoad: AppLoad | undefined;
  private failNextAs: { readonly url: string; readonly reason: FailReason } | undefined;

  constructor(private readonly options: NavigationGateOptions) {}

  /** The page whose main frame is the app's: at launch, and when another page takes its place. */
  setMainFrame(frameId: string): void {
    this.mainFrameId = frameId;
    this.appLoad = undefined;
    this.failNextAs = undefined;
  }

  /**
   * The main frame committed a document. A load of the app's own that a service worker answered
   * never reached the network, so its expectation would otherwise wait for a later request.
   */
  onMainFrameCommitted(url: string): void {
    const appLoad = this.appLoad;
    if (appLoad?.url !== undefined && isSameDocumentUrl(url, appLoad.url)) this.appLoad = undefined;
  }

  /**
   * A redirect no Fetch pause showed (one a service worker answered with) took the main frame to
   * a scheme the network never sees: it is put to the handler as any redirect to it is.
   */
  onUnpausedRedirect(url: string): void {
    if (isNetworkScheme(url)) return;
    if (this.options.ask(url, 'redirect') === 'load') this.load(url);
  }

  /** The app's own load of an address: it loads without being asked. */
  loadForApp(url: string, headers?: Readonly<Record<string, string>>): void {
    this.options.emit({ type: 'navigationRequest', url, decision: 'load', source: 'app' });
    this.load(url, headers);
  }

  /** The next main-frame request for this address is the app's own (a reload, a step back). */
  expectAppLoad(url: string | undefined): void {
    this.appLoad = { url };
    if (url !== undefined) this.options.emit({ type: 'navigationRequest', url, decision: 'load', source: 'app' });
  }

  /** The next request for this address fails before it is sent, as if the network had failed it. */
  failNext(url: string, reason: FailReason): void {
    this.failNextAs = { url, reason };
    this.options.actions.navigate(url);
  }

  /**
   * What the page script reports (a new window, a navigation to a scheme the network never sees,
   * or one a service worker would answer before any request reached the network), and the first
   * address of a window the page opened: the app's web view loads it if approved.
   */
  onPageNavigation(url: string, kind: 'newWindow' | 'scheme' | 'request'): void {
    if (this.options.ask(url, kind) === 'load') this.load(url);
  }

  /** The first address of a window the page opened, with the user's gesture or without. */
  onNewWindow(url: string, userGesture: boolean): void {
    if (this.options.mayOpenWindow?.(url, userGesture) ?? true) this.onPageNavigation(url, 'newWindow');
  }

  /** Any request of the app's page, paused before it is sent (or at its response, when watched). */
  onRequestPaused(event: RequestPaused): void {
    const { actions } = this.options;
    const { requestId, request } = event;
    const isMainFrameDocument = event.resourceType === 'Document' && event.frameId === this.mainFrameId;
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      this.onResponsePaused(event, isMainFrameDocument);
      return;
    }
    if (!isMainFrameDocument) {
      // Sub-frames navigate by themselves, as in Android's web view; sub-resources simply go.
      actions.continueRequest(requestId, {});
      return;
    }
    const isRedirectHop = event.redirectedRequestId !== undefined;
    if (!isRedirectHop && this.failNextAs && isSameDocumentUrl(request.url, this.failNextAs.url)) {
      const { reason } = this.failNextAs;
      this.failNextAs = undefined;
      actions.failRequest(requestId, reason);
      return;
    }
    const appLoad = this.appLoad;
    if (!isRedirectHop && appLoad && (appLoad.url === undefined || isSameDocumentUrl(request.url, appLoad.url))) {
      this.appLoad = undefined;
      this.letThrough(event, appLoad.headers);
      return;
    }
    if (!isRedirectHop && request.method === 'POST') {
      // Android's web view sends a form's POST without asking; only a redirect answering it is asked.
      this.options.emit({ type: 'navigationRequest', url: request.url, decision: 'load', source: 'post' });
      this.options.onPost?.(request.url);
      this.letThrough(event);
      return;
    }
    if (this.options.ask(request.url, isRedirectHop ? 'redirect' : 'request') === 'load') {
      this.letThrough(event);
    } else {
      // Aborted keeps the current page as it is, adds no history entry and shows no error page.
      actions.failRequest(requestId, 'Aborted');
    }
  }

  /**
   * A redirect to a scheme the network never sees would go to the desktop's own handler; it is a
   * navigation request like any other hop instead.
   */
  private onResponsePaused(event: RequestPaused, isMainFrameDocument: boolean): void {
    const { actions } = this.options;
    const target = isMainFrameDocument && isRedirect(event.responseStatusCode ?? 0) ? redirectTarget(event) : undefined;
    if (target === undefined || isNetworkScheme(target)) {
      actions.continueResponse(event.requestId);
      return;
    }
    actions.failRequest(event.requestId, 'Aborted');
    if (this.options.ask(target, 'redirect') === 'load') this.load(target);
  }

  private load(url: string, headers?: Readonly<Record<string, string>>): void {
    if (!isNetworkScheme(url)) {
      // Fetch never sees it, so there is no request to match: the browser is told directly.
      this.options.actions.navigate(url);
      return;
    }
    this.appLoad = { url, headers };
    this.options.actions.navigate(url);
  }

  private letThrough(event: RequestPaused, extraHeaders?: Readonly<Record<string, string>>): void {
    const { requestId, request } = event;
    const headers =
      extraHeaders && Object.keys(extraHeaders).length > 0
        ? Object.entries({ ...request.headers, ...extraHeaders }).map(([name, value]) => ({ name, value: String(value) }))
        : undefined;
    // Its response is looked at too, for a redirect to a scheme the network never sees.
    this.options.actions.continueRequest(requestId, { headers, interceptResponse: true });
    this.options.onDocumentRequested(event.networkId ?? requestId, request.url);
  }
}
