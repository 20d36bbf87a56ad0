import type { NavigationDecision } from '../../src/platform/ports';
import type { RequestPaused } from './cdpEvents';
import { NavigationGate } from './NavigationGate';

const MAIN = 'main-frame';
const SITE = 'https://corvanth.example';

interface PauseOptions {
  readonly id?: number;
  readonly frameId?: string;
  readonly resourceType?: string;
  readonly redirectedFrom?: string;
  readonly status?: number;
  readonly location?: string;
  readonly headers?: Record<string, string>;
  readonly method?: string;
}

/** Fetch.requestPaused as Chromium sends it: at the request stage, or with a status at the response stage. */
function paused(url: string, options: PauseOptions = {}): RequestPaused {
  const id = options.id ?? 1;
  return {
    requestId: `interception-${id}`,
    networkId: `network-${id}`,
    request: { url, method: options.method ?? 'GET', headers: options.headers ?? { Accept: 'text/html' } },
    frameId: options.frameId ?? MAIN,
    resourceType: options.resourceType ?? 'Document',
    redirectedRequestId: options.redirectedFrom,
    responseStatusCode: options.status,
    responseHeaders: options.location === undefined ? (options.status === undefined ? undefined : []) : [{ name: 'Location', value: options.location }],
  };
}

/** A gate whose handler answers by a rule, recording what it was asked and what it had Chromium do. */
function gate(decide: (url: string) => NavigationDecision = (url) => (url.startsWith(SITE) ? 'load' : 'block')) {
  const asked: string[] = [];
  const did: string[] = [];
  const documents: string[] = [];
  const subject = new NavigationGate({
    ask: (url, source) => {
      asked.push(`${source} ${url}`);
      return decide(url);
    },
    emit: () => undefined,
    onDocumentRequested: (_networkId, url) => documents.push(url),
    onPost: (url) => did.push(`post told ${url}`),
    // Windows opened without a gesture may not go.
    mayOpenWindow: (_url, userGesture) => userGesture,
    actions: {
      continueRequest: (requestId, { headers, interceptResponse }) =>
        did.push(`continue ${requestId}${interceptResponse ? ' watching its response' : ''}${headers ? ` with ${headers.map((h) => `${h.name}=${h.value}`).join(',')}` : ''}`),
      continueResponse: (requestId) => did.push(`continue response ${requestId}`),
      failRequest: (requestId, reason) => did.push(`fail ${requestId} ${reason}`),
      navigate: (url) => did.push(`navigate ${url}`),
    },
  });
  subject.setMainFrame(MAIN);
  return { subject, asked, did, documents };
}

