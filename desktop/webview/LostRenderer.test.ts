import type { WebViewEvent } from './events';
import { LostRenderer } from './LostRenderer';

const SHARE = 'https://corvanth.example/share';
const LOGIN = 'https://corvanth.example/login';

/** A lost renderer whose page addresses are set by the test, with what the app and the host heard. */
function lostRenderer(urls: { current?: string; first?: string } = {}) {
  const heard: string[] = [];
  // A copy, so a test can change the current address later without touching its table row. The
  // callbacks read it at call time, so such a change reaches the next loss.
  const state = { ...urls };
  let pages = 0;
  const subject = new LostRenderer({
    currentUrl: () => state.current,
    firstUrl: () => state.first,
    onReplaced: (frameId, url, description) => heard.push(`${frameId} lost ${url}: ${description}`),
    emit: (event: WebViewEvent) => heard.push(event.type === 'closed' ? `closed: ${event.reason}` : event.type),
  });
  // Numbers the fresh pages from 1, so the id in a message tells how many times replace had run.
  const replace = async () => `fresh-${(pages += 1)}`;
  return { subject, heard, state, replace };
}

describe('LostRenderer', () => {
  it.each<[string, { current?: string; first?: string }, string]>([
    ['the page shown (or on its way)', { current: SHARE, first: LOGIN }, SHARE],
    ['the first page asked for, when none is shown yet', { first: LOGIN }, LOGIN],
    ['the blank page, when the app asked for none', {}, 'about:blank'],
  ])('retries %s', async (_case, urls, retried) => {
    const { subject, heard, replace } = lostRenderer(urls);
    await subject.lost('crashed', replace);
    expect(heard).toEqual([`fresh-1 lost ${retried}: The page's renderer crashed`]);
    expect(subject.takeRetry()).toBe(retried);
    // Taking the address clears it, so a second reload has nothing left to load.
    expect(subject.takeRetry()).toBeUndefined();
  });

  it('lost again before the retry, still retries the page the user was on', async () => {
    const { subject, heard, state, replace } = lostRenderer({ current: SHARE, first: LOGIN });
    await subject.lost('crashed', replace);
    // The fresh page has no page of its own.
    state.current = undefined;
    // With no current address, the one remembered from the first loss comes next, ahead of the
    // first page asked for. Without that order this would give LOGIN.
    await subject.lost('killed', replace);
    expect(heard).toEqual([`fresh-1 lost ${SHARE}: The page's renderer crashed`, `fresh-2 lost ${SHARE}: The system stopped the page's renderer`]);
    expect(subject.takeRetry()).toBe(SHARE);
  });

  it('replaces the page once for a loss reported while it is being replaced', async () => {
    const { subject, heard, replace } = lostRenderer({ current: SHARE });
    // Not awaited on purpose: the call runs as far as its wait for replace with the replacing flag
    // already set, so the second call returns at once.
    const replacing = subject.lost('crashed', replace);
    await subject.lost('crashed', replace);
    await replacing;
    expect(heard).toEqual([`fresh-1 lost ${SHARE}: The page's renderer crashed`]);
  });

  it('ends the web view when no page can take the place of the lost one', async () => {
    const { subject, heard } = lostRenderer({ current: SHARE });
    // The address is stored only after replace succeeds, so a rejection leaves nothing to retry.
    await subject.lost('crashed', () => Promise.reject(new Error('Target closed')));
    expect(heard).toEqual(["closed: the page's renderer was lost and no page could take its place: Target closed"]);
    expect(subject.takeRetry()).toBeUndefined();
  });

  it('retries nothing once the app loads a page of its own', async () => {
    const { subject, replace } = lostRenderer({ current: SHARE });
    await subject.lost('crashed', replace);
    subject.forget();
    expect(subject.takeRetry()).toBeUndefined();
  });
});
