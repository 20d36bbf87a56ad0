import type { WebViewHandlers } from '../../src/platform/ports';
import type { WebViewEvent } from './events';
import { LoadTracker } from './LoadTracker';

const MAIN = 'main-frame';
const PAGE = 'https://corvanth.example/home';
const ERROR_PAGE = 'chrome-error://chromewebdata/';
const SILENCE_MS = 1000;
const ERROR_PAGE_WAIT_MS = 500;

/** One DevTools event, one call of the web view, or time passing, as recorded from Chromium. */
type Step =
  | readonly ['appLoads']
  | readonly ['documentRequested', string, string]
  | readonly ['requestWillBeSent', string, string, string, string]
  | readonly ['responseReceived' | 'dataReceived' | 'loadingFinished', string]
  | readonly ['loadingFailed', string, string]
  | readonly ['frameNavigated', string, string, string?]
  | readonly ['lifecycle', string, string]
  | readonly ['withinDocument', string]
  | readonly ['downloadStarted']
  | readonly ['adopted', string, string, string]
  | readonly ['loadedBeforeWatched', string]
  | readonly ['pageLost', string, string]
  | readonly ['wait', number];

/** What the app was told, and what the host showed of it, in order. */
function replay(steps: readonly Step[]): { told: string[]; shown: string[]; silentUrls: string[] } {
  const told: string[] = [];
  const shown: string[] = [];
  const silentUrls: string[] = [];
  const handlers: WebViewHandlers = {
    onNavigationRequest: () => 'load',
    onPageStarted: (url) => told.push(`started ${url}`),
    onProgress: (percent) => told.push(`progress ${percent}`),
    onPageFinished: (url) => told.push(`finished ${url}`),
    onResourceError: ({ code, isMainFrame }) => told.push(`error ${code}${isMainFrame ? ' main' : ' sub'}`),
  };
  const emit = (event: WebViewEvent) => {
    if (event.type === 'loadRefused' || event.type === 'loadTimeout') shown.push(`${event.type} ${event.url}`);
  };
  const tracker = new LoadTracker({
    handlers: () => handlers,
    emit,
    silenceLimitMs: SILENCE_MS,
    onSilence: (url) => silentUrls.push(url),
    errorPageWaitMs: ERROR_PAGE_WAIT_MS,
  });
  tracker.setMainFrame(MAIN);
  for (const step of steps) {
    switch (step[0]) {
      case 'appLoads':
        tracker.loadStarting();
        break;
      case 'documentRequested':
        tracker.documentRequested(step[1], step[2]);
        break;
      case 'requestWillBeSent':
        tracker.onRequestWillBeSent({ requestId: step[1], frameId: step[2], type: step[3], request: { url: step[4] } });
        break;
      case 'responseReceived':
      case 'dataReceived':
        tracker.onResponseProgress({ requestId: step[1] });
        break;
      case 'loadingFinished':
        tracker.onLoadingFinished({ requestId: step[1] });
        break;
      case 'loadingFailed':
        tracker.onLoadingFailed({ requestId: step[1], errorText: step[2] });
        break;
      case 'frameNavigated':
        tracker.onFrameNavigated({ frame: { id: MAIN, loaderId: step[1], url: step[2], unreachableUrl: step[3] } });
        break;
      case 'lifecycle':
        tracker.onLifecycleEvent({ frameId: MAIN, loaderId: step[1], name: step[2] });
        break;
      case 'withinDocument':
        tracker.onNavigatedWithinDocument({ frameId: MAIN, url: step[1] });
        break;
      case 'downloadStarted':
        tracker.downloadStarted();
        break;
      case 'adopted':
        tracker.adopted({ id: step[1], loaderId: step[2], url: step[3] });
        break;
      case 'loadedBeforeWatched':
        tracker.loadedBeforeWatched(step[1]);
        break;
      case 'pageLost':
        tracker.pageLost('fresh-frame', step[1], step[2]);
        break;
      case 'wait':
        jest.advanceTimersByTime(step[1]);
        break;
    }
  }
  tracker.dispose();
  return { told, shown, silentUrls };
}

