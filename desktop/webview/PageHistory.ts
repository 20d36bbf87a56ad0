/**
 * The history of the app's web view as the phone's web view keeps it: a page begins with the
 * first document it commits (never the blank page every browser page starts on), and a step back
 * is done once the page it steps to has committed.
 *
 * The commit is reported by the page's renderer, which may be before the browser has the entry:
 * a reset then would keep the blank page and drop nothing. So the reset waits until the browser's
 * history shows the document.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { NavigationEntry } from './cdpEvents';

/** The document every new browser page starts on, before it has loaded anything. */
export const INITIAL_BLANK_PAGE = 'about:blank';

/** What of a page's DevTools session the history uses. */
type HistorySession = Pick<CDPSession, 'send'>;

/** How often, and how long at most, the first reset looks for the browser's entry of the first document. */
const BROWSER_ENTRY_POLL_MS = 10;
const BROWSER_ENTRY_LIMIT_MS = 2000;

function isInitialBlank(entries: readonly NavigationEntry[], currentIndex: number): boolean {
  return currentIndex === 0 && entries[0]?.url === INITIAL_BLANK_PAGE;
}

export class PageHistory {
  /** Pages whose history has begun: the first document they commit is their first entry. */
  private readonly begun = new WeakSet<Page>();
  private commitWaiters: (() => void)[] = [];
  /** The reset of a page's history under way; the history is read once it is done. */
  private beginning: Promise<void> = Promise.resolve();

  /** `commitLimitMs`: how long a step back waits for its page at most. */
  constructor(private readonly commitLimitMs: number) {}

  /** The page committed a main-frame document: its first one becomes the first entry, once the reset is done. */
  committed(page: Page, cdp: HistorySession): Promise<void> {
    if (!this.begun.has(page)) {
      this.begun.add(page);
      this.beginning = this.begin(cdp).catch(() => undefined);
    }
    this.settle();
    return this.beginning;
  }

  /** A page taken over after it committed its document: that document is its first entry. */
  async adopt(page: Page, cdp: HistorySession): Promise<void> {
    this.begun.add(page);
    await cdp.send('Page.resetNavigationHistory');
  }

  /** The page's entry now, and whether it is still the blank page it started on. */
  async current(cdp: HistorySession): Promise<{ readonly entry: NavigationEntry | undefined; readonly isInitialBlank: boolean }> {
    await this.beginning;
    const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
    const entry: NavigationEntry | undefined = entries[currentIndex];
    return { entry, isInitialBlank: isInitialBlank(entries, currentIndex) };
  }

  /** The entry before the current one; the blank page a browser page starts on is no page of the app. */
  async previousEntry(cdp: HistorySession): Promise<NavigationEntry | undefined> {
    await this.beginning;
    const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
    if (currentIndex < 1) return undefined;
    const previous = entries[currentIndex - 1];
    if (currentIndex - 1 === 0 && previous.url === INITIAL_BLANK_PAGE) return undefined;
    return previous;
  }

  /** Steps to an entry; done at the page's next main-frame commit or failure, or after the limit at the latest. */
  async goTo(cdp: HistorySession, entry: NavigationEntry): Promise<void> {
    const settled = this.nextCommit();
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    await settled;
  }

  /** The main frame changed (a commit, a change within its document, another page taking over): a step waits no more. */
  settle(): void {
    const waiters = this.commitWaiters;
    this.commitWaiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Drops the blank start once the browser holds the first document's entry (or after the limit, whatever it holds). */
  private async begin(cdp: HistorySession): Promise<void> {
    const deadline = Date.now() + BROWSER_ENTRY_LIMIT_MS;
    for (;;) {
      const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
      if (!isInitialBlank(entries, currentIndex) || Date.now() >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, BROWSER_ENTRY_POLL_MS));
    }
    await cdp.send('Page.resetNavigationHistory');
  }

  private nextCommit(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, this.commitLimitMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.commitWaiters.push(done);
    });
  }
}
