/**
 * The history of the app's web view as the phone's web view keeps it: a page begins with the
 * first document it commits (never the blank page every browser page starts on), and a step back
 * is done once the page it steps to has committed.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { NavigationEntry } from './cdpEvents';

/** The document every new browser page starts on, before it has loaded anything. */
export const INITIAL_BLANK_PAGE = 'about:blank';

/** What of a page's DevTools session the history uses. */
type HistorySession = Pick<CDPSession, 'send'>;

export class PageHistory {
  /** Pages whose history has begun: the first document they commit is their first entry. */
  private readonly begun = new WeakSet<Page>();
  private commitWaiters: (() => void)[] = [];

  /** `commitLimitMs`: how long a step back waits for its page at most. */
  constructor(private readonly commitLimitMs: number) {}

  /** The page committed a main-frame document: its first one becomes the first entry. */
  committed(page: Page, cdp: HistorySession): void {
    if (!this.begun.has(page)) {
      this.begun.add(page);
      void cdp.send('Page.resetNavigationHistory').catch(() => undefined);
    }
    this.settle();
  }

  /** A page taken over after it committed its document: that document is its first entry. */
  async adopt(page: Page, cdp: HistorySession): Promise<void> {
    this.begun.add(page);
    await cdp.send('Page.resetNavigationHistory');
  }

  /** The page's entry now, and whether it is still the blank page it started on. */
  async current(cdp: HistorySession): Promise<{ readonly entry: NavigationEntry | undefined; readonly isInitialBlank: boolean }> {
    const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
    const entry: NavigationEntry | undefined = entries[currentIndex];
    return { entry, isInitialBlank: currentIndex === 0 && entry?.url === INITIAL_BLANK_PAGE };
  }

  /** The entry before the current one; the blank page a browser page starts on is no page of the app. */
  async previousEntry(cdp: HistorySession): Promise<NavigationEntry | undefined> {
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
