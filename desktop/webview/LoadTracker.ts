/**
 * Turns Chromium's account of main-frame loads (DevTools events and the host's own timers) into
 * the page events the Android web view gives its client: started, progress, finished and errors
 * with Android's codes. A document that a newer load replaced says nothing any more, and
 * Chromium's own error page is never told as a page that was shown.
 */
import { ResourceErrorCode, type WebViewHandlers } from '../../src/platform/ports';
import type { FrameInfo, FrameNavigated, LifecycleEvent, LoadingFailed, NavigatedWithinDocument, RequestProgress, RequestWillBeSent } from './cdpEvents';
import type { EmitWebViewEvent } from './events';
import { type NetErrorReport, reportForNetError } from './netErrors';

// Load progress reported at each stage of a main-frame load, as Android's 0–100 figure. Android's
// starts at 10 as soon as a load begins.
const PROGRESS_STARTED = 10;
const PROGRESS_COMMITTED = 30;
const PROGRESS_DOM_READY = 70;
const PROGRESS_LOADED = 100;

const ERROR_PAGE_PREFIX = 'chrome-error://';

export interface LoadTrackerOptions {
  readonly handlers: () => WebViewHandlers | undefined;
  readonly emit: EmitWebViewEvent;
  /** The main document went silent for this long: the load must fail as a timeout. */
  readonly silenceLimitMs: number;
  readonly onSilence: (url: string) => void;
  /** Chromium commits its error page right after a failure; a failure without one is told after this. */
  readonly errorPageWaitMs?: number;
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

interface CommittedDocument {
  readonly loaderId: string;
  readonly url: string;
  /**
   * Chromium's error page: none; one whose failure the app was told of, as Android tells it; one
   * that stands for a load Android cancels, of which the app hears nothing.
   */
  readonly errorPage: 'none' | 'told' | 'untold';
  isFinished: boolean;
}

interface PendingDocument {
  readonly networkId: string;
  readonly url: string;
  timer: NodeJS.Timeout;
}

export class LoadTracker {
  private mainFrameId = '';
  private readonly requests = new Map<string, TrackedRequest>();
  private pendingDocument: PendingDocument | undefined;
  private committed: CommittedDocument | undefined;
  private pendingFailure: PendingFailure | undefined;
  private progressShown = 0;
  /** A load is under way that has not finished or failed yet. */
  private isLoading = false;
  /** The load under way has committed a document. */
  private hasCommitted = false;

  constructor(private readonly options: LoadTrackerOptions) {}

  setMainFrame(frameId: string): void {
    this.mainFrameId = frameId;
  }

  /**
   * The app asked for a load (a page, a reload, a step back). The page on screen is left behind:
   * whatever it still reports belongs to no load of the app, and the new load starts from 10.
   */
  loadStarting(): void {
    this.committed = undefined;
    this.dropPendingFailure();
    this.startLoad();
  }

  /** A main-frame document request was let through to the network. */
  documentRequested(networkId: string, url: string): void {
    this.clearPendingDocument();
    const pending: PendingDocument = { networkId, url, timer: this.silenceTimer(url) };
    this.pendingDocument = pending;
    if (!this.isLoading || this.progressShown > PROGRESS_STARTED) this.startLoad();
  }

  /**
   * The load in progress turned out to be a download: no page comes of it, and the figure runs to
   * its end as Android's does when loading stops. A download from a page already shown changes nothing.
   */
  downloadStarted(): void {
    if (!this.isLoading || this.hasCommitted) return;
    this.clearPendingDocument();
    this.dropPendingFailure();
    this.isLoading = false;
    this.reportProgress(PROGRESS_LOADED);
  }

  /**
   * Another page (a window the page opened, whose answer has committed) is the app's now: the app
   * hears that its page started, as Android tells the client that takes over a window.
   */
  adopted(frame: FrameInfo): void {
    this.setMainFrame(frame.id);
    this.clearPendingDocument();
    this.dropPendingFailure();
    this.committed = { loaderId: frame.loaderId, url: frame.url, errorPage: 'none', isFinished: false };
    this.isLoading = true;
    this.hasCommitted = true;
    this.progressShown = 0;
    this.tell('pageStarted', frame.url);
    this.reportProgress(PROGRESS_COMMITTED);
  }

  /** The adopted page had loaded before it was watched: it finishes now, unless its load event did. */
  loadedBeforeWatched(loaderId: string): void {
    const committed = this.committed;
    if (!committed || committed.loaderId !== loaderId || committed.isFinished) return;
    committed.isFinished = true;
    this.finish(committed.url);
  }

  /**
   * The page's renderer is gone and a fresh page stands in its place: the app hears of a failed
   * main-frame load, as Android's web view module reports one, so that its error page shows.
   */
  pageLost(frameId: string, url: string, description: string): void {
    this.setMainFrame(frameId);
    this.clearPendingDocument();
    this.dropPendingFailure();
    this.requests.clear();
    this.committed = undefined;
    this.reportError(url, ResourceErrorCode.unknown, description, true);
  }

  /** A window's POST failed before it showed anything: the app's page stays, and the failure is told as its own. */
  windowFailed(url: string, errorText: string): void {
    const report = reportForNetError(errorText);
    if (report.kind === 'error') this.reportError(url, report.code, errorText, true);
  }

  /** The address of the page shown, or of the one on its way when none is. */
  get currentUrl(): string | undefined {
    return this.committed?.url ?? this.pendingDocument?.url;
  }

  /** Time-outs end with the host. */
  dispose(): void {
    this.clearPendingDocument();
    this.dropPendingFailure();
  }

  // --- DevTools events -----------------------------------------------------------------------

