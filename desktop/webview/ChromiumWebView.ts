/**
 * The app's web view on a desktop Chromium page, driven through playwright-core and the
 * DevTools protocol. It behaves towards the app as the Android system web view does: every
 * main-frame navigation is put to the app's handler before anything is sent, load events and
 * errors arrive in Android's form, the `Android` channel exists only for the site's origin.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type FileChooser, type Page } from 'playwright-core';

import type {
  FileChooserParams,
  FileSelectorHook,
  JavaScriptMode,
  LoadRequestOptions,
  NavigationDecision,
  WebViewController,
  WebViewHandlers,
} from '../../src/platform/ports';
import { pathFromFileUri } from '../../src/screens/webview/fileChooser';
import type {
  BindingCalled,
  FailReason,
  FrameNavigated,
  LifecycleEvent,
  LoadingFailed,
  NavigationEntry,
  RequestPaused,
  RequestWillBeSent,
} from './cdpEvents';
import { type NetErrorReport, reportForNetError } from './netErrors';
import { documentStartScript, HOST_BINDING, parsePageMessage } from './pageScripts';

/** What the web view did, for the host's own display; the app hears only through its handlers. */
export type WebViewEvent =
  | { readonly type: 'launched'; readonly executablePath: string; readonly headless: boolean }
  | {
      readonly type: 'navigationRequest';
      readonly url: string;
      readonly decision: NavigationDecision;
      /** How the request arose: a document request, a redirect hop, a new window, a non-web scheme. */
      readonly source: 'request' | 'redirect' | 'newWindow' | 'scheme';
    }
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'pageFinished'; readonly url: string }
  | {
      readonly type: 'resourceError';
      readonly url: string;
      readonly code: number;
      readonly description: string;
      readonly isMainFrame: boolean;
    }
  | { readonly type: 'loadTimeout'; readonly url: string; readonly afterMs: number }
  | { readonly type: 'fileChooser'; readonly params: FileChooserParams; readonly files: readonly string[] }
  | { readonly type: 'note'; readonly text: string }
  /** The browser went away without the host asking (window closed, crash). */
  | { readonly type: 'closed'; readonly reason: string };

export interface ChromiumWebViewOptions {
  readonly executablePath: string;
  /** The site's origin: only its documents get the JavaScript channels. */
  readonly siteOrigin: string;
  readonly headless: boolean;
  /** Extra browser switches (host mapping, the trusted certificate). */
  readonly browserArgs: readonly string[];
  /** Chromium waits for a silent server for ever; after this long the load fails as a timeout. */
  readonly loadTimeoutMs: number;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly onEvent: (event: WebViewEvent) => void;
}

/** Switches every launch gets: no traffic of the browser's own, nothing to wait for at start. */
export const QUIET_BROWSER_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Android's web view never retries a failed page by itself; Chromium's error page would.
  '--disable-auto-reload',
];

// Load progress reported at each stage of a main-frame load, as Android's 0–100 figure.
const PROGRESS_REQUEST_SENT = 10;
const PROGRESS_COMMITTED = 30;
const PROGRESS_DOM_READY = 70;
const PROGRESS_LOADED = 100;

const ERROR_PAGE_PREFIX = 'chrome-error://';
/** Chromium commits its error page right after a failure; a failure without one is told after this. */
const ERROR_PAGE_WAIT_MS = 2000;

interface Live {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly userDataDir: string;
  mainFrameId: string;
  startScriptId: string | undefined;
}

interface ExecutionContextInfo {
  readonly origin: string;
  readonly frameId: string | undefined;
  readonly isDefault: boolean;
}

/** A load the app itself started; its first request is not put to the handler again. */
interface AppLoad {
  /** The document it requests; undefined matches the next main-frame request. */
  readonly url: string | undefined;
  readonly headers?: Readonly<Record<string, string>>;
}

interface TrackedRequest {
  readonly frameId: string | undefined;
  readonly type: string | undefined;
  url: string;
}

interface PendingFailure {
  readonly url: string;
  readonly errorText: string;
  readonly report: Exclude<NetErrorReport, { kind: 'cancelled' }>;
  readonly timer: NodeJS.Timeout;
}

