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
import type { CDPSession, Dialog, Download, Page } from 'playwright-core';

import {
  type BrowserOptions,
  isSameLaunch,
  type LaunchedBrowser,
  launchBrowser,
  type LaunchSettings,
  openPageSession,
  type PageSession,
} from './browser';
import type { FailReason, HeaderEntry, NavigationEntry, RequestPaused, RequestWillBeSent } from './cdpEvents';
import { saveDownload } from './downloads';
import type { EmitWebViewEvent, NavigationSource, PageDialogKind } from './events';
import { answerFileChooser } from './fileChooser';
import { LoadTracker } from './LoadTracker';
import { NavigationGate } from './NavigationGate';
import { PageChannel } from './PageChannel';
import { PopupWindows } from './PopupWindows';
import type { DevicePermissions } from '../ports/devicePermissions';
import { BrowserPermissions, frameRefusalScript, PREVIEW_POSITION } from './sitePermissions';
import { tap } from './tap';

export interface ChromiumWebViewOptions extends BrowserOptions {
  /** The site's origin: only its documents get the JavaScript channels. */
  readonly siteOrigin: string;
  /** Chromium waits for a silent server for ever; after this long the load fails as a timeout. */
  readonly loadTimeoutMs: number;
  /** Where approved downloads are saved; without it they are refused once approved. */
  readonly downloadsDirectory?: string;
  /** What the site may ask for and what the phone grants; without it Chromium's own answers stand. */
  readonly sitePermissions?: DevicePermissions;
  readonly onEvent: EmitWebViewEvent;
}

interface Live {
  readonly browser: LaunchedBrowser;
  /** The page the app's web view is now: the first one, one taken over from a window, or a lost renderer's successor. */
  view: PageSession;
  /** The first page's settings, sent but perhaps not yet answered (see `start`). */
  readonly pageSetUp: Promise<void>;
}

const INITIAL_BLANK_PAGE = 'about:blank';

/** The schemes Chromium loads from the network. */
function isNetworkScheme(url: string): boolean {
  return /^https?:/i.test(url);
}

function dialogKindOf(dialog: Dialog): PageDialogKind {
  const type = dialog.type();
  return type === 'confirm' || type === 'prompt' || type === 'beforeunload' ? type : 'alert';
}