describe('NavigationGate', () => {
  it.each<[string, RequestPaused, string[], string[]]>([
    ['a page of the site loads, its response watched', paused(`${SITE}/home`), [`request ${SITE}/home`], ['continue interception-1 watching its response']],
    ['another site is blocked before anything is sent', paused('https://example.org/'), ['request https://example.org/'], ['fail interception-1 Aborted']],
    ['a redirect hop is asked as one', paused(`${SITE}/home`, { redirectedFrom: 'interception-0' }), [`redirect ${SITE}/home`], ['continue interception-1 watching its response']],
    ["a frame's document loads unasked", paused('https://example.org/ad', { frameId: 'sub-frame' }), [], ['continue interception-1']],
    ["a page's image goes unasked and unwatched", paused('https://images.example.org/a.png', { resourceType: 'Image' }), [], ['continue interception-1']],
    [
      "a form's POST is sent unasked, as Android's web view sends it, and told before it goes on",
      paused('https://example.org/subscribe', { method: 'POST' }),
      [],
      ['post told https://example.org/subscribe', 'continue interception-1 watching its response'],
    ],
    [
      'a redirect hop that keeps the POST is asked all the same',
      paused(`${SITE}/moved`, { method: 'POST', redirectedFrom: 'interception-0' }),
      [`redirect ${SITE}/moved`],
      ['continue interception-1 watching its response'],
    ],
    [
      'a redirect to mailto: is a navigation request, not a hand-off to the desktop',
      paused(`${SITE}/redirect-app/mailto`, { status: 302, location: 'mailto:support@corvanth.example' }),
      ['redirect mailto:support@corvanth.example'],
      ['fail interception-1 Aborted'],
    ],
    [
      'a redirect to intent: is one too',
      paused(`${SITE}/x`, { status: 301, location: 'intent://scan/#Intent;scheme=zxing;end' }),
      ['redirect intent://scan/#Intent;scheme=zxing;end'],
      ['fail interception-1 Aborted'],
    ],
    ['a redirect to the web goes on, its hop asked when it comes', paused(`${SITE}/r`, { status: 302, location: '/home' }), [], ['continue response interception-1']],
    ['a page that is no redirect goes on', paused(`${SITE}/home`, { status: 200 }), [], ['continue response interception-1']],
    [
      "a frame's redirect is the frame's",
      paused('https://embed.corvanth.example/r', { frameId: 'sub-frame', status: 302, location: 'mailto:a@b.c' }),
      [],
      ['continue response interception-1'],
    ],
  ])('%s', (_name, event, asked, did) => {
    const subject = gate();
    subject.subject.onRequestPaused(event);
    expect(subject.asked).toEqual(asked);
    expect(subject.did).toEqual(did);
  });

  it("loads the app's own page unasked, with the app's headers, and asks for its redirect hops", () => {
    const { subject, asked, did, documents } = gate();
    subject.loadForApp(`${SITE}/login`, { 'X-From': 'app' });
    subject.onRequestPaused(paused(`${SITE}/login#form`));
    subject.onRequestPaused(paused(`${SITE}/login?next=1`, { id: 2, redirectedFrom: 'interception-1' }));
    expect(asked).toEqual([`redirect ${SITE}/login?next=1`]);
    expect(did).toEqual([
      `navigate ${SITE}/login`,
      'continue interception-1 watching its response with Accept=text/html,X-From=app',
      'continue interception-2 watching its response',
    ]);
    expect(documents).toEqual([`${SITE}/login#form`, `${SITE}/login?next=1`]);
  });

  it('fails the next request of an address as told, once, before it is sent', () => {
    const { subject, asked, did } = gate();
    subject.failNext(`${SITE}/slow`, 'TimedOut');
    subject.onRequestPaused(paused(`${SITE}/slow`));
    subject.onRequestPaused(paused(`${SITE}/slow`, { id: 2 }));
    expect(did).toEqual([`navigate ${SITE}/slow`, 'fail interception-1 TimedOut', 'continue interception-2 watching its response']);
    expect(asked).toEqual([`request ${SITE}/slow`]);
  });

  it.each<[string, 'newWindow' | 'scheme' | 'request', NavigationDecision, string[]]>([
    ['about:blank', 'scheme', 'block', []],
    ['blob:https://corvanth.example/6d1f', 'scheme', 'block', []],
    [`${SITE}/new-window`, 'newWindow', 'load', [`navigate ${SITE}/new-window`]],
    ['mailto:a@b.c', 'scheme', 'load', ['navigate mailto:a@b.c']],
    [`${SITE}/sw/answered`, 'request', 'load', [`navigate ${SITE}/sw/answered`]],
  ])('puts %s, which the page script reports, to the handler (%s), and loads it only on load', (url, kind, decision, did) => {
    const subject = gate(() => decision);
    subject.subject.onPageNavigation(url, kind);
    expect(subject.asked).toEqual([`${kind} ${url}`]);
    expect(subject.did).toEqual(did);
  });

  it("takes a commit of the app's own load that no request showed (a service worker's answer) as its end", () => {
    const { subject, asked, did } = gate();
    subject.onPageNavigation(`${SITE}/sw/answered`, 'request');
    subject.onMainFrameCommitted(`${SITE}/sw/answered`);
    // The same address asked for by the page later is the page's own request.
    subject.onRequestPaused(paused(`${SITE}/sw/answered`));
    expect(asked).toEqual([`request ${SITE}/sw/answered`, `request ${SITE}/sw/answered`]);
    expect(did).toEqual([`navigate ${SITE}/sw/answered`, 'continue interception-1 watching its response']);
  });

  it("keeps the app's own load through another page's commit", () => {
    const { subject, asked } = gate();
    subject.loadForApp(`${SITE}/account`);
    subject.onMainFrameCommitted(`${SITE}/login`);
    subject.onRequestPaused(paused(`${SITE}/account`));
    expect(asked).toEqual([]);
  });

  it.each<[string, NavigationDecision, string[], string[]]>([
    ['mailto:a@b.c', 'block', ['redirect mailto:a@b.c'], []],
    ['intent://scan/#Intent;scheme=zxing;end', 'load', ['redirect intent://scan/#Intent;scheme=zxing;end'], ['navigate intent://scan/#Intent;scheme=zxing;end']],
    // A hop to the web pauses in Fetch like any other, and is asked there.
    [`${SITE}/home`, 'load', [], []],
  ])('puts a redirect no pause showed, to %s, to the handler unless it is a web address', (url, decision, asked, did) => {
    const subject = gate(() => decision);
    subject.subject.onUnpausedRedirect(url);
    expect(subject.asked).toEqual(asked);
    expect(subject.did).toEqual(did);
  });

  it('puts a window to the handler only as far as the window limit lets it', () => {
    const { subject, asked } = gate();
    subject.onNewWindow('https://elsewhere.example/tapped', true);
    subject.onNewWindow('https://elsewhere.example/untapped', false);
    expect(asked).toEqual(['newWindow https://elsewhere.example/tapped']);
  });
});
