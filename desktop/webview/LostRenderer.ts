/**
 * The app's page losing its renderer (a crash, or Android taking its memory back). As on the
 * phone, a fresh page set up like it takes its place, the app hears of a failed main-frame load so
 * that its error page shows, and the next reload (Retry) loads the page that was lost. A page that
 * closed its own window, by a way the page script cannot refuse, is replaced the same way.
 */
import { describeError } from '../../src/lib/describeError';
import type { EmitWebViewEvent } from './events';
import { INITIAL_BLANK_PAGE } from './PageHistory';

export interface LostRendererOptions {
  /** The page shown, or the one on its way when none is. */
  readonly currentUrl: () => string | undefined;
  /** The first page the app asked for. */
  readonly firstUrl: () => string | undefined;
  /** The fresh page is the app's web view now: the app hears of the failed load. */
  readonly onReplaced: (frameId: string, lostUrl: string, description: string) => void;
  readonly emit: EmitWebViewEvent;
}

/** How Android words the loss of a renderer, by the reason Chromium gives; 'closed' is the page's own close. */
function describeLoss(status: string): string {
  if (status === 'closed') return "The page's window was closed";
  return status === 'crashed' ? "The page's renderer crashed" : "The system stopped the page's renderer";
}

export class LostRenderer {
  /** The page a lost renderer showed, until a reload loads it or the app loads another. */
  private lostUrl: string | undefined;
  private isReplacing = false;

  constructor(private readonly options: LostRendererOptions) {}

  /**
   * The renderer is gone for `status` (Chromium's reason). `replace` sets up a fresh page as the
   * app's web view and answers its main frame's id. A loss while a page is being replaced is the same loss.
   */
  async lost(status: string, replace: () => Promise<string>): Promise<void> {
    if (this.isReplacing) return;
    this.isReplacing = true;
    try {
      const lostUrl = this.options.currentUrl() ?? this.lostUrl ?? this.options.firstUrl() ?? INITIAL_BLANK_PAGE;
      const frameId = await replace();
      this.lostUrl = lostUrl;
      this.options.onReplaced(frameId, lostUrl, describeLoss(status));
    } catch (error) {
      this.options.emit({ type: 'closed', reason: `the page's renderer was lost and no page could take its place: ${describeError(error)}` });
    } finally {
      this.isReplacing = false;
    }
  }

  /** The page a reload loads instead of the fresh page's own (which has none), once. */
  takeRetry(): string | undefined {
    const url = this.lostUrl;
    this.lostUrl = undefined;
    return url;
  }

  /** The app loads a page of its own: the lost one is not loaded again. */
  forget(): void {
    this.lostUrl = undefined;
  }
}