/** How Android words the loss of a renderer, by the reason Chromium gives. */
function describeLostRenderer(status: string): string {
  return status === 'crashed' ? "The page's renderer crashed" : "The system stopped the page's renderer";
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

  private readonly tracker: LoadTracker;
  private readonly gate: NavigationGate;
  private readonly pageChannel: PageChannel;
  private readonly popups: PopupWindows;
  private browserPermissions: BrowserPermissions | undefined;
  /** The first page the app asked for, which a reload before it ever showed must load again. */
  private firstUrl: string | undefined;
  /** The page a lost renderer showed: the fresh page loads it at the next reload (Retry). */
  private lostPageUrl: string | undefined;
  private isReplacingLostPage = false;
  /** Pages whose history has begun: the first document they commit is their first entry. */
  private readonly pagesWithHistory = new WeakSet<Page>();
  private pageDialog: Dialog | undefined;
  private dialogWaiters: (() => void)[] = [];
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
    // A paused request the page gave up meanwhile (a newer navigation cancelled it) needs no answer.
    const ignoreUnlessGone = (what: string) => (error: unknown) => {
      if (!describeError(error).includes('Invalid InterceptionId')) ignore(what)(error);
    };
    // Requests pause in the browser's session, whichever page made them; pages navigate in their own.
    const browserCdp = () => this.live?.browser.browserCdp;
    const fetchActions = {
      continueRequest: (requestId: string, { headers, interceptResponse }: { readonly headers?: readonly HeaderEntry[]; readonly interceptResponse?: boolean }) =>
        void browserCdp()
          ?.send('Fetch.continueRequest', { requestId, headers: headers && [...headers], interceptResponse })
          .catch(ignoreUnlessGone(`request ${requestId}`)),
      continueResponse: (requestId: string) => void browserCdp()?.send('Fetch.continueResponse', { requestId }).catch(ignoreUnlessGone(`response ${requestId}`)),
      failRequest: (requestId: string, errorReason: FailReason) =>
        void browserCdp()?.send('Fetch.failRequest', { requestId, errorReason }).catch(ignoreUnlessGone(`request ${requestId}`)),
    };
    this.gate = new NavigationGate({
      ask: (url, source) => this.ask(url, source),
      emit: options.onEvent,
      onDocumentRequested: (networkId, url) => this.tracker.documentRequested(networkId, url),
      actions: {
        ...fetchActions,
        navigate: (url) => void this.live?.view.cdp.send('Page.navigate', { url }).catch(ignore(`could not navigate to ${url}`)),
      },
    });
    this.popups = new PopupWindows({
      emit: options.onEvent,
      onWindowNavigation: (url) => this.gate.onPageNavigation(url, 'newWindow'),
      onWindowLoadError: (url, errorText) => this.tracker.windowFailed(url, errorText),
      actions: {
        ...fetchActions,
        closeWindow: (targetId) => void browserCdp()?.send('Target.closeTarget', { targetId }).catch(() => undefined),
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
      if (this.live) await this.applyJavaScriptMode(this.live.view.cdp);
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.enqueue(async () => {
      this.backgroundArgb = argb;
      if (this.live) await this.applyBackground(this.live.view.cdp);
    });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.enqueue(async () => {
      this.userAgent = userAgent;
      if (this.live) {
        // The launch switch is the only form that reaches every kind of request; an override
        // made later misses service workers.
        this.note('user agent changed after launch: applied as an override, which service workers do not see');
        await this.live.view.cdp.send('Network.setUserAgentOverride', { userAgent });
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
      if (this.live) await this.pageChannel.install(this.live.view.cdp, [...this.channels.keys()]);
    });
  }

  loadRequest(url: string, options?: LoadRequestOptions): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      this.firstUrl ??= url;
      this.lostPageUrl = undefined;
      this.tracker.loadStarting();
      this.browserPermissions?.reach(url);
      this.gate.loadForApp(url, options?.headers);
      await live.pageSetUp;
    });
  }

  reload(): Promise<void> {
    // At once, as Android's web view reports a new load: the bar never shows the old page's figure.
    if (!this.isReleased) this.tracker.loadStarting();
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const lost = this.lostPageUrl;
      if (lost !== undefined) {
        // The page that took over from a lost renderer has none of its own yet: the lost one loads.
        this.lostPageUrl = undefined;
        this.gate.loadForApp(lost);
        return;
      }
      const { entries, currentIndex } = await live.view.cdp.send('Page.getNavigationHistory');
      const current = entries[currentIndex];
      if (currentIndex === 0 && current?.url === INITIAL_BLANK_PAGE && this.firstUrl !== undefined) {
        // Nothing has shown yet: the page being loaded is the one to load again.
        this.gate.loadForApp(this.firstUrl);
        return;
      }
      this.gate.expectAppLoad(current?.url);
      await live.view.cdp.send('Page.reload', {});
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
      await live.view.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      await settled;
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const result = await live.view.cdp.send('Runtime.evaluate', { expression: script });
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
    this.popups.closeAll();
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
    await live.view.page.screenshot({ path });
    return true;
  }

  /** Evaluates an expression in the page for the host's own commands; answers its JSON value. */
  async evaluate(expression: string): Promise<unknown> {
    const live = await this.ensureLive();
    const result = await live.view.cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (result.exceptionDetails) {
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    }
    return result.result.value;
  }

  /**
   * Taps an element of the page as a user would (see tap.ts); `a >>> b` is b inside the frame a.
   * A dialog the tap opens holds the page until it is answered, so the tap is done once it opens.
   */
  async click(selector: string): Promise<void> {
    const tapped = tap((await this.ensureLive()).view.cdp, selector);
    tapped.catch(() => undefined);
    const dialog = this.nextPageDialog();
    try {
      await Promise.race([tapped, dialog.opened]);
    } finally {
      dialog.stopWaiting();
    }
  }

  /** The renderer of the page goes away, as when it crashes or Android takes its memory back. */
  async crashRenderer(): Promise<void> {
    const live = await this.ensureLive();
    // Chromium answers nothing for a page it has just crashed.
    void live.view.cdp.send('Page.crash').catch(() => undefined);
  }

  /** The page's dialog that waits for the user's answer, if one stands. */
  get openPageDialog(): PageDialogKind | undefined {
    return this.pageDialog && dialogKindOf(this.pageDialog);
  }

  /** Answers the page's dialog: OK (with the prompt's text) or Cancel; false when none stands. */
  async answerPageDialog(accept: boolean, text?: string): Promise<boolean> {
    const dialog = this.pageDialog;
    if (!dialog) return false;
    this.pageDialog = undefined;
    const kind = dialogKindOf(dialog);
    this.options.onEvent({ type: 'pageDialogAnswered', kind, accepted: accept, ...(accept && kind === 'prompt' ? { text: text ?? '' } : {}) });
    await (accept ? dialog.accept(kind === 'prompt' ? (text ?? '') : undefined) : dialog.dismiss());
    return true;
  }

  async close(): Promise<void> {
    this.isClosing = true;
    this.tracker.dispose();
    this.popups.closeAll();
    this.browserPermissions?.close();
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
      this.announceStartFailure(error);
      throw error;
    });
    return this.launching;
  }

  private announceStartFailure(error: unknown): void {
    this.options.onEvent({ type: 'closed', reason: `the browser could not start: ${describeError(error)}` });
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
    const { firstPage } = browser;
    const device = this.options.sitePermissions;
    if (device?.isOn) this.browserPermissions = new BrowserPermissions(device, browser.browserCdp, (text) => this.note(text));
    // The page's settings go out now, on the page's session, which applies commands in order: the
    // first load, sent on it afterwards, finds them in place without waiting for their answers.
    // The load waits for them after it has gone out, so a failure still reaches the app.
    const pageSetUp = this.setUpPage(firstPage, browser);
    pageSetUp.catch((error: unknown) => this.announceStartFailure(error));
    const live: Live = { browser, view: firstPage, pageSetUp };
    this.listenToBrowser(live);
    this.listenToPage(live, firstPage.page, firstPage.cdp, () => firstPage.mainFrame.id);
    // Sent together: the start waits for one answer, not one after another.
    await Promise.all([this.isOffline ? browser.context.setOffline(true) : undefined, this.browserPermissions?.apply()]);
    this.tracker.setMainFrame(browser.firstPage.mainFrame.id);
    this.gate.setMainFrame(browser.firstPage.mainFrame.id);
    this.live = live;
    this.options.onEvent({
      type: 'launched',
      executablePath: this.options.executablePath,
      headless: this.options.headless,
      workDirectory: browser.workDirectory,
    });
    return live;
  }

  /**
   * Gives a page what the app set on its web view: the start script with the channels, the
   * background, the script mode. `runNow`: also in the documents it already holds (a window taken
   * over after its answer came). Every page the app's web view becomes gets it before it is shown.
   */
  private async setUpPage(view: PageSession, browser: LaunchedBrowser, { runNow = false } = {}): Promise<void> {
    // A user agent set after the launch is an override of each page's own.
    const userAgent = this.userAgent !== browser.settings.userAgent ? this.userAgent : undefined;
    await Promise.all([
      this.pageChannel.install(view.cdp, [...this.channels.keys()], { runNow }),
      this.applyBackground(view.cdp),
      this.applyJavaScriptMode(view.cdp),
      userAgent === undefined ? undefined : view.cdp.send('Network.setUserAgentOverride', { userAgent }),
      // The machine has no position of its own; a page given the location finds the phone here.
      this.browserPermissions ? view.cdp.send('Emulation.setGeolocationOverride', PREVIEW_POSITION) : undefined,
      this.browserPermissions ? view.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: frameRefusalScript(this.browserPermissions.rules), runImmediately: runNow }) : undefined,
    ]);
  }

  private async applyBackground(cdp: CDPSession): Promise<void> {
    const argb = this.backgroundArgb;
    if (argb === undefined) return;
    const color = { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: ((argb >>> 24) & 0xff) / 255 };
    await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color });
  }

  private async applyJavaScriptMode(cdp: CDPSession): Promise<void> {
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: this.javaScriptMode === 'disabled' });
  }

  /** What the browser's session reports: every paused request, every page opened, renderers lost. */
  private listenToBrowser(live: Live): void {
    const { browserCdp, context } = live.browser;
    browserCdp.on('Fetch.requestPaused', (event) => this.onRequestPaused(event));
    browserCdp.on('Fetch.authRequired', (event) => {
      // Android's web view cancels every request for a password itself: the server's 401 answer stands.
      this.note(`the request for a password at ${event.request.url} is cancelled, as the phone's web view cancels it`);
      void browserCdp
        .send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } })
        .catch(() => undefined);
    });
    browserCdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page' && targetInfo.openerId !== undefined) this.popups.opened(targetInfo.targetId);
    });
    browserCdp.on('Target.targetDestroyed', ({ targetId }) => this.popups.closed(targetId));
    browserCdp.on('Target.targetCrashed', ({ targetId, status }) => {
      if (targetId === this.live?.view.mainFrame.id) void this.replaceLostPage(describeLostRenderer(status));
      else this.popups.lost(targetId);
    });
    context.on('page', (opened) => void this.onPageOpened(opened));
    context.on('close', () => {
      if (!this.isClosing) this.options.onEvent({ type: 'closed', reason: 'the browser window was closed' });
    });
  }

  private onRequestPaused(event: RequestPaused): void {
    if (this.popups.isWindowRequest(event)) this.popups.onRequestPaused(event);
    else this.gate.onRequestPaused(event);
  }

  /**
   * A page's DevTools session of the web view's own, heard from before its domains are enabled so
   * that nothing it already holds is missed (a window's document, taken over after it committed).
   */
  private async openView(live: Live, page: Page): Promise<PageSession> {
    let mainFrameId = '';
    const view = await openPageSession(live.browser.context, page, (cdp) => this.listenToPage(live, page, cdp, () => mainFrameId));
    mainFrameId = view.mainFrame.id;
    return view;
  }

  /** What a page reports; only while it is the app's web view does any of it reach the app. */
  private listenToPage(live: Live, page: Page, cdp: CDPSession, mainFrameId: () => string): void {
    const tracker = this.tracker;
    const isCurrent = () => live.view.page === page;
    const whileCurrent =
      <T>(listener: (event: T) => void) =>
      (event: T) => {
        if (isCurrent()) listener(event);
      };
    cdp.on('Network.requestWillBeSent', whileCurrent((event) => this.onRequestWillBeSent(mainFrameId(), event)));
    cdp.on('Network.responseReceived', whileCurrent((event) => tracker.onResponseProgress(event)));
    cdp.on('Network.dataReceived', whileCurrent((event) => tracker.onResponseProgress(event)));
    cdp.on('Network.loadingFinished', whileCurrent((event) => tracker.onLoadingFinished(event)));
    cdp.on('Network.loadingFailed', whileCurrent((event) => tracker.onLoadingFailed(event)));
    cdp.on(
      'Page.frameNavigated',
      whileCurrent((event) => {
        tracker.onFrameNavigated(event);
        if (event.frame.id !== mainFrameId()) return;
        this.gate.onMainFrameCommitted(event.frame.url);
        this.startHistory(page, cdp);
        this.settleCommit();
      }),
    );
    cdp.on(
      'Page.navigatedWithinDocument',
      whileCurrent((event) => {
        tracker.onNavigatedWithinDocument(event);
        if (event.frameId === mainFrameId()) this.settleCommit();
      }),
    );
    cdp.on('Page.lifecycleEvent', whileCurrent((event) => tracker.onLifecycleEvent(event)));
    // A window for a scheme the network never sees would go to the desktop; its address is the
    // app's to decide, and the window, sent no page, closes by itself. Web addresses are asked
    // when the window requests them.
    cdp.on(
      'Page.windowOpen',
      whileCurrent((event) => {
        if (!isNetworkScheme(event.url) && event.url !== INITIAL_BLANK_PAGE && event.url !== '') this.gate.onPageNavigation(event.url, 'newWindow');
      }),
    );
    this.pageChannel.listen({ cdp, isCurrent, mainFrameId });
    page.on('filechooser', (chooser) => {
      if (isCurrent()) void answerFileChooser(chooser, this.fileSelectorHook, this.options.onEvent);
    });
    page.on('download', (download) => this.onDownload(download, isCurrent()));
    page.on('dialog', (dialog) => {
      if (isCurrent()) this.onPageDialog(dialog);
      else void dialog.dismiss().catch(() => undefined);
    });
  }

  private onRequestWillBeSent(mainFrameId: string, event: RequestWillBeSent): void {
    this.tracker.onRequestWillBeSent(event);
    // A redirect of the main frame that no Fetch pause showed is one a service worker answered with.
    if (event.type === 'Document' && event.frameId === mainFrameId && event.redirectResponse !== undefined) {
      this.gate.onUnpausedRedirect(event.request.url + (event.request.urlFragment ?? ''));
    }
  }

  /** The first document a page commits is the first entry of its history, as on a phone's fresh web view. */
  private startHistory(page: Page, cdp: CDPSession): void {
    if (this.pagesWithHistory.has(page)) return;
    this.pagesWithHistory.add(page);
    void cdp.send('Page.resetNavigationHistory').catch(() => undefined);
  }

  /** Makes another page the app's web view, where the last one was, and closes the last one. */
  private takeOver(live: Live, next: PageSession): void {
    const previous = live.view;
    live.view = next;
    this.gate.setMainFrame(next.mainFrame.id);
    this.tracker.setMainFrame(next.mainFrame.id);
    // A dialog of the page no longer shown goes with it.
    this.pageDialog = undefined;
    this.settleCommit();
    void previous.page.close().catch(() => undefined);
  }

  /**
   * A page the app's page opened, reported once it committed its first document. A window whose
   * POST was answered with a page becomes the app's web view, which then shows that answer and has
   * nothing before it; every other window keeps to its own course.
   */
  private async onPageOpened(page: Page): Promise<void> {
    const live = this.live;
    // The host's own pages (one standing in for a lost renderer) were opened by no page.
    if (!live || this.isClosing || page === live.view.page || !(await page.opener().catch(() => null))) return;
    const view = await this.openView(live, page).catch(() => undefined);
    if (!view) return;
    if (!this.popups.takeAnswered(view.mainFrame.id)) {
      await view.cdp.detach().catch(() => undefined);
      return;
    }
    try {
      await this.setUpPage(view, live.browser, { runNow: true });
      this.takeOver(live, view);
      this.pagesWithHistory.add(page);
      await view.cdp.send('Page.resetNavigationHistory');
      // Told as started before its state is read, so that a load event after the read is not lost.
      this.tracker.adopted(view.mainFrame);
      const { result } = await view.cdp.send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true });
      if (result.value === 'complete') this.tracker.loadedBeforeWatched(view.mainFrame.loaderId);
    } catch (error) {
      this.note(`could not take over the window's page: ${describeError(error)}`);
    }
  }

  /**
   * The renderer of the app's page is gone. As on the phone, a fresh page set up like it takes its
   * place, and the app hears of a failed main-frame load: its error page shows, and Retry loads
   * the page that was lost.
   */
  private async replaceLostPage(description: string): Promise<void> {
    const live = this.live;
    if (!live || this.isClosing || this.isReplacingLostPage) return;
    this.isReplacingLostPage = true;
    try {
      const lostUrl = this.tracker.currentUrl ?? this.lostPageUrl ?? this.firstUrl ?? INITIAL_BLANK_PAGE;
      const fresh = await this.openView(live, await live.browser.context.newPage());
      await this.setUpPage(fresh, live.browser);
      this.takeOver(live, fresh);
      this.lostPageUrl = lostUrl;
      this.tracker.pageLost(fresh.mainFrame.id, lostUrl, description);
    } catch (error) {
      this.options.onEvent({ type: 'closed', reason: `the page's renderer was lost and no page could take its place: ${describeError(error)}` });
    } finally {
      this.isReplacingLostPage = false;
    }
  }

  // --- Downloads and the page's dialogs -------------------------------------------------------

  /**
   * A download, put to the handler as the phone's download listener puts it; approved, it is
   * saved where the system download manager would keep it on the phone. A window whose page it is
   * closes, and a load of the app's page that became it ends without a page.
   */
  private onDownload(download: Download, isFromAppPage: boolean): void {
    const url = download.url();
    this.popups.downloadStarted();
    if (isFromAppPage) this.tracker.downloadStarted();
    const directory = this.options.downloadsDirectory;
    if (this.ask(url, 'download') !== 'load' || directory === undefined) {
      void download.cancel().catch(() => undefined);
      if (directory === undefined) this.note(`the download of ${url} is not saved: this web view has no downloads folder`);
      return;
    }
    saveDownload(download, directory).then(
      (path) => this.options.onEvent({ type: 'download', url, path }),
      (error: unknown) => this.note(`the download of ${url} was not saved: ${describeError(error)}`),
    );
  }

  private onPageDialog(dialog: Dialog): void {
    this.pageDialog = dialog;
    this.options.onEvent({ type: 'pageDialog', kind: dialogKindOf(dialog), message: dialog.message(), defaultValue: dialog.defaultValue() });
    const waiters = this.dialogWaiters;
    this.dialogWaiters = [];
    for (const waiter of waiters) waiter();
  }

  /** The page's next dialog, until the caller stops waiting for one. */
  private nextPageDialog(): { readonly opened: Promise<void>; readonly stopWaiting: () => void } {
    let waiter: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      waiter = resolve;
    });
    this.dialogWaiters.push(waiter);
    const stopWaiting = () => {
      this.dialogWaiters = this.dialogWaiters.filter((other) => other !== waiter);
    };
    return { opened, stopWaiting };
  }

  // --- Navigation requests -------------------------------------------------------------------

  private ask(url: string, source: Exclude<NavigationSource, 'app' | 'post'>): NavigationDecision {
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
    if (decision === 'load') this.browserPermissions?.reach(url);
    return decision;
  }

  /** The server went silent: the load ends as Android's ends it, with a main-frame timeout. */
  private failAsTimedOut(url: string): void {
    const cdp = this.live?.view.cdp;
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
    const { entries, currentIndex } = await live.view.cdp.send('Page.getNavigationHistory');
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
