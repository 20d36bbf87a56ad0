/**
 * A web view's browser once launched: which of its pages is the app's web view (the first one, a
 * window taken over, or a fresh page in place of a lost one), and where what the browser and that
 * page report goes. Only the app's page reaches the rooms; the windows it opens are the windows'.
 */
import { describeError } from '../../src/lib/describeError';
import type { FileSelectorHook } from '../../src/platform/ports';
import type { CDPSession, Page } from 'playwright-core';

import { type LaunchedBrowser, openPageSession, type PageSession } from './browser';
import type { RequestPaused, RequestWillBeSent } from './cdpEvents';
import type { Downloads } from './downloads';
import type { EmitWebViewEvent } from './events';
import { answerFileChooser } from './fileChooser';
import type { LoadTracker } from './LoadTracker';
import type { LostRenderer } from './LostRenderer';
import type { NavigationGate } from './NavigationGate';
import type { PageChannel } from './PageChannel';
import type { PageDialogs } from './PageDialogs';
import { INITIAL_BLANK_PAGE, type PageHistory } from './PageHistory';
import type { PopupWindows } from './PopupWindows';

/** The web view's rooms that hear what its browser reports. */
export interface WebViewRooms {
  readonly tracker: LoadTracker;
  readonly gate: NavigationGate;
  readonly pageChannel: PageChannel;
  readonly popups: PopupWindows;
  readonly dialogs: PageDialogs;
  readonly downloads: Downloads;
  readonly history: PageHistory;
  readonly lostRenderer: LostRenderer;
}

export interface LiveBrowserOptions {
  readonly rooms: WebViewRooms;
  /** Gives a page what the app set on its web view; `runNow`: also in the documents it already holds. */
  readonly setUpPage: (view: PageSession, options?: { readonly runNow?: boolean }) => Promise<void>;
  readonly fileSelectorHook: () => FileSelectorHook | undefined;
  readonly isClosing: () => boolean;
  /** The app's web view holds a document of this address now, however it got there. */
  readonly onDocument: (url: string) => void;
  readonly emit: EmitWebViewEvent;
}

/** Chromium's reason, as a lost renderer has one, for the app's page that was closed by script. */
const CLOSED_BY_SCRIPT = 'closed';

/** The schemes Chromium loads from the network. */
function isNetworkScheme(url: string): boolean {
  return /^https?:/i.test(url);
}

export class LiveBrowser {
  /** The page the app's web view is now. */
  view: PageSession;
  /** Until the web view has started, a lost renderer is not replaced and no window is taken over. */
  private hasStarted = false;

  /** `pageSetUp`: the first page's settings, sent but perhaps not yet answered. */
  constructor(
    readonly browser: LaunchedBrowser,
    readonly pageSetUp: Promise<void>,
    private readonly options: LiveBrowserOptions,
  ) {
    this.view = browser.firstPage;
  }

  /** Hears the browser and its first page, from before the web view has started so that nothing is missed. */
  listen(): void {
    const { firstPage } = this.browser;
    this.listenToBrowser();
    this.listenToPage(firstPage.page, firstPage.cdp, () => firstPage.mainFrame.id);
  }

  /** The web view has started: its first page is the app's. */
  started(): void {
    this.hasStarted = true;
  }

  /** The server went silent: the load ends as Android's ends it, with a main-frame timeout. */
  failAsTimedOut(url: string): void {
    // Stopped, then loaded once more with its request failed as timed out before it is sent, so
    // Chromium commits an error page for it as for any other failure: in the history, reported as
    // a main-frame timeout, retried by a reload.
    this.view.cdp
      .send('Page.stopLoading')
      .then(() => this.options.rooms.gate.failNext(url, 'TimedOut'))
      .catch((error: unknown) => this.note(`could not end the load of ${url}: ${describeError(error)}`));
  }

