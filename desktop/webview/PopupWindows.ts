/**
 * The windows the app's page opens, as the phone's web view keeps them: each is a page of its own
 * that is never shown unless the app's web view takes it over, and what it does first decides its
 * fate. The address it asks for is put to the app as a navigation of the app's web view and the
 * window closes, before the request is sent. A form's POST, which the web view sends without
 * asking, goes out with its body: its answer makes the window the app's web view, a redirect
 * answering it is asked about like a first address, and a failure is the app's to show.
 */
import type { FailReason, RequestPaused } from './cdpEvents';
import { netErrorTextOf } from './cdpEvents';
import type { EmitWebViewEvent } from './events';
import { isRedirect, isSameDocumentUrl, redirectTarget } from './NavigationGate';
import { IDLE_WINDOW_LIMIT_MS, MAX_OPEN_WINDOWS } from '../../modules/web-view/src/limits';

export interface PopupWindowsActions {
  continueRequest(requestId: string, options: { readonly interceptResponse?: boolean }): void;
  continueResponse(requestId: string): void;
  failRequest(requestId: string, reason: FailReason): void;
  closeWindow(targetId: string): void;
}

export interface PopupWindowsOptions {
  readonly actions: PopupWindowsActions;
  /** A window's first address, put to the app as a navigation of its web view; `userGesture` as the page opened it. */
  readonly onWindowNavigation: (url: string, userGesture: boolean) => void;
  /** A window's POST is about to go on, unasked. */
  readonly onPost?: (url: string) => void;
  /** A window's POST failed before it showed anything: the app's web view, still on its page, reports it. */
  readonly onWindowLoadError: (url: string, errorText: string) => void;
  readonly emit: EmitWebViewEvent;
  readonly idleLimitMs?: number;
}

interface Window {
  /** Nothing asked yet; a POST under way; its POST answered with a page, for the app to take over. */
  state: 'empty' | 'posting' | 'answered';
  idleTimer: NodeJS.Timeout;
  /** Whether the page opened it with the user's gesture still fresh, known at its first request. */
  userGesture: boolean;
}

/** What the app's page said of a window as it opened it, before the window's first request. */
interface Announcement {
  readonly url: string;
  readonly userGesture: boolean;
  readonly at: number;
}

export class PopupWindows {
  private readonly windows = new Map<string, Window>();
  private announcements: Announcement[] = [];

  constructor(private readonly options: PopupWindowsOptions) {}

  /** The page opened a window (its target id is its main frame's id). */
  opened(targetId: string): void {
    if (this.windows.has(targetId)) return;
    if (this.windows.size >= MAX_OPEN_WINDOWS) {
      this.options.emit({ type: 'note', text: `the page opened more than ${MAX_OPEN_WINDOWS} windows at once; the newest is closed` });
      this.options.actions.closeWindow(targetId);
      return;
    }
    const limitMs = this.options.idleLimitMs ?? IDLE_WINDOW_LIMIT_MS;
    const closeIdle = (what: string) => {
      this.options.emit({ type: 'note', text: `a window the page opened ${what} within ${limitMs / 1000} s and is closed` });
      this.close(targetId);
    };
    const idleTimer = setTimeout(() => {
      const window = this.windows.get(targetId);
      if (!window) return;
      if (window.state === 'empty') {
        closeIdle('was sent no page of its own');
        return;
      }
      // Its POST went out: it has as long again, for an answer that shows nothing (no content) or never comes.
      window.idleTimer = setTimeout(() => {
        if (this.windows.has(targetId)) closeIdle('showed no answer to its form');
      }, limitMs);
    }, limitMs);
    this.windows.set(targetId, { state: 'empty', idleTimer, userGesture: false });
  }

  /**
   * The app's page is opening a window for a web address (Page.windowOpen), with the user's
   * gesture or without. The window's target tells neither, so its first request is matched to
   * this by its address; one that never asks for it is forgotten after the idle limit.
   */
  announced(url: string, userGesture: boolean): void {
    const now = Date.now();
    const limitMs = this.options.idleLimitMs ?? IDLE_WINDOW_LIMIT_MS;
    this.announcements = this.announcements.filter((announcement) => now - announcement.at < limitMs);
    this.announcements.push({ url, userGesture, at: now });
  }