interface Committed {
  readonly loaderId: string;
  readonly url: string;
  finished: boolean;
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

function isSameDocumentUrl(a: string, b: string): boolean {
  return withoutFragment(a) === withoutFragment(b);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ChromiumWebView implements WebViewController {
  private tail: Promise<unknown> = Promise.resolve();
  private launching: Promise<Live> | undefined;
  private live: Live | undefined;
  private isClosing = false;
  private isOffline = false;
  private isReleased = false;

  // Settings made before the browser exists; the launch applies them.
  private userAgent: string | undefined;
  private mediaRequiresGesture = true;
  private javaScriptMode: JavaScriptMode = 'unrestricted';
  private backgroundArgb: number | undefined;
  private handlers: WebViewHandlers | undefined;
  private fileSelectorHook: FileSelectorHook | undefined;
  private readonly channels = new Map<string, (message: string) => void>();

  // Navigation tracking.
  private readonly contexts = new Map<number, ExecutionContextInfo>();
  private readonly requests = new Map<string, TrackedRequest>();
  private appLoad: AppLoad | undefined;
  private failNextAs: { readonly url: string; readonly reason: FailReason } | undefined;
  private pendingDocument: { readonly networkId: string; readonly url: string; readonly timer: NodeJS.Timeout } | undefined;
  private committed: Committed | undefined;
  private pendingFailure: PendingFailure | undefined;
  private progressShown = 0;
  private commitWaiters: (() => void)[] = [];

  constructor(private readonly options: ChromiumWebViewOptions) {}

  // --- The controller's operations, applied one after another in the order issued -----------

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.enqueue(async () => {
      if (this.live && required !== this.mediaRequiresGesture) {
        this.note('the autoplay policy is a launch setting; it stays as it was at launch');
      }
      this.mediaRequiresGesture = required;
    });
  }

  setFileSelectorHook(hook: FileSelectorHook): Promise<void> {
    return this.enqueue(async () => {
      this.fileSelectorHook = hook;
    });
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.enqueue(async () => {
      this.javaScriptMode = mode;
      if (this.live) await this.applyJavaScriptMode(this.live);
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.enqueue(async () => {
      this.backgroundArgb = argb;
      if (this.live) await this.applyBackground(this.live);
    });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.enqueue(async () => {
      this.userAgent = userAgent;
      if (this.live) {
        // The launch switch is the only form that reaches every kind of request; an override
        // made later misses service workers.
        this.note('user agent changed after launch: applied as an override, which service workers do not see');
        await this.live.cdp.send('Network.setUserAgentOverride', { userAgent });
      }
    });
  }

  setNavigationHandlers(handlers: WebViewHandlers): Promise<void> {
    return this.enqueue(async () => {
      this.handlers = handlers;
    });
  }

  enableZoom(): Promise<void> {
    // Desktop Chromium always zooms (Ctrl and the wheel, or pinch): nothing to switch on.
    return this.enqueue(async () => undefined);
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    return this.enqueue(async () => {
      this.channels.set(name, onMessage);
      if (this.live) await this.installStartScript(this.live);
    });
  }

  loadRequest(url: string, options?: LoadRequestOptions): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      this.appLoad = { url, headers: options?.headers };
      this.navigate(live, url);
    });
  }