  /** What the browser's session reports: every paused request, every page opened, renderers lost. */
  private listenToBrowser(): void {
    const { browserCdp, context } = this.browser;
    const { popups, lostRenderer } = this.options.rooms;
    browserCdp.on('Fetch.requestPaused', (event) => this.onRequestPaused(event));
    browserCdp.on('Fetch.authRequired', (event) => {
      // Android's web view cancels every request for a password itself: the server's 401 answer stands.
      this.note(`the request for a password at ${event.request.url} is cancelled, as the phone's web view cancels it`);
      void browserCdp
        .send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } })
        .catch(() => undefined);
    });
    browserCdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page' && targetInfo.openerId !== undefined) popups.opened(targetInfo.targetId);
    });
    browserCdp.on('Target.targetDestroyed', ({ targetId }) => {
      popups.closed(targetId);
      // The page script refuses window.close(), but Chromium still lets a page close itself by ways
      // round it (the close of a window it opened, called on it): a fresh page takes its place.
      if (this.hasStarted && targetId === this.view.mainFrame.id && !this.options.isClosing()) {
        void lostRenderer.lost(CLOSED_BY_SCRIPT, () => this.replaceView());
      }
    });
    browserCdp.on('Target.targetCrashed', ({ targetId, status }) => {
      if (!this.hasStarted || targetId !== this.view.mainFrame.id) popups.lost(targetId);
      else if (!this.options.isClosing()) void lostRenderer.lost(status, () => this.replaceView());
    });
    context.on('page', (opened) => void this.onPageOpened(opened));
    context.on('close', () => {
      if (!this.options.isClosing()) this.options.emit({ type: 'closed', reason: 'the browser window was closed' });
    });
  }

  private onRequestPaused(event: RequestPaused): void {
    const { popups, gate } = this.options.rooms;
    if (popups.isWindowRequest(event)) popups.onRequestPaused(event);
    else gate.onRequestPaused(event);
  }

  /**
   * A page's DevTools session of the web view's own, heard from before its domains are enabled so
   * that nothing it already holds is missed (a window's document, taken over after it committed).
   */
  private async openView(page: Page): Promise<PageSession> {
    let mainFrameId = '';
    const view = await openPageSession(this.browser.context, page, (cdp) => this.listenToPage(page, cdp, () => mainFrameId));
    mainFrameId = view.mainFrame.id;
    return view;
  }

  /** What a page reports; only while it is the app's web view does any of it reach the app. */
  private listenToPage(page: Page, cdp: CDPSession, mainFrameId: () => string): void {
    const { tracker, gate, history, pageChannel, popups, downloads, dialogs } = this.options.rooms;
    const isCurrent = () => this.view.page === page;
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
        gate.onMainFrameCommitted(event.frame.url);
        void history.committed(page, cdp);
        this.options.onDocument(event.frame.url);
      }),
    );
    cdp.on(
      'Page.navigatedWithinDocument',
      whileCurrent((event) => {
        tracker.onNavigatedWithinDocument(event);
        if (event.frameId === mainFrameId()) history.settle();
      }),
    );
    cdp.on('Page.lifecycleEvent', whileCurrent((event) => tracker.onLifecycleEvent(event)));
    // A window for a scheme the network never sees would go to the desktop; its address is the
    // app's to decide, and the window, sent no page, closes by itself. Web addresses are asked
    // when the window requests them.
    cdp.on(
      'Page.windowOpen',
      whileCurrent((event) => {
        if (isNetworkScheme(event.url)) popups.announced(event.url, event.userGesture);
        else if (event.url !== INITIAL_BLANK_PAGE && event.url !== '') gate.onNewWindow(event.url, event.userGesture);
      }),
    );
    // A navigation or a new document ends the dialog of the old one.
    cdp.on('Page.javascriptDialogClosed', whileCurrent(() => dialogs.closed()));
    pageChannel.listen({ cdp, isCurrent, mainFrameId });
    page.on('filechooser', (chooser) => {
      if (isCurrent()) void answerFileChooser(chooser, this.options.fileSelectorHook(), this.options.emit);
    });
    page.on('download', (download) => {
      // A window whose page it is closes, and a load of the app's page that became it ends without a page.
      popups.downloadStarted();
      if (isCurrent()) tracker.downloadStarted();
      downloads.started(download);
    });
    page.on('dialog', (dialog) => {
      if (isCurrent()) dialogs.opened(dialog);
      else void dialog.dismiss().catch(() => undefined);
    });
  }

  private onRequestWillBeSent(mainFrameId: string, event: RequestWillBeSent): void {
    this.options.rooms.tracker.onRequestWillBeSent(event);
    // A redirect of the main frame that no Fetch pause showed is one a service worker answered with.
    if (event.type === 'Document' && event.frameId === mainFrameId && event.redirectResponse !== undefined) {
      this.options.rooms.gate.onUnpausedRedirect(event.request.url + (event.request.urlFragment ?? ''));
    }
  }

  /** Makes another page the app's web view, where the last one was, and closes the last one. */
  private takeOver(next: PageSession): void {
    const { gate, tracker, dialogs, history } = this.options.rooms;
    const previous = this.view;
    this.view = next;
    gate.setMainFrame(next.mainFrame.id);
    tracker.setMainFrame(next.mainFrame.id);
    // A dialog of the page no longer shown goes with it.
    dialogs.forget();
    history.settle();
    void previous.page.close().catch(() => undefined);
  }

  /**
   * A page the app's page opened, reported once it committed its first document. A window whose
   * POST was answered with a page becomes the app's web view, which then shows that answer and has
   * nothing before it; every other window keeps to its own course.
   */
  private async onPageOpened(page: Page): Promise<void> {
    const { popups, history, tracker } = this.options.rooms;
    // The host's own pages (one standing in for a lost renderer) were opened by no page.
    if (!this.hasStarted || this.options.isClosing() || page === this.view.page || !(await page.opener().catch(() => null))) return;
    const view = await this.openView(page).catch(() => undefined);
    if (!view) return;
    if (!popups.takeAnswered(view.mainFrame.id)) {
      await view.cdp.detach().catch(() => undefined);
      return;
    }
    try {
      await this.options.setUpPage(view, { runNow: true });
      this.takeOver(view);
      this.options.onDocument(view.mainFrame.url);
      await history.adopt(page, view.cdp);
      // Told as started before its state is read, so that a load event after the read is not lost.
      tracker.adopted(view.mainFrame);
      const { result } = await view.cdp.send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true });
      if (result.value === 'complete') tracker.loadedBeforeWatched(view.mainFrame.loaderId);
    } catch (error) {
      this.note(`could not take over the window's page: ${describeError(error)}`);
    }
  }

  /** A fresh page set up as the app's web view, in the place of one whose renderer was lost; answers its main frame's id. */
  private async replaceView(): Promise<string> {
    const fresh = await this.openView(await this.browser.context.newPage());
    await this.options.setUpPage(fresh);
    this.takeOver(fresh);
    return fresh.mainFrame.id;
  }

  private note(text: string): void {
    this.options.emit({ type: 'note', text });
  }
}
