/**
 * The app's web view on a desktop Chromium page, driven through playwright-core and the
 * DevTools protocol. It behaves towards the app as the Android system web view does: every
 * main-frame navigation is put to the app's handler before anything is sent (NavigationGate),
 * load events and errors arrive in Android's form (LoadTracker), the `Android` channel exists only
 * for the site's origin (PageChannel). Each other job has a room of its own (the windows, the
 * page's dialogs, downloads, history, a lost renderer, the page's settings; LiveBrowser hears the
 * browser and its pages); this class takes the app's operations, one after another, and the
 * host's commands, and wires the rooms together.
 * (Over 350 lines: the host's few read-only accessors sit beside the operations they share state with.)
 */
import type { BrowserContext } from 'playwright-core';

import { describeError } from '../../src/lib/describeError';
import type { FileSelectorHook, JavaScriptMode, LoadRequestOptions, WebViewController, WebViewHandlers } from '../../src/platform/ports';

import { AppHandlers } from './AppHandlers';
import { type BrowserOptions, browserWith, evaluateIn, type LaunchedBrowser, type PageSession } from './browser';
import { Downloads } from './downloads';
import type { EmitWebViewEvent, PageDialogKind } from './events';
import { LiveBrowser, type WebViewRooms } from './LiveBrowser';
import { LoadTracker } from './LoadTracker';
import { LostRenderer } from './LostRenderer';
import { NavigationGate } from './NavigationGate';
import { PageChannel } from './PageChannel';
import { PageDialogs } from './PageDialogs';
import { PageHistory } from './PageHistory';
import { PageSettings } from './PageSettings';
import { pausedRequestActions } from './pausedRequests';
import { PopupWindows } from './PopupWindows';
import type { DevicePermissions } from '../ports/devicePermissions';
import { BrowserPermissions } from './sitePermissions';
import { tap } from './tap';
import { WindowsWithoutGesture } from './WindowsWithoutGesture';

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

export type SignedInState = Awaited<ReturnType<BrowserContext['storageState']>>;

export class ChromiumWebView implements WebViewController {
  private tail: Promise<unknown> = Promise.resolve();
  private launching: Promise<LiveBrowser> | undefined;
  private live: LiveBrowser | undefined;
  private isClosing = false;
  private isOffline = false;
  private fileSelectorHook: FileSelectorHook | undefined;
  /** The first page the app asked for, which a reload before it ever showed must load again. */
  private firstUrl: string | undefined;
  private browserPermissions: BrowserPermissions | undefined;
  private readonly handlers: AppHandlers;
  private readonly settings: PageSettings;
  private readonly rooms: WebViewRooms;

  /** `prepared`: a browser launched ahead, taken when its launch settings are the ones asked for. */
  constructor(
    private readonly options: ChromiumWebViewOptions,
    private prepared?: Promise<LaunchedBrowser>,
  ) {
    const emit = options.onEvent;
    this.handlers = new AppHandlers({ emit, onLoad: (url) => this.browserPermissions?.reach(url) });
    const tracker = new LoadTracker({ handlers: () => this.handlers.current, emit, silenceLimitMs: options.loadTimeoutMs, onSilence: (url) => this.live?.failAsTimedOut(url) });
    // Requests pause in the browser's session, whichever page made them; pages navigate in their own.
    const requests = pausedRequestActions(() => this.live?.browser.browserCdp, (text) => this.note(text));
    const windowsWithoutGesture = new WindowsWithoutGesture({ siteOrigin: options.siteOrigin, emit });
    // A page of the site gets its grants however it was reached: a POST's are sent on the browser's
    // session before the request goes on, so they are in place when its page asks.
    const reach = (url: string) => this.browserPermissions?.reach(url);
    const gate = new NavigationGate({
      ask: (url, source) => this.handlers.ask(url, source),
      emit,
      onDocumentRequested: (networkId, url) => tracker.documentRequested(networkId, url),
      onPost: reach,
      mayOpenWindow: (url, userGesture) => windowsWithoutGesture.allows(url, userGesture),
      actions: {
        ...requests,
        navigate: (url) => void this.live?.view.cdp.send('Page.navigate', { url }).catch((error: unknown) => this.note(`could not navigate to ${url}: ${describeError(error)}`)),
      },
    });
    const pageChannel = new PageChannel({
      siteOrigin: options.siteOrigin,
      channel: (name) => this.settings.channel(name),
      onNavigation: (url, kind) => gate.onPageNavigation(url, kind),
      onNewWindow: (url, userGesture) => gate.onNewWindow(url, userGesture),
      onCloseRefused: () => this.note("the page asked to close the app's web view, which stays open"),
    });
    this.settings = new PageSettings(pageChannel, (text) => this.note(text));
    this.rooms = {
      tracker,
      gate,
      pageChannel,
      popups: new PopupWindows({
        emit,
        onWindowNavigation: (url, userGesture) => gate.onNewWindow(url, userGesture),
        onPost: reach,
        onWindowLoadError: (url, errorText) => tracker.windowFailed(url, errorText),
        actions: { ...requests, closeWindow: (targetId) => void this.live?.browser.browserCdp.send('Target.closeTarget', { targetId }).catch(() => undefined) },
      }),
      dialogs: new PageDialogs(emit),
      downloads: new Downloads({ directory: options.downloadsDirectory, ask: (url) => this.handlers.ask(url, 'download'), emit }),
      history: new PageHistory(options.loadTimeoutMs + 1000),
      lostRenderer: new LostRenderer({
        currentUrl: () => tracker.currentUrl,
        firstUrl: () => this.firstUrl,
        onReplaced: (frameId, url, description) => tracker.pageLost(frameId, url, description),
        emit,
      }),
    };
  }