  reload(): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const { entries, currentIndex } = await live.cdp.send('Page.getNavigationHistory');
      this.appLoad = { url: entries[currentIndex]?.url };
      await live.cdp.send('Page.reload', {});
    });
  }

  canGoBack(): Promise<boolean> {
    return this.enqueue(async () => (await this.previousEntry(await this.ensureLive())) !== undefined);
  }

  goBack(): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const previous = await this.previousEntry(live);
      if (!previous) return;
      this.appLoad = { url: previous.url };
      const settled = this.nextCommit();
      await live.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      await settled;
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const result = await live.cdp.send('Runtime.evaluate', { expression: script });
      if (result.exceptionDetails) {
        throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
      }
    });
  }

  // --- For the host --------------------------------------------------------------------------

  /** The machine loses (or regains) its network: every request fails as disconnected. */
  async setOffline(offline: boolean): Promise<void> {
    this.isOffline = offline;
    await this.live?.context.setOffline(offline);
  }

  /** Writes a PNG of the page; false when the browser never started. */
  async screenshot(path: string): Promise<boolean> {
    const live = this.live;
    if (!live) return false;
    await live.page.screenshot({ path });
    return true;
  }

  /** Evaluates an expression in the page for the host's own commands; answers its JSON value. */
  async evaluate(expression: string): Promise<unknown> {
    const live = await this.ensureLive();
    const result = await live.cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (result.exceptionDetails) {
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    }
    return result.result.value;
  }

  /** Clicks an element of the page as a user would (real pointer events, a user gesture). */
  async click(selector: string): Promise<void> {
    const live = await this.ensureLive();
    await live.page.click(selector, { timeout: 10_000 });
  }

  /**
   * As on the phone, the screen lets go of its web view: nothing reaches the app any more and
   * operations reject. The browser itself closes with the host, which may still take its picture.
   */
  release(): void {
    this.isReleased = true;
    this.handlers = undefined;
    this.fileSelectorHook = undefined;
    this.channels.clear();
  }

  async close(): Promise<void> {
    this.isClosing = true;
    this.clearPendingDocument();
    this.dropPendingFailure();
    const live = this.live ?? (await this.launching?.catch(() => undefined));
    if (!live) return;
    await live.context.close().catch(() => undefined);
    await rm(live.userDataDir, { recursive: true, force: true }).catch(() => undefined);
  }

  // --- Launch --------------------------------------------------------------------------------

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (this.isReleased) return Promise.reject(new Error('The web view controller was released; create a new one'));
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private ensureLive(): Promise<Live> {
    this.launching ??= this.launch().catch((error: unknown) => {
      // Nothing waits for most operations, so a browser that cannot start is announced here.
      this.options.onEvent({ type: 'closed', reason: `the browser could not start: ${describe(error)}` });
      throw error;
    });
    return this.launching;
  }

  private launchArgs(): string[] {
    const args = [...QUIET_BROWSER_ARGS];
    // The whole user agent as a switch, so documents, sub-resources, frames and workers all send it.
    if (this.userAgent !== undefined) args.push(`--user-agent=${this.userAgent}`);
    if (!this.mediaRequiresGesture) args.push('--autoplay-policy=no-user-gesture-required');
    return [...args, ...this.options.browserArgs];
  }

  private async launch(): Promise<Live> {
    const { executablePath, headless, viewport } = this.options;
    const userDataDir = await mkdtemp(join(tmpdir(), 'corvanth-browser-'));
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless,
      args: this.launchArgs(),
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      viewport,
      acceptDownloads: true,
    });
    if (this.isOffline) await context.setOffline(true);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const live: Live = { context, page, cdp, userDataDir, mainFrameId: '', startScriptId: undefined };
    this.listen(live);
    await Promise.all([cdp.send('Page.enable'), cdp.send('Network.enable'), cdp.send('Runtime.enable')]);
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    live.mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
    await cdp.send('Runtime.addBinding', { name: HOST_BINDING });
    await this.installStartScript(live);
    await this.applyBackground(live);
    await this.applyJavaScriptMode(live);
    this.live = live;
    this.options.onEvent({ type: 'launched', executablePath, headless });
    return live;
  }

  private async installStartScript(live: Live): Promise<void> {
    if (live.startScriptId !== undefined) {
      await live.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: live.startScriptId });
    }
    const source = documentStartScript(this.options.siteOrigin, [...this.channels.keys()]);
    live.startScriptId = (await live.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source })).identifier;
  }

  private async applyBackground(live: Live): Promise<void> {
    const argb = this.backgroundArgb;
    if (argb === undefined) return;
    const color = { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: ((argb >>> 24) & 0xff) / 255 };
    await live.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color });
  }

  private async applyJavaScriptMode(live: Live): Promise<void> {
    await live.cdp.send('Emulation.setScriptExecutionDisabled', { value: this.javaScriptMode === 'disabled' });
  }

  private listen(live: Live): void {
    const { cdp, context, page } = live;
    cdp.on('Fetch.requestPaused', (event) => this.onRequestPaused(live, event));
    cdp.on('Network.requestWillBeSent', (event) => this.onRequestWillBeSent(event));
    cdp.on('Network.responseReceived', (event) => this.clearPendingDocument(event.requestId));
    cdp.on('Network.loadingFinished', (event) => this.requests.delete(event.requestId));
    cdp.on('Network.loadingFailed', (event) => this.onLoadingFailed(live, event));
    cdp.on('Page.frameNavigated', (event) => this.onFrameNavigated(live, event));
    cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId === live.mainFrameId) this.settleCommit();
    });
    cdp.on('Page.lifecycleEvent', (event) => this.onLifecycleEvent(live, event));
    cdp.on('Page.windowOpen', (event) => this.onNewWindow(live, event.url));
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      this.contexts.set(created.id, { origin: created.origin, frameId: aux?.frameId, isDefault: aux?.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', (event) => this.contexts.delete(event.executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    cdp.on('Runtime.bindingCalled', (event) => this.onBindingCalled(live, event));
    page.on('filechooser', (chooser) => void this.answerFileChooser(chooser));
    page.on('crash', () => this.options.onEvent({ type: 'closed', reason: 'the page crashed' }));
    // The app has one window: anything the page still manages to open is closed at once.
    context.on('page', (opened) => {
      if (opened !== page) void opened.close().catch(() => undefined);
    });
    context.on('close', () => {
      if (!this.isClosing) this.options.onEvent({ type: 'closed', reason: 'the browser window was closed' });
    });
  }

  // --- Navigation requests -------------------------------------------------------------------

  private ask(url: string, source: 'request' | 'redirect' | 'newWindow' | 'scheme'): NavigationDecision {
    let decision: NavigationDecision = 'load';
    if (this.isReleased) {
      // The screen let go of this web view: nothing loads any more.
      decision = 'block';
    } else if (this.handlers) {
      try {
        decision = this.handlers.onNavigationRequest(url);
      } catch (error) {
        this.note(`the navigation handler failed (${describe(error)}); the navigation is blocked`);
        decision = 'block';
      }
    }
    this.options.onEvent({ type: 'navigationRequest', url, decision, source });
    return decision;
  }

  private onRequestPaused(live: Live, event: RequestPaused): void {
    const { cdp } = live;
    const { requestId, request } = event;
    const ignore = (error: unknown) => this.note(`request ${request.url}: ${describe(error)}`);
    if (event.resourceType !== 'Document' || event.frameId !== live.mainFrameId) {
      // Sub-frames navigate by themselves, as in Android's web view.
      cdp.send('Fetch.continueRequest', { requestId }).catch(ignore);
      return;
    }
    const isRedirectHop = event.redirectedRequestId !== undefined;
    if (!isRedirectHop && this.failNextAs && isSameDocumentUrl(request.url, this.failNextAs.url)) {
      const { reason } = this.failNextAs;
      this.failNextAs = undefined;
      cdp.send('Fetch.failRequest', { requestId, errorReason: reason }).catch(ignore);
      return;
    }
    const appLoad = this.appLoad;
    if (!isRedirectHop && appLoad && (appLoad.url === undefined || isSameDocumentUrl(request.url, appLoad.url))) {
      this.appLoad = undefined;
      this.continueDocument(live, event, appLoad.headers);
      return;
    }
    if (this.ask(request.url, isRedirectHop ? 'redirect' : 'request') === 'load') {
      this.continueDocument(live, event);
    } else {
      // Aborted keeps the current page as it is, adds no history entry and shows no error page.
      cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(ignore);
    }
  }

  private continueDocument(live: Live, event: RequestPaused, extraHeaders?: Readonly<Record<string, string>>): void {
    const { requestId, request } = event;
    const headers =
      extraHeaders && Object.keys(extraHeaders).length > 0
        ? Object.entries({ ...request.headers, ...extraHeaders }).map(([name, value]) => ({ name, value: String(value) }))
        : undefined;
    live.cdp.send('Fetch.continueRequest', { requestId, headers }).catch((error: unknown) => this.note(`request ${request.url}: ${describe(error)}`));
    this.startPendingDocument(live, event.networkId ?? requestId, request.url);
    this.progressShown = 0;
    this.reportProgress(PROGRESS_REQUEST_SENT);
  }

  /** A navigation the web view makes for the app; its request is not put to the handler. */
  private navigate(live: Live, url: string): void {
    live.cdp
      .send('Page.navigate', { url })
      .catch((error: unknown) => this.note(`could not navigate to ${url}: ${describe(error)}`));
  }

  private onNewWindow(live: Live, url: string): void {
    if (this.ask(url, 'newWindow') === 'load') {
      // One window: the address loads in the page itself.
      this.appLoad = { url };
      this.navigate(live, url);
    }
  }

  private onSchemeNavigation(live: Live, url: string): void {
    if (this.ask(url, 'scheme') === 'load') {
      this.appLoad = { url };
      this.navigate(live, url);
    }
  }

  private onBindingCalled(live: Live, event: BindingCalled): void {
    if (event.name !== HOST_BINDING) return;
    const message = parsePageMessage(event.payload);
    const caller = this.contexts.get(event.executionContextId);
    if (!message || !caller || !caller.isDefault) return;
    if (message.kind === 'channel') {
      // The script offers the channel only to the site's origin; the caller is checked again here.
      if (caller.origin !== this.options.siteOrigin) return;
      this.channels.get(message.name)?.(message.message);
      return;
    }
    if (caller.frameId !== live.mainFrameId) return;
    if (message.kind === 'newWindow') this.onNewWindow(live, message.url);
    else this.onSchemeNavigation(live, message.url);
  }

  // --- Load tracking -------------------------------------------------------------------------

  private onRequestWillBeSent(event: RequestWillBeSent): void {
    const known = this.requests.get(event.requestId);
    if (known) known.url = event.request.url;
    else this.requests.set(event.requestId, { frameId: event.frameId, type: event.type, url: event.request.url });
  }

  private startPendingDocument(live: Live, networkId: string, url: string): void {
    this.clearPendingDocument();
    const afterMs = this.options.loadTimeoutMs;
    const timer = setTimeout(() => this.onLoadTimeout(live, url, afterMs), afterMs);
    this.pendingDocument = { networkId, url, timer };
  }

  private clearPendingDocument(networkId?: string): void {
    const pending = this.pendingDocument;
    if (!pending || (networkId !== undefined && pending.networkId !== networkId)) return;
    clearTimeout(pending.timer);
    this.pendingDocument = undefined;
  }

  /**
   * The server never answered. The pending load is stopped and the address loaded once more with
   * its request failed as timed out before it is sent, so Chromium commits an error page for it
   * just as for any other failure: in the history, reported as a main-frame timeout, retried by
   * a reload.
   */
  private onLoadTimeout(live: Live, url: string, afterMs: number): void {
    this.pendingDocument = undefined;
    this.options.onEvent({ type: 'loadTimeout', url, afterMs });
    this.failNextAs = { url, reason: 'TimedOut' };
    live.cdp
      .send('Page.stopLoading')
      .then(() => this.navigate(live, url))
      .catch((error: unknown) => this.note(`could not end the load of ${url}: ${describe(error)}`));
  }

  private onLoadingFailed(live: Live, event: LoadingFailed): void {
    const request = this.requests.get(event.requestId);
    this.requests.delete(event.requestId);
    if (!request) return;
    const isMainFrame = request.type === 'Document' && request.frameId === live.mainFrameId;
    if (isMainFrame) this.clearPendingDocument(event.requestId);
    const report = reportForNetError(event.errorText);
    if (report.kind === 'cancelled') return;
    if (!isMainFrame) {
      if (report.kind === 'error') this.reportError(request.url, report.code, event.errorText, false);
      return;
    }
    // Told once Chromium has put its error page in place (in the history, under the error layer),
    // so that whatever the app does next acts on that page, as on Android.
    this.dropPendingFailure();
    const failure: PendingFailure = {
      url: request.url,
      errorText: event.errorText,
      report,
      timer: setTimeout(() => this.reportFailure(), ERROR_PAGE_WAIT_MS),
    };
    this.pendingFailure = failure;
  }

  private dropPendingFailure(): void {
    if (this.pendingFailure) clearTimeout(this.pendingFailure.timer);
    this.pendingFailure = undefined;
  }

  /** Android tells its client that the failing page started, then the error. */
  private reportFailure(): void {
    const failure = this.pendingFailure;
    if (!failure) return;
    this.dropPendingFailure();
    const { url, errorText, report } = failure;
    this.handlers?.onPageStarted(url);
    this.options.onEvent({ type: 'pageStarted', url });
    if (report.kind === 'error') this.reportError(url, report.code, errorText, true);
    else this.note(`${errorText} for ${url}: answered by the web view itself, not reported`);
  }

  private reportError(url: string, code: number, description: string, isMainFrame: boolean): void {
    this.handlers?.onResourceError({ code, description, isMainFrame });
    this.options.onEvent({ type: 'resourceError', url, code, description, isMainFrame });
  }

  private onFrameNavigated(live: Live, event: FrameNavigated): void {
    const { frame } = event;
    if (frame.id !== live.mainFrameId) return;
    this.appLoad = undefined;
    this.clearPendingDocument();
    const isErrorPage = frame.url.startsWith(ERROR_PAGE_PREFIX);
    const url = isErrorPage ? (frame.unreachableUrl ?? frame.url) : frame.url;
    this.committed = { loaderId: frame.loaderId, url, finished: false };
    if (isErrorPage) {
      this.reportFailure();
    } else {
      this.dropPendingFailure();
      this.handlers?.onPageStarted(url);
      this.options.onEvent({ type: 'pageStarted', url });
    }
    this.progressShown = Math.min(this.progressShown, PROGRESS_REQUEST_SENT);
    this.reportProgress(PROGRESS_COMMITTED);
    this.settleCommit();
  }

  private onLifecycleEvent(live: Live, event: LifecycleEvent): void {
    const committed = this.committed;
    if (event.frameId !== live.mainFrameId || !committed || event.loaderId !== committed.loaderId) return;
    if (event.name === 'DOMContentLoaded') this.reportProgress(PROGRESS_DOM_READY);
    if (event.name === 'load' && !committed.finished) {
      committed.finished = true;
      this.reportProgress(PROGRESS_LOADED);
      this.handlers?.onPageFinished(committed.url);
      this.options.onEvent({ type: 'pageFinished', url: committed.url });
    }
  }

  /** Progress only grows within one load, as Android's figure does. */
  private reportProgress(percent: number): void {
    if (percent <= this.progressShown) return;
    this.progressShown = percent;
    this.handlers?.onProgress(percent);
    this.options.onEvent({ type: 'progress', percent });
  }

  // --- History -------------------------------------------------------------------------------

  /** The entry before the current one; the blank page every new browser page starts on is no page of the app. */
  private async previousEntry(live: Live): Promise<NavigationEntry | undefined> {
    const { entries, currentIndex } = await live.cdp.send('Page.getNavigationHistory');
    if (currentIndex < 1) return undefined;
    const previous = entries[currentIndex - 1];
    if (currentIndex - 1 === 0 && previous.url === 'about:blank') return undefined;
    return previous;
  }

  /** Resolves at the next main-frame commit or failure, or after the load time-out at the latest. */
  private nextCommit(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, this.options.loadTimeoutMs + 1000);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.commitWaiters.push(done);
    });
  }

  private settleCommit(): void {
    const waiters = this.commitWaiters;
    this.commitWaiters = [];
    for (const waiter of waiters) waiter();
  }

  // --- File chooser --------------------------------------------------------------------------

  private async answerFileChooser(chooser: FileChooser): Promise<void> {
    let files: string[] = [];
    let params: FileChooserParams = { acceptTypes: [], mode: 'open', isCaptureEnabled: false };
    try {
      const element = chooser.element();
      const [accept, capture, directory] = await Promise.all([
        element.getAttribute('accept'),
        element.getAttribute('capture'),
        element.getAttribute('webkitdirectory'),
      ]);
      params = {
        acceptTypes: accept === null ? [] : accept.split(',').map((type) => type.trim()),
        // A folder pick is no mode Android's chooser knows.
        mode: directory !== null ? 'unknown' : chooser.isMultiple() ? 'openMultiple' : 'open',
        isCaptureEnabled: capture !== null,
      };
      const uris = this.fileSelectorHook ? await this.fileSelectorHook(params) : [];
      files = uris.map(pathFromFileUri);
    } catch (error) {
      // A failed request leaves the field without a file.
      this.note(`file chooser request failed: ${describe(error)}`);
      files = [];
    }
    this.options.onEvent({ type: 'fileChooser', params, files });
    await chooser.setFiles(files).catch((error: unknown) => this.note(`could not give the files to the page: ${describe(error)}`));
  }

  private note(text: string): void {
    this.options.onEvent({ type: 'note', text });
  }
}
