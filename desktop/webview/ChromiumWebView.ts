/**
 * The app's web view on a desktop Chromium page, driven through playwright-core and the
 * DevTools protocol. It behaves towards the app as the Android system web view does: every
 * main-frame navigation is put to the app's handler before anything is sent (NavigationGate),
 * load events and errors arrive in Android's form (LoadTracker), the `Android` channel exists only
 * for the site's origin.
 */
import { describeError } from '../../src/lib/describeError';
import type {
  FileSelectorHook,
  JavaScriptMode,
  LoadRequestOptions,
  NavigationDecision,
  WebViewController,
  WebViewHandlers,
} from '../../src/platform/ports';
import { type BrowserOptions, isSameLaunch, type LaunchedBrowser, launchBrowser, type LaunchSettings } from './browser';
import type { NavigationEntry } from './cdpEvents';
import type { EmitWebViewEvent, NavigationSource } from './events';
import { answerFileChooser } from './fileChooser';
import { LoadTracker } from './LoadTracker';
import { NavigationGate } from './NavigationGate';
import { PageChannel } from './PageChannel';
import { tap } from './tap';

export interface ChromiumWebViewOptions extends BrowserOptions {
  /** The site's origin: only its documents get the JavaScript channels. */
  readonly siteOrigin: string;
  /** Chromium waits for a silent server for ever; after this long the load fails as a timeout. */
  readonly loadTimeoutMs: number;
  readonly onEvent: EmitWebViewEvent;
}

interface Live {
  readonly browser: LaunchedBrowser;
  readonly mainFrameId: string;
}

