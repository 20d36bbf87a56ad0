/*
 * Runs `PageHistory` against fake DevTools sessions that answer `Page.getNavigationHistory` from a
 * list of entries and record what they were sent. The first half covers reading entries and the
 * single reset at a page's first commit. The later groups use fake timers, because both the wait
 * for the browser's entry and the wait for a step back are settled by a timer or by an event,
 * whichever comes first. There the clock is moved by hand and the promises are watched through
 * flags.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { NavigationEntry } from './cdpEvents';
import { PageHistory } from './PageHistory';

/**
 * Limits only how long a step back waits for a commit. The first reset has its own limit inside
 * `PageHistory`, also 2000 ms, which this value does not change.
 */
const LIMIT_MS = 2000;

/** A page's session that holds a history and writes down what it was sent. */
function session(urls: readonly string[] = [], currentIndex = urls.length - 1) {
  const sent: string[] = [];
  const entries: NavigationEntry[] = urls.map((url, id) => ({ id, url }));
  const send = jest.fn(async (method: string, params?: { entryId?: number }) => {
    sent.push(params?.entryId === undefined ? method : `${method} ${params.entryId}`);
    return method === 'Page.getNavigationHistory' ? { entries, currentIndex } : {};
  });
  return { cdp: { send } as unknown as CDPSession, sent };
}

/**
 * Begun pages are remembered by object identity, so each call must give a new object to stand for
 * a new page.
 */
const page = () => ({}) as Page;

