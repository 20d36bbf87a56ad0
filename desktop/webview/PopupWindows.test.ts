import type { RequestPaused } from './cdpEvents';
import { PopupWindows } from './PopupWindows';

const WINDOW = 'window-target';
const SITE = 'https://corvanth.example';
const IDLE_MS = 10_000;

interface PauseOptions {
  readonly method?: string;
  readonly resourceType?: string;
  readonly frameId?: string;
  readonly status?: number;
  readonly location?: string;
  readonly errorReason?: string;
}

function paused(url: string, options: PauseOptions = {}): RequestPaused {
  return {
    requestId: 'interception-1',
    request: { url, method: options.method ?? 'GET', headers: {} },
    frameId: options.frameId ?? WINDOW,
    resourceType: options.resourceType ?? 'Document',
    responseStatusCode: options.status,
    responseHeaders: options.location === undefined ? undefined : [{ name: 'Location', value: options.location }],
    responseErrorReason: options.errorReason,
  };
}

/** Windows whose every outcome is written down: what Chromium was told, what the app was told. */
function windows() {
  const did: string[] = [];
  const app: string[] = [];
  /** Each window's first address put to the app, with whether the page opened it with a gesture. */
  const gestures: [string, boolean][] = [];
  const posts: string[] = [];
  const subject = new PopupWindows({
    idleLimitMs: IDLE_MS,
    emit: (event) => {
      if (event.type === 'navigationRequest') app.push(`${event.source} ${event.url}`);
    },
    onWindowNavigation: (url, userGesture) => {
      app.push(`navigation ${url}`);
      gestures.push([url, userGesture]);
    },
    onPost: (url) => posts.push(url),
    onWindowLoadError: (url, errorText) => app.push(`error ${url} ${errorText}`),
    actions: {
      continueRequest: (requestId, { interceptResponse }) => did.push(`continue ${requestId}${interceptResponse ? ' watching its response' : ''}`),
      continueResponse: (requestId) => did.push(`continue response ${requestId}`),
      failRequest: (requestId, reason) => did.push(`fail ${requestId} ${reason}`),
      closeWindow: (targetId) => did.push(`close ${targetId}`),
    },
  });
  subject.opened(WINDOW);
  return { subject, did, app, gestures, posts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PopupWindows', () => {
  it.each<[string, RequestPaused[], string[], string[]]>([
    [
      'the first address a window asks for is the app web view\'s to load, and the window closes before it is sent',
      [paused(`${SITE}/new-window`)],
      ['fail interception-1 Aborted', `close ${WINDOW}`],
      [`navigation ${SITE}/new-window`],
    ],
    ["a form's POST goes out unasked, its answer watched", [paused(`${SITE}/order`, { method: 'POST' })], ['continue interception-1 watching its response'], [`post ${SITE}/order`]],
    [
      "a redirect answering the POST is put to the app, and the window closes",
      [paused(`${SITE}/order`, { method: 'POST' }), paused(`${SITE}/order`, { method: 'POST', status: 303, location: '/placed?item=7' })],
      ['continue interception-1 watching its response', 'fail interception-1 Aborted', `close ${WINDOW}`],
      [`post ${SITE}/order`, `navigation ${SITE}/placed?item=7`],
    ],
    [
      "a POST that fails before any answer is the app's page's failure",
      [paused(`${SITE}/order`, { method: 'POST' }), paused(`${SITE}/order`, { method: 'POST', errorReason: 'NameNotResolved' })],
      ['continue interception-1 watching its response', 'fail interception-1 Aborted', `close ${WINDOW}`],
      [`post ${SITE}/order`, `error ${SITE}/order net::ERR_NAME_NOT_RESOLVED`],
    ],
    [
      'what a page written by its opener loads is left alone',
      [paused(`${SITE}/logo.png`, { resourceType: 'Image' }), paused('https://embed.corvanth.example/', { frameId: 'a-frame-of-the-window' })],
      ['continue interception-1', 'continue interception-1'],
      [],
    ],
  ])('%s', (_name, events, did, app) => {
    const subject = windows();
    for (const event of events) {
      if (subject.subject.isWindowRequest(event)) subject.subject.onRequestPaused(event);
      else subject.did.push('continue interception-1');
    }
    expect(subject.did).toEqual(did);
    expect(subject.app).toEqual(app);
  });

  it('tells the app whether the page opened each window with a gesture, as it announced the address; one never announced had none', () => {
    const { subject, gestures, posts } = windows();
    subject.announced(`${SITE}/tapped#top`, true);
    subject.announced('https://elsewhere.example/ad', false);
    subject.onRequestPaused(paused('https://elsewhere.example/ad'));
    subject.opened('tapped-window');
    subject.onRequestPaused(paused(`${SITE}/tapped`, { frameId: 'tapped-window' }));
    subject.opened('untold-window');
    subject.onRequestPaused(paused(`${SITE}/tapped`, { frameId: 'untold-window' }));
    // A POST's redirect is put to the app as its window was opened.
    subject.announced(`${SITE}/order`, true);
    subject.opened('form-window');
    subject.onRequestPaused(paused(`${SITE}/order`, { method: 'POST', frameId: 'form-window' }));
    subject.onRequestPaused(paused(`${SITE}/order`, { method: 'POST', frameId: 'form-window', status: 303, location: '/placed' }));
    expect(gestures).toEqual([
      ['https://elsewhere.example/ad', false],
      [`${SITE}/tapped`, true],
      [`${SITE}/tapped`, false],
      [`${SITE}/placed`, true],
    ]);
    expect(posts).toEqual([`${SITE}/order`]);
  });

  it('forgets an announced window that never asked for its address after the idle limit', () => {
    const { subject, gestures } = windows();
    subject.announced(`${SITE}/late`, true);
    jest.advanceTimersByTime(IDLE_MS);
    subject.announced(`${SITE}/other`, true);
    subject.opened('late-window');
    subject.onRequestPaused(paused(`${SITE}/late`, { frameId: 'late-window' }));
    expect(gestures).toEqual([[`${SITE}/late`, false]]);
  });

  it("hands over a window whose POST was answered with a page, once, and only that one", () => {
    const { subject } = windows();
    subject.opened('other-window');
    expect(subject.takeAnswered(WINDOW)).toBe(false);
    subject.onRequestPaused(paused(`${SITE}/order`, { method: 'POST' }));
    expect(subject.takeAnswered(WINDOW)).toBe(false);
    subject.onRequestPaused(paused(`${SITE}/order`, { method: 'POST', status: 200 }));
    expect([subject.takeAnswered(WINDOW), subject.takeAnswered(WINDOW), subject.takeAnswered('other-window')]).toEqual([true, false, false]);
    // Taken, it is no window any more: its requests are the app's page's.
    expect(subject.isWindowRequest(paused(`${SITE}/account`))).toBe(false);
  });

  const post = (subject: PopupWindows, status?: number) => {
    subject.onRequestPaused(paused(`${SITE}/order`, { method: 'POST' }));
    if (status !== undefined) subject.onRequestPaused(paused(`${SITE}/order`, { method: 'POST', status }));
  };
  it.each<[string, (subject: PopupWindows) => void, number]>([
    ['left empty', () => undefined, IDLE_MS],
    ['filled by its opener, with an image', (subject) => subject.onRequestPaused(paused(`${SITE}/logo.png`, { resourceType: 'Image' })), IDLE_MS],
    // A form's POST: the answer may be slow, but not for ever.
    ['whose POST is never answered', (subject) => post(subject), 2 * IDLE_MS],
    ['whose POST is answered with no content', (subject) => post(subject, 204), 2 * IDLE_MS],
    ['whose POST is answered with a page the app has not taken over yet', (subject) => post(subject, 200), 2 * IDLE_MS],
  ])('closes a window %s after its time without a page', (_name, meanwhile, closesAfterMs) => {
    const { subject, did } = windows();
    meanwhile(subject);
    jest.advanceTimersByTime(closesAfterMs - 1);
    expect(did).not.toContain(`close ${WINDOW}`);
    jest.advanceTimersByTime(1);
    expect(did).toContain(`close ${WINDOW}`);
  });

  it('keeps a window that was taken over, and a sixth window at once is closed', () => {
    const { subject, did } = windows();
    post(subject, 200);
    expect(subject.takeAnswered(WINDOW)).toBe(true);
    for (const index of [1, 2, 3, 4, 5, 6]) subject.opened(`window-${index}`);
    expect(did.filter((entry) => entry.startsWith('close'))).toEqual(['close window-6']);
    jest.advanceTimersByTime(3 * IDLE_MS);
    expect(did).not.toContain(`close ${WINDOW}`);
  });

  it('closes a window whose POST turned into a download, and one whose renderer is lost; one that closed itself is only forgotten', () => {
    const { subject, did } = windows();
    subject.opened('lost-window');
    subject.opened('closed-window');
    subject.onRequestPaused(paused(`${SITE}/receipt`, { method: 'POST' }));
    subject.downloadStarted();
    subject.lost('lost-window');
    subject.closed('closed-window');
    jest.advanceTimersByTime(IDLE_MS);
    expect(did.filter((entry) => entry.startsWith('close'))).toEqual([`close ${WINDOW}`, 'close lost-window']);
  });
});