/** A main-frame document request going out and its network record. */
const request = (id: string, url = PAGE): Step[] => [
  ['documentRequested', id, url],
  ['requestWillBeSent', id, MAIN, 'Document', url],
];

const pageLoads = (loader: string, url = PAGE): Step[] => [
  ['frameNavigated', loader, url],
  ['lifecycle', loader, 'DOMContentLoaded'],
  ['lifecycle', loader, 'load'],
];

const errorPageFor = (loader: string, url = PAGE): Step => ['frameNavigated', loader, ERROR_PAGE, url];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadTracker', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a page that loads',
      [['appLoads'], ...request('n1'), ['responseReceived', 'n1'], ...pageLoads('L1'), ['loadingFinished', 'n1']],
      ['progress 10', `started ${PAGE}`, 'progress 30', 'progress 70', 'progress 100', `finished ${PAGE}`],
    ],
    [
      'a redirect hop within one load starts no second load',
      [...request('n1'), ...request('n1', `${PAGE}?hop=2`), ...pageLoads('L1')],
      ['progress 10', `started ${PAGE}`, 'progress 30', 'progress 70', 'progress 100', `finished ${PAGE}`],
    ],
    [
      'a failed load as Android tells it: started, error, finished',
      [...request('n1'), ['loadingFailed', 'n1', 'net::ERR_NAME_NOT_RESOLVED'], errorPageFor('L2'), ['lifecycle', 'L2', 'load']],
      ['progress 10', `started ${PAGE}`, 'error -2 main', 'progress 30', 'progress 100', `finished ${PAGE}`],
    ],
    [
      'a failure whose error page never comes is told after a while',
      [...request('n1'), ['loadingFailed', 'n1', 'net::ERR_CONNECTION_RESET'], ['wait', ERROR_PAGE_WAIT_MS]],
      ['progress 10', `started ${PAGE}`, 'error -6 main'],
    ],
    [
      'a cancelled load tells nothing',
      [...request('n1'), ['loadingFailed', 'n1', 'net::ERR_ABORTED'], ['wait', ERROR_PAGE_WAIT_MS]],
      ['progress 10'],
    ],
    [
      "a frame's failure is told as not the main frame's, and changes no page",
      [['requestWillBeSent', 's1', 'sub-frame', 'Document', 'https://frames.nowhere.invalid/'], ['loadingFailed', 's1', 'net::ERR_NAME_NOT_RESOLVED']],
      ['error -2 sub'],
    ],
    [
      "Chromium's warning for a certificate is never a page that was shown",
      [...request('n1'), ['loadingFailed', 'n1', 'net::ERR_CERT_AUTHORITY_INVALID'], errorPageFor('L2'), ['lifecycle', 'L2', 'DOMContentLoaded'], ['lifecycle', 'L2', 'load']],
      ['progress 10'],
    ],
    [
      "an error status with an empty body is a page like any other, though Chromium draws its own",
      [...request('n1'), ['loadingFailed', 'n1', 'net::ERR_HTTP_RESPONSE_CODE_FAILURE'], errorPageFor('L2'), ['lifecycle', 'L2', 'load']],
      ['progress 10', `started ${PAGE}`, 'progress 30', 'progress 100', `finished ${PAGE}`],
    ],
    [
      "the old error page's late load event does not finish the retry",
      [
        ...request('n1'),
        ['loadingFailed', 'n1', 'net::ERR_TIMED_OUT'],
        errorPageFor('L2'),
        ['appLoads'],
        ['lifecycle', 'L2', 'load'],
      ],
      ['progress 10', `started ${PAGE}`, 'error -8 main', 'progress 30', 'progress 10'],
    ],
    [
      'a fragment the app loads finishes at once',
      [...request('n1'), ...pageLoads('L1'), ['loadingFinished', 'n1'], ['appLoads'], ['withinDocument', `${PAGE}#top`]],
      ['progress 10', `started ${PAGE}`, 'progress 30', 'progress 70', 'progress 100', `finished ${PAGE}`, 'progress 10', 'progress 100', `finished ${PAGE}#top`],
    ],
  ])('%s', (_name, steps, told) => {
    expect(replay(steps).told).toEqual(told);
  });

  describe('pages that come otherwise than by a load of their own', () => {
    it.each<[string, Step[], string[]]>([
      [
        'a load that becomes a download ends without a page, and the next load starts from 10',
        [...request('n1'), ['loadingFailed', 'n1', 'net::ERR_ABORTED'], ['downloadStarted'], ...request('n2', `${PAGE}?next`), ...pageLoads('L2', `${PAGE}?next`)],
        ['progress 10', 'progress 100', 'progress 10', `started ${PAGE}?next`, 'progress 30', 'progress 70', 'progress 100', `finished ${PAGE}?next`],
      ],
      ['a download that silences the document also ends its time-out', [...request('n1'), ['downloadStarted'], ['wait', SILENCE_MS * 2]], ['progress 10', 'progress 100']],
      ['a download from a page already shown changes nothing', [...request('n1'), ...pageLoads('L1'), ['downloadStarted']], ['progress 10', `started ${PAGE}`, 'progress 30', 'progress 70', 'progress 100', `finished ${PAGE}`]],
      [
        "a window's page taken over is told as started; it finishes once, whether its load event came before it was watched or after",
        [['adopted', 'window-frame', 'W1', `${PAGE}/order`], ['loadedBeforeWatched', 'W1'], ['lifecycle', 'W1', 'load']],
        [`started ${PAGE}/order`, 'progress 30', 'progress 100', `finished ${PAGE}/order`],
      ],
      [
        'a lost renderer is a failed main-frame load with the unknown code, and its silent load says no more',
        [...request('n1'), ['frameNavigated', 'L1', PAGE], ['pageLost', PAGE, "The page's renderer crashed"], ['wait', SILENCE_MS * 2], ['lifecycle', 'L1', 'load']],
        ['progress 10', `started ${PAGE}`, 'progress 30', 'error -1 main'],
      ],
    ])('%s', (_name, steps, told) => {
      const { told: actual, silentUrls } = replay(steps);
      expect(actual).toEqual(told);
      expect(silentUrls).toEqual([]);
    });
  });

  it('tells the refused certificate to the host, plainly', () => {
    const { shown } = replay([...request('n1'), ['loadingFailed', 'n1', 'net::ERR_CERT_DATE_INVALID'], errorPageFor('L2')]);
    expect(shown).toEqual([`loadRefused ${PAGE}`]);
  });

  describe('a main document that goes silent', () => {
    it.each<[string, Step[], string[]]>([
      ['before its head', [...request('n1'), ['wait', SILENCE_MS]], [PAGE]],
      ['after its head and the start of its body', [...request('n1'), ['responseReceived', 'n1'], ['frameNavigated', 'L1', PAGE], ['dataReceived', 'n1'], ['wait', SILENCE_MS]], [PAGE]],
      ['not while data keeps coming', [...request('n1'), ['wait', SILENCE_MS * 0.6], ['dataReceived', 'n1'], ['wait', SILENCE_MS * 0.6], ['loadingFinished', 'n1'], ['wait', SILENCE_MS * 2]], []],
    ])('fails as a timeout %s', (_name, steps, silent) => {
      expect(replay(steps).silentUrls).toEqual(silent);
    });

    it('says nothing more of the stopped page, whose load event still comes', () => {
      const { told, shown } = replay([...request('n1'), ['responseReceived', 'n1'], ['frameNavigated', 'L1', PAGE], ['wait', SILENCE_MS], ['lifecycle', 'L1', 'load']]);
      expect(shown).toEqual([`loadTimeout ${PAGE}`]);
      expect(told).toEqual(['progress 10', `started ${PAGE}`, 'progress 30']);
    });
  });
});