const INITIAL_BLANK_PAGE = 'about:blank';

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

  private readonly tracker: LoadTracker;
  private readonly gate: NavigationGate;
  private readonly pageChannel: PageChannel;
  /** The first page the app asked for, which a reload before it ever showed must load again. */
  private firstUrl: string | undefined;
  private commitWaiters: (() => void)[] = [];

  /** `prepared`: a browser launched ahead, taken when its launch settings are the ones asked for. */
  constructor(
    private readonly options: ChromiumWebViewOptions,
    private prepared?: Promise<LaunchedBrowser>,
  ) {
    this.tracker = new LoadTracker({
      handlers: () => this.handlers,
      emit: options.onEvent,
      silenceLimitMs: options.loadTimeoutMs,
      onSilence: (url) => this.failAsTimedOut(url),
    });
    this.pageChannel = new PageChannel({
      siteOrigin: options.siteOrigin,
      channel: (name) => this.channels.get(name),
      onNavigation: (url, kind) => this.gate.onPageNavigation(url, kind),
    });
    const ignore = (what: string) => (error: unknown) => this.note(`${what}: ${describeError(error)}`);
    const cdp = () => this.live?.browser.cdp;
    this.gate = new NavigationGate({
      ask: (url, source) => this.ask(url, source),
      emit: options.onEvent,
      onDocumentRequested: (networkId, url) => this.tracker.documentRequested(networkId, url),
      actions: {
        continueRequest: (requestId, { headers, interceptResponse }) =>
          void cdp()?.send('Fetch.continueRequest', { requestId, headers: headers && [...headers], interceptResponse }).catch(ignore(`request ${requestId}`)),
        continueResponse: (requestId) => void cdp()?.send('Fetch.continueResponse', { requestId }).catch(ignore(`response ${requestId}`)),
        failRequest: (requestId, errorReason) => void cdp()?.send('Fetch.failRequest', { requestId, errorReason }).catch(ignore(`request ${requestId}`)),
        navigate: (url) => void cdp()?.send('Page.navigate', { url }).catch(ignore(`could not navigate to ${url}`)),
      },
    });
  }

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
        await this.live.browser.cdp.send('Network.setUserAgentOverride', { userAgent });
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
      if (this.live) await this.pageChannel.install(this.live.browser.cdp, [...this.channels.keys()]);
    });
  }

  loadRequest(url: string, options?: LoadRequestOptions): Promise<void> {
    return this.enqueue(async () => {
      await this.ensureLive();
      this.firstUrl ??= url;
      this.tracker.loadStarting();
      this.gate.loadForApp(url, options?.headers);
    });
  }

  reload(): Promise<void> {
    // At once, as Android's web view reports a new load: the bar never shows the old page's figure.
    if (!this.isReleased) this.tracker.loadStarting();
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const { entries, currentIndex } = await live.browser.cdp.send('Page.getNavigationHistory');
      const current = entries[currentIndex];
      if (currentIndex === 0 && current?.url === INITIAL_BLANK_PAGE && this.firstUrl !== undefined) {
        // Nothing has shown yet: the page being loaded is the one to load again.
        this.gate.loadForApp(this.firstUrl);
        return;
      }
      this.gate.expectAppLoad(current?.url);
      await live.browser.cdp.send('Page.reload', {});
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
      this.tracker.loadStarting();
      this.gate.expectAppLoad(previous.url);
      const settled = this.nextCommit();
      await live.browser.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      await settled;
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const result = await live.browser.cdp.send('Runtime.evaluate', { expression: script });
      if (result.exceptionDetails) {
        throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
      }
    });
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

  // --- For the host --------------------------------------------------------------------------

  /** The machine loses (or regains) its network: every request fails as disconnected. */
  async setOffline(offline: boolean): Promise<void> {
    this.isOffline = offline;
    await this.live?.browser.context.setOffline(offline);
  }

  /** Writes a PNG of the page; false when the browser never started. */
  async screenshot(path: string): Promise<boolean> {
    const live = this.live;
    if (!live) return false;
    await live.browser.page.screenshot({ path });
    return true;
  }

  /** Evaluates an expression in the page for the host's own commands; answers its JSON value. */
  async evaluate(expression: string): Promise<unknown> {
    const live = await this.ensureLive();
    const result = await live.browser.cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (result.exceptionDetails) {
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    }
    return result.result.value;
  }

  /** Taps an element of the page as a user would (see tap.ts); `a >>> b` is b inside the frame a. */
  async click(selector: string): Promise<void> {
    await tap((await this.ensureLive()).browser.cdp, selector);
  }

  async close(): Promise<void> {
    this.isClosing = true;
    this.tracker.dispose();
    const live = this.live ?? (await this.launching?.catch(() => undefined));
    await live?.browser.close();
    // A browser launched ahead for this view and never taken.
    await (await this.takePrepared())?.close();
  }

  // --- Launch --------------------------------------------------------------------------------

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (this.isReleased) return Promise.reject(new Error('The web view controller was released; create a new one'));
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private ensureLive(): Promise<Live> {
    this.launching ??= this.start().catch((error: unknown) => {
      // Nothing waits for most operations, so a browser that cannot start is announced here.
      this.options.onEvent({ type: 'closed', reason: `the browser could not start: ${describeError(error)}` });
      throw error;
    });
    return this.launching;
  }

  private async takePrepared(): Promise<LaunchedBrowser | undefined> {
    const prepared = this.prepared;
    this.prepared = undefined;
    return prepared?.catch(() => undefined);
  }

  /** The browser launched ahead when it has the switches asked for, else one launched now. */
  private async browserFor(settings: LaunchSettings): Promise<LaunchedBrowser> {
    const prepared = await this.takePrepared();
    if (prepared && isSameLaunch(prepared.settings, settings)) return prepared;
    if (prepared) {
      this.note('the browser started ahead has other launch switches than the app asked for; starting another');
      void prepared.close();
    }
    return launchBrowser(this.options, settings);
  }

  private async start(): Promise<Live> {
    const browser = await this.browserFor({ userAgent: this.userAgent, mediaRequiresGesture: this.mediaRequiresGesture });
    const { context } = browser;
    const live: Live = { browser, mainFrameId: browser.mainFrameId };
    this.listen(live);
    // Sent together: the protocol applies them in order, and the start waits for one answer, not four.
    await Promise.all([
      this.pageChannel.install(browser.cdp, [...this.channels.keys()]),
      this.applyBackground(live),
      this.applyJavaScriptMode(live),
      this.isOffline ? context.setOffline(true) : undefined,
    ]);
    this.tracker.setMainFrame(live.mainFrameId);
    this.gate.setMainFrame(live.mainFrameId);
    this.live = live;
    this.options.onEvent({ type: 'launched', executablePath: this.options.executablePath, headless: this.options.headless });
    return live;
  }

  private async applyBackground(live: Live): Promise<void> {
    const argb = this.backgroundArgb;
    if (argb === undefined) return;
    const color = { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: ((argb >>> 24) & 0xff) / 255 };
    await live.browser.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color });
  }

  private async applyJavaScriptMode(live: Live): Promise<void> {
    await live.browser.cdp.send('Emulation.setScriptExecutionDisabled', { value: this.javaScriptMode === 'disabled' });
  }

  private listen(live: Live): void {
    const { cdp, context, page } = live.browser;
    const tracker = this.tracker;
    cdp.on('Fetch.requestPaused', (event) => this.gate.onRequestPaused(event));
    cdp.on('Network.requestWillBeSent', (event) => tracker.onRequestWillBeSent(event));
    cdp.on('Network.responseReceived', (event) => tracker.onResponseProgress(event));
    cdp.on('Network.dataReceived', (event) => tracker.onResponseProgress(event));
    cdp.on('Network.loadingFinished', (event) => tracker.onLoadingFinished(event));
    cdp.on('Network.loadingFailed', (event) => tracker.onLoadingFailed(event));
    cdp.on('Page.frameNavigated', (event) => {
      tracker.onFrameNavigated(event);
      if (event.frame.id === live.mainFrameId) this.settleCommit();
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      tracker.onNavigatedWithinDocument(event);
      if (event.frameId === live.mainFrameId) this.settleCommit();
    });
    cdp.on('Page.lifecycleEvent', (event) => tracker.onLifecycleEvent(event));
    cdp.on('Page.windowOpen', (event) => this.gate.onPageNavigation(event.url, 'newWindow'));
    this.pageChannel.listen(cdp, live.mainFrameId);
    page.on('filechooser', (chooser) => void answerFileChooser(chooser, this.fileSelectorHook, this.options.onEvent));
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

  private ask(url: string, source: Exclude<NavigationSource, 'app'>): NavigationDecision {
    let decision: NavigationDecision = 'load';
    if (this.isReleased) {
      // The screen let go of this web view: nothing loads any more.
      decision = 'block';
    } else if (this.handlers) {
      try {
        decision = this.handlers.onNavigationRequest(url);
      } catch (error) {
        this.note(`the navigation handler failed (${describeError(error)}); the navigation is blocked`);
        decision = 'block';
      }
    }
    this.options.onEvent({ type: 'navigationRequest', url, decision, source });
    return decision;
  }

  /** The server went silent: the load ends as Android's ends it, with a main-frame timeout. */
  private failAsTimedOut(url: string): void {
    const cdp = this.live?.browser.cdp;
    if (!cdp) return;
    // Stopped, then loaded once more with its request failed as timed out before it is sent, so
    // Chromium commits an error page for it as for any other failure: in the history, reported as
    // a main-frame timeout, retried by a reload.
    cdp
      .send('Page.stopLoading')
      .then(() => this.gate.failNext(url, 'TimedOut'))
      .catch((error: unknown) => this.note(`could not end the load of ${url}: ${describeError(error)}`));
  }

  // --- History -------------------------------------------------------------------------------

  /** The entry before the current one; the blank page every new browser page starts on is no page of the app. */
  private async previousEntry(live: Live): Promise<NavigationEntry | undefined> {
    const { entries, currentIndex } = await live.browser.cdp.send('Page.getNavigationHistory');
    if (currentIndex < 1) return undefined;
    const previous = entries[currentIndex - 1];
    if (currentIndex - 1 === 0 && previous.url === INITIAL_BLANK_PAGE) return undefined;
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

  private note(text: string): void {
    this.options.onEvent({ type: 'note', text });
  }
}