  onRequestWillBeSent(event: RequestWillBeSent): void {
    const known = this.requests.get(event.requestId);
    if (known) known.url = event.request.url;
    else this.requests.set(event.requestId, { frameId: event.frameId, type: event.type, url: event.request.url });
  }

  /** The server is still sending: the silence starts again. */
  onResponseProgress(event: RequestProgress): void {
    const pending = this.pendingDocument;
    if (!pending || pending.networkId !== event.requestId) return;
    clearTimeout(pending.timer);
    pending.timer = this.silenceTimer(pending.url);
  }

  onLoadingFinished(event: RequestProgress): void {
    this.requests.delete(event.requestId);
    this.clearPendingDocument(event.requestId);
  }

  onLoadingFailed(event: LoadingFailed): void {
    const request = this.requests.get(event.requestId);
    this.requests.delete(event.requestId);
    if (!request) return;
    const isMainFrame = request.type === 'Document' && request.frameId === this.mainFrameId;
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
    this.pendingFailure = {
      url: request.url,
      errorText: event.errorText,
      report,
      timer: setTimeout(() => this.reportFailure(), this.options.errorPageWaitMs ?? 2000),
    };
  }

  onFrameNavigated(event: FrameNavigated): void {
    const { frame } = event;
    if (frame.id !== this.mainFrameId) return;
    // The silence watch goes on after the commit: a server may send its head and then nothing.
    const isErrorPage = frame.url.startsWith(ERROR_PAGE_PREFIX);
    const url = isErrorPage ? (frame.unreachableUrl ?? frame.url) : frame.url;
    if (isErrorPage && !this.isShownAsSent()) {
      const isTold = this.reportFailure();
      this.committed = { loaderId: frame.loaderId, url, errorPage: isTold ? 'told' : 'untold', isFinished: false };
      if (!isTold) return;
    } else {
      this.dropPendingFailure();
      this.committed = { loaderId: frame.loaderId, url, errorPage: 'none', isFinished: false };
      this.tell('pageStarted', url);
    }
    this.hasCommitted = true;
    this.progressShown = Math.min(this.progressShown, PROGRESS_STARTED);
    this.reportProgress(PROGRESS_COMMITTED);
  }

  /** A load the app asked for that stays in the document (a fragment) finishes at once. */
  onNavigatedWithinDocument(event: NavigatedWithinDocument): void {
    if (event.frameId !== this.mainFrameId || !this.isLoading || this.pendingDocument) return;
    this.finish(event.url);
  }

  onLifecycleEvent(event: LifecycleEvent): void {
    const committed = this.committed;
    if (event.frameId !== this.mainFrameId || !committed || event.loaderId !== committed.loaderId) return;
    if (committed.errorPage === 'untold') return;
    if (event.name === 'DOMContentLoaded') this.reportProgress(PROGRESS_DOM_READY);
    if (event.name === 'load' && !committed.isFinished) {
      committed.isFinished = true;
      this.finish(committed.url);
    }
  }

  // --- Reporting -----------------------------------------------------------------------------

  private startLoad(): void {
    this.isLoading = true;
    this.hasCommitted = false;
    this.progressShown = 0;
    this.reportProgress(PROGRESS_STARTED);
  }

  private finish(url: string): void {
    this.isLoading = false;
    this.reportProgress(PROGRESS_LOADED);
    this.tell('pageFinished', url);
  }

  private silenceTimer(url: string): NodeJS.Timeout {
    const afterMs = this.options.silenceLimitMs;
    return setTimeout(() => {
      this.pendingDocument = undefined;
      // Whatever the silent document still does (a stopped load fires its load event) is over.
      this.committed = undefined;
      this.options.emit({ type: 'loadTimeout', url, afterMs });
      this.options.onSilence(url);
    }, afterMs);
  }

  private clearPendingDocument(networkId?: string): void {
    const pending = this.pendingDocument;
    if (!pending || (networkId !== undefined && pending.networkId !== networkId)) return;
    clearTimeout(pending.timer);
    this.pendingDocument = undefined;
  }

  /** Chromium's page for an empty error response stands for the server's page, as Android shows it. */
  private isShownAsSent(): boolean {
    return this.pendingFailure?.report.kind === 'shownAsSent';
  }

  private dropPendingFailure(): void {
    if (this.pendingFailure) clearTimeout(this.pendingFailure.timer);
    this.pendingFailure = undefined;
  }

  /**
   * Android tells its client that the failing page started, then the error. A failure Android
   * answers itself (a certificate it does not trust) tells the app nothing. True when the app
   * was told of a failure.
   */
  private reportFailure(): boolean {
    const failure = this.pendingFailure;
    if (!failure) return false;
    this.dropPendingFailure();
    const { url, errorText, report } = failure;
    if (report.kind === 'shownAsSent') return false;
    if (report.kind === 'refused') {
      this.isLoading = false;
      this.options.emit({ type: 'loadRefused', url, description: errorText });
      return false;
    }
    this.tell('pageStarted', url);
    this.reportError(url, report.code, errorText, true);
    return true;
  }

  private reportError(url: string, code: number, description: string, isMainFrame: boolean): void {
    if (isMainFrame) this.isLoading = false;
    this.options.handlers()?.onResourceError({ code, description, isMainFrame });
    this.options.emit({ type: 'resourceError', url, code, description, isMainFrame });
  }

  private tell(type: 'pageStarted' | 'pageFinished', url: string): void {
    const handlers = this.options.handlers();
    if (type === 'pageStarted') handlers?.onPageStarted(url);
    else handlers?.onPageFinished(url);
    this.options.emit({ type, url });
  }

  /** Progress only grows within one load, as Android's figure does. */
  private reportProgress(percent: number): void {
    if (percent <= this.progressShown) return;
    this.progressShown = percent;
    this.options.handlers()?.onProgress(percent);
    this.options.emit({ type: 'progress', percent });
  }
}