  /** Whether a paused request is one of a window's (its own page, its frames', its parts'). */
  isWindowRequest(event: RequestPaused): boolean {
    return this.windows.has(event.frameId);
  }

  onRequestPaused(event: RequestPaused): void {
    const { actions } = this.options;
    const window = this.windows.get(event.frameId);
    const isOwnPage = event.resourceType === 'Document';
    if (!window || !isOwnPage) {
      // What a page written by its opener loads is that page's own business.
      if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) actions.continueResponse(event.requestId);
      else actions.continueRequest(event.requestId, {});
      return;
    }
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      this.onPostAnswered(event.frameId, window, event);
      return;
    }
    if (window.state !== 'empty') {
      actions.continueRequest(event.requestId, { interceptResponse: true });
      return;
    }
    window.userGesture = this.takeGesture(event.request.url);
    if (event.request.method === 'POST') {
      // Already under way as far as the page can tell; the answer decides what becomes of it.
      window.state = 'posting';
      this.options.emit({ type: 'navigationRequest', url: event.request.url, decision: 'load', source: 'post' });
      this.options.onPost?.(event.request.url);
      actions.continueRequest(event.requestId, { interceptResponse: true });
      return;
    }
    actions.failRequest(event.requestId, 'Aborted');
    this.close(event.frameId);
    this.options.onWindowNavigation(event.request.url, window.userGesture);
  }

  /** Whether the page opened the window asking for this address with a gesture; none told is none. */
  private takeGesture(url: string): boolean {
    const index = this.announcements.findIndex((announcement) => isSameDocumentUrl(announcement.url, url));
    if (index === -1) return false;
    const [announcement] = this.announcements.splice(index, 1);
    return announcement.userGesture;
  }

  /** Takes the window whose POST was answered with a page, for the app's web view; false for any other. */
  takeAnswered(targetId: string): boolean {
    const window = this.windows.get(targetId);
    if (window?.state !== 'answered') return false;
    this.forget(targetId);
    return true;
  }

  /** A download began: a window whose page it is has nothing left to show. */
  downloadStarted(): void {
    for (const [targetId, window] of this.windows) {
      if (window.state === 'posting') this.close(targetId);
    }
  }

  /** The window went away by itself (window.close(), its renderer lost) or was closed. */
  closed(targetId: string): void {
    this.forget(targetId);
  }

  /** The window's renderer is gone: nothing of it was shown, so it simply goes. */
  lost(targetId: string): void {
    if (this.windows.has(targetId)) this.close(targetId);
  }

  closeAll(): void {
    for (const targetId of [...this.windows.keys()]) this.close(targetId);
  }

  private onPostAnswered(targetId: string, window: Window, event: RequestPaused): void {
    const { actions } = this.options;
    const status = event.responseStatusCode ?? 0;
    const target = isRedirect(status) ? redirectTarget(event) : undefined;
    if (event.responseErrorReason !== undefined) {
      actions.failRequest(event.requestId, 'Aborted');
      this.close(targetId);
      this.options.onWindowLoadError(event.request.url, netErrorTextOf(event.responseErrorReason));
      return;
    }
    if (target !== undefined) {
      actions.failRequest(event.requestId, 'Aborted');
      this.close(targetId);
      this.options.onWindowNavigation(target, window.userGesture);
      return;
    }
    // An answer without content leaves the window as it was, with nothing to show.
    if (status !== 204 && status !== 205) window.state = 'answered';
    actions.continueResponse(event.requestId);
  }

  private close(targetId: string): void {
    if (!this.windows.has(targetId)) return;
    this.forget(targetId);
    this.options.actions.closeWindow(targetId);
  }

  private forget(targetId: string): void {
    const window = this.windows.get(targetId);
    if (window) clearTimeout(window.idleTimer);
    this.windows.delete(targetId);
  }
}