describe('PageHistory', () => {
  it.each<[string, string[], number, string | undefined]>([
    ['nothing before the first entry', ['https://corvanth.example/login'], 0, undefined],
    ["the blank page a browser page starts on is no page of the app's", ['about:blank', 'https://corvanth.example/login'], 1, undefined],
    ['the page before', ['https://corvanth.example/login', 'https://corvanth.example/home'], 1, 'https://corvanth.example/login'],
    ['past the blank start', ['about:blank', 'https://corvanth.example/login', 'https://corvanth.example/home'], 2, 'https://corvanth.example/login'],
    ['a blank page the app loaded later is a page', ['https://corvanth.example/login', 'about:blank', 'https://corvanth.example/home'], 2, 'about:blank'],
    ['after a step back, the one before that', ['https://corvanth.example/login', 'https://corvanth.example/home', 'https://corvanth.example/share'], 1, 'https://corvanth.example/login'],
  ])('previous entry: %s', async (_case, urls, currentIndex, expected) => {
    const { cdp } = session(urls, currentIndex);
    expect((await new PageHistory(LIMIT_MS).previousEntry(cdp))?.url).toBe(expected);
  });

  it.each<[string, string[], number, boolean]>([
    ['is the blank start', ['about:blank'], 0, true],
    ['is a page', ['https://corvanth.example/login'], 0, false],
    ['is a blank page after others, no start', ['https://corvanth.example/login', 'about:blank'], 1, false],
  ])('the current entry %s', async (_case, urls, currentIndex, isInitialBlank) => {
    const { cdp } = session(urls, currentIndex);
    expect(await new PageHistory(LIMIT_MS).current(cdp)).toEqual({ entry: { id: currentIndex, url: urls[currentIndex] }, isInitialBlank });
  });

  it("begins a page's history at its first commit only, and not for a page taken over with its own", async () => {
    const history = new PageHistory(LIMIT_MS);
    const first = page();
    const firstSession = session(['https://corvanth.example/login']);
    // The one entry is not the blank start, so this commit goes from its first look straight to
    // the reset. The second commit finds the page already begun and gets the same finished promise
    // back.
    await history.committed(first, firstSession.cdp);
    await history.committed(first, firstSession.cdp);
    const resets = (sent: readonly string[]) => sent.filter((method) => method === 'Page.resetNavigationHistory');
    expect(resets(firstSession.sent)).toEqual(['Page.resetNavigationHistory']);

    const window = page();
    const windowSession = session();
    await history.adopt(window, windowSession.cdp);
    await history.committed(window, windowSession.cdp);
    // The whole list is compared: had `committed` begun the history again after `adopt`, a
    // `Page.getNavigationHistory` would stand here too.
    expect(windowSession.sent).toEqual(['Page.resetNavigationHistory']);
  });

  describe('the first commit, reported by the renderer before the browser may hold its entry', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The browser's history of a new page: the blank start, until the first document's entry lands. */
    function browserHistory() {
      let entries: NavigationEntry[] = [{ id: 0, url: 'about:blank' }];
      let currentIndex = 0;
      const send = jest.fn(async (method: string) => {
        if (method === 'Page.resetNavigationHistory') {
          // The reset keeps the current entry alone. Run before `land`, it would leave
          // `about:blank` as the whole history, which is what the polling prevents.
          entries = [entries[currentIndex]];
          currentIndex = 0;
        }
        return method === 'Page.getNavigationHistory' ? { entries, currentIndex } : {};
      });
      return {
        cdp: { send } as unknown as CDPSession,
        land(url: string) {
          entries = [...entries, { id: entries.length, url }];
          currentIndex = entries.length - 1;
        },
        urls: () => entries.map((entry) => entry.url),
      };
    }

    it('drops the blank start once the entry has landed, and the history is read after that', async () => {
      const history = new PageHistory(LIMIT_MS);
      const browser = browserHistory();
      // Not awaited, since the promise cannot settle until the clock is moved below.
      void history.committed(page(), browser.cdp);
      await jest.advanceTimersByTimeAsync(30);
      // Asked while the reset is still polling, so it waits on `beginning`. It then reads a single
      // entry at index 0, which has nothing before it.
      const previous = history.previousEntry(browser.cdp);
      browser.land('https://corvanth.example/login');
      // Polls come every 10 ms, so 30 ms is enough for one to find the login page at index 1 and
      // send the reset.
      await jest.advanceTimersByTimeAsync(30);
      expect(browser.urls()).toEqual(['https://corvanth.example/login']);
      await expect(previous).resolves.toBeUndefined();
    });

    it('resets whatever the browser holds when the entry never lands', async () => {
      const history = new PageHistory(LIMIT_MS);
      const browser = browserHistory();
      let isDone = false;
      void history.committed(page(), browser.cdp).then(() => (isDone = true));
      await jest.advanceTimersByTimeAsync(1000);
      expect(isDone).toBe(false);
      // Brings the clock to 2100 ms, past the 2000 ms deadline. The loop then breaks with the
      // blank page still current, and the reset keeps that page as the only entry.
      await jest.advanceTimersByTimeAsync(1100);
      expect(isDone).toBe(true);
      expect(browser.urls()).toEqual(['about:blank']);
    });
  });

  describe('a step back', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const stepped = async (history: PageHistory) => {
      const { cdp, sent } = session();
      let isDone = false;
      void history.goTo(cdp, { id: 4, url: 'https://corvanth.example/login' }).then(() => (isDone = true));
      // Moving the clock by 0 ms runs the waiting promise callbacks without using up any of the
      // limit, so the step has been sent and now waits for its commit.
      await jest.advanceTimersByTimeAsync(0);
      return { sent, isDone: () => isDone };
    };

    it('is done when the page commits, not before', async () => {
      const history = new PageHistory(LIMIT_MS);
      const step = await stepped(history);
      expect(step.sent).toEqual(['Page.navigateToHistoryEntry 4']);
      expect(step.isDone()).toBe(false);
      // Another page object ends the step just as well: waiters are not tied to a page, and
      // `committed` settles them at once, before its own reset is done.
      history.committed(page(), session().cdp);
      await jest.advanceTimersByTimeAsync(0);
      expect(step.isDone()).toBe(true);
    });

    it('is done after the limit when nothing commits', async () => {
      const step = await stepped(new PageHistory(LIMIT_MS));
      // The limit counts from before the step is sent, and no fake time has passed since, so 1999
      // ms leaves it waiting and the next millisecond ends it.
      await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(step.isDone()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(step.isDone()).toBe(true);
    });
  });
});