  // --- The controller's operations, applied one after another in the order issued -----------

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.enqueue(async () => this.settings.setMediaRequiresGesture(required, this.live?.view.cdp));
  }

  setFileSelectorHook(hook: FileSelectorHook): Promise<void> {
    return this.enqueue(async () => {
      this.fileSelectorHook = hook;
    });
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.enqueue(() => this.settings.setJavaScriptMode(mode, this.live?.view.cdp));
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.enqueue(() => this.settings.setBackground(argb, this.live?.view.cdp));
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.enqueue(() => this.settings.setUserAgent(userAgent, this.live?.view.cdp));
  }

  setNavigationHandlers(handlers: WebViewHandlers): Promise<void> {
    return this.enqueue(async () => this.handlers.set(handlers));
  }

  enableZoom(): Promise<void> {
    // Desktop Chromium always zooms (Ctrl and the wheel, or pinch): nothing to switch on.
    return this.enqueue(async () => undefined);
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    return this.enqueue(() => this.settings.addChannel(name, onMessage, this.live?.view.cdp));
  }

  addDocumentStartScript(script: string): Promise<boolean> {
    // Chromium runs it in every document of the page as it starts; the start script keeps it to the site's origin.
    return this.enqueue(async () => {
      await this.settings.addSiteScript(script, this.live?.view.cdp);
      return true;
    });
  }

  loadRequest(url: string, options?: LoadRequestOptions): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      this.firstUrl ??= url;
      this.rooms.lostRenderer.forget();
      this.rooms.tracker.loadStarting();
      this.browserPermissions?.reach(url);
      this.rooms.gate.loadForApp(url, options?.headers);
      await live.pageSetUp;
    });
  }

  reload(): Promise<void> {
    // At once, as Android's web view reports a new load: the bar never shows the old page's figure.
    if (!this.handlers.isReleased) this.rooms.tracker.loadStarting();
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      // The page that took over from a lost renderer has none of its own yet: the lost one loads.
      const lost = this.rooms.lostRenderer.takeRetry();
      if (lost !== undefined) {
        this.rooms.gate.loadForApp(lost);
        return;
      }
      const { entry, isInitialBlank } = await this.rooms.history.current(live.view.cdp);
      if (isInitialBlank && this.firstUrl !== undefined) {
        // Nothing has shown yet: the page being loaded is the one to load again.
        this.rooms.gate.loadForApp(this.firstUrl);
        return;
      }
      this.rooms.gate.expectAppLoad(entry?.url);
      await live.view.cdp.send('Page.reload', {});
    });
  }

  canGoBack(): Promise<boolean> {
    return this.enqueue(async () => (await this.rooms.history.previousEntry((await this.ensureLive()).view.cdp)) !== undefined);
  }

  goBack(): Promise<void> {
    return this.enqueue(async () => {
      const live = await this.ensureLive();
      const previous = await this.rooms.history.previousEntry(live.view.cdp);
      if (!previous) return;
      this.rooms.tracker.loadStarting();
      this.rooms.gate.expectAppLoad(previous.url);
      await this.rooms.history.goTo(live.view.cdp, previous);
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.enqueue(async () => {
      await evaluateIn((await this.ensureLive()).view.cdp, { expression: script });
    });
  }

  /**
   * As on the phone, the screen lets go of its web view: nothing reaches the app any more and
   * operations reject. The browser itself closes with the host, which may still take its picture.
   */
  release(): void {
    this.handlers.release();
    this.fileSelectorHook = undefined;
    this.settings.dropChannels();
    this.rooms.popups.closeAll();
  }

  // --- For the host --------------------------------------------------------------------------

  /** The machine loses (or regains) its network: every request fails as disconnected. */
  async setOffline(offline: boolean): Promise<void> {
    this.isOffline = offline;
    await this.live?.browser.context.setOffline(offline);
  }

  /** The browser's cookies and each origin's local storage, for the site check to start signed in; none before it started. */
  async storageState(): Promise<SignedInState | undefined> {
    return await this.live?.browser.context.storageState();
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
    const { value } = await evaluateIn((await this.ensureLive()).view.cdp, { expression, returnByValue: true, awaitPromise: true });
    return value;
  }

  /**
   * Taps an element of the page as a user would (see tap.ts); `a >>> b` is b inside the frame a.
   * A dialog the tap opens holds the page until it is answered, so the tap is done once it opens.
   */
  async click(selector: string): Promise<void> {
    const tapped = tap((await this.ensureLive()).view.cdp, selector);
    tapped.catch(() => undefined);
    await this.rooms.dialogs.untilOpened(tapped);
  }

  /** The renderer of the page goes away, as when it crashes or Android takes its memory back. */
  async crashRenderer(): Promise<void> {
    const live = await this.ensureLive();
    // Chromium answers nothing for a page it has just crashed.
    void live.view.cdp.send('Page.crash').catch(() => undefined);
  }

  /** The page's dialog that waits for the user's answer, if one stands. */
  get openPageDialog(): PageDialogKind | undefined {
    return this.rooms.dialogs.open;
  }

  /** Answers the page's dialog: OK (with the prompt's text) or Cancel; false when none stands. */
  answerPageDialog(accept: boolean, text?: string): Promise<boolean> {
    return this.rooms.dialogs.answer(accept, text);
  }

  async close(): Promise<void> {
    this.isClosing = true;
    this.rooms.tracker.dispose();
    this.rooms.popups.closeAll();
    this.browserPermissions?.close();
    const live = this.live ?? (await this.launching?.catch(() => undefined));
    await live?.browser.close();
    // A browser launched ahead for this view and never taken.
    await (await this.takePrepared())?.close();
  }

  // --- The browser ---------------------------------------------------------------------------

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (this.handlers.isReleased) return Promise.reject(new Error('The web view controller was released; create a new one'));
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private ensureLive(): Promise<LiveBrowser> {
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

  private async start(): Promise<LiveBrowser> {
    const browser = await browserWith(this.settings.launch, await this.takePrepared(), this.options, (text) => this.note(text));
    const device = this.options.sitePermissions;
    if (device?.isOn) this.browserPermissions = new BrowserPermissions(device, browser.browserCdp, (text) => this.note(text));
    // The page's settings go out now, on the page's session, which applies commands in order: the
    // first load, sent on it afterwards, finds them in place without waiting for their answers.
    // The load waits for them after it has gone out, so a failure still reaches the app.
    const pageSetUp = this.setUpPage(browser.firstPage, browser);
    pageSetUp.catch((error: unknown) => this.announceStartFailure(error));
    const live = new LiveBrowser(browser, pageSetUp, {
      rooms: this.rooms,
      setUpPage: (view, options) => this.setUpPage(view, browser, options),
      fileSelectorHook: () => this.fileSelectorHook,
      isClosing: () => this.isClosing,
      onDocument: (url) => this.browserPermissions?.reach(url),
      emit: this.options.onEvent,
    });
    live.listen();
    // Sent together: the start waits for one answer, not one after another.
    await Promise.all([this.isOffline ? browser.context.setOffline(true) : undefined, this.browserPermissions?.apply()]);
    this.rooms.tracker.setMainFrame(browser.firstPage.mainFrame.id);
    this.rooms.gate.setMainFrame(browser.firstPage.mainFrame.id);
    this.live = live;
    live.started();
    this.options.onEvent({ type: 'launched', executablePath: this.options.executablePath, headless: this.options.headless, workDirectory: browser.workDirectory });
    return live;
  }

  private setUpPage(view: PageSession, browser: LaunchedBrowser, options?: { readonly runNow?: boolean }): Promise<void> {
    return this.settings.setUp(view.cdp, browser.settings, this.browserPermissions, options);
  }

  private note(text: string): void {
    this.options.onEvent({ type: 'note', text });
  }
}
