/**
 * Start: from the screen's set-up (`mount`) to the first request of the start URL reaching the
 * server on loopback, the screen being the real _WebViewScreenState with the real clock; the
 * budget takes the part after the screen's wait, from the moment its timer fired. The ways,
 * interleaved run by run:
 *   host        the desktop host's platform as the preview runs it: its browser started at set-up,
 *               during the screen's wait, with the switches the screen is expected to give
 *   onFirstUse  the same platform without that, its browser started when the screen first uses it
 *   screenOnly  a controller that only notes the time of loadRequest: the screen's own share
 *   idle        a browser launched as the host launches its own (bench/lib/browser.ts), left
 *               idle, asked for the start page (Page.navigate) until its request arrives
 *   idleTwin    the same again, whose spread against idle is the benchmark's resolution
 *   idleFetch   the same with the host's request interception (Fetch on the browser's session,
 *               every request paused and continued): the floor of a host that intercepts, and
 *               the budget's reference
 *   idleFetchTwin the same again, whose spread against idleFetch is the budget's resolution
 */
import { type AppConfig, config } from '../../src/config';
import { systemClock } from '../../src/platform/clock';
import type { Clock, LoadRequestOptions, WebViewController, WebViewPlatform } from '../../src/platform/ports';
import { _WebViewScreenState } from '../../src/screens/webview/WebViewScreenState';
import { findBrowser } from '../../desktop/browser/findBrowser';
import { expectedLaunchSettings } from '../../desktop/host/Host';
import type { ChromiumWebViewOptions } from '../../desktop/webview/ChromiumWebView';
import { ChromiumWebViewPlatform } from '../../desktop/webview/ChromiumWebViewPlatform';
import { judgePairedRatio, medianPairedRatio } from '../lib/budget';
import { launchBare, VIEWPORT } from '../lib/browser';
import { benchPorts } from '../lib/ports';
import { type BenchOptions, type BenchResult, ms, times } from '../lib/report';
import { type Site, SITE_ORIGIN, type SiteRequest, startSite } from '../lib/site';
import type { Slowdown } from '../lib/slowdown';
import { interleaved, summarize } from '../lib/stats';
import { Waiters } from '../lib/waiters';

export const VARIANTS = ['host', 'onFirstUse', 'screenOnly', 'idle', 'idleTwin', 'idleFetch', 'idleFetchTwin'] as const;
type IdleVariant = 'idle' | 'idleTwin' | 'idleFetch' | 'idleFetchTwin';
const isIdle = (variant: Variant): variant is IdleVariant => variant.startsWith('idle');
export type Variant = (typeof VARIANTS)[number];

const LABELS: Record<Variant, string> = {
  host: 'desktop host platform, browser started during the wait',
  onFirstUse: 'the same, browser started on first use',
  screenOnly: 'screen alone: set-up to its loadRequest call',
  idle: 'idle launched browser: Page.navigate to the request',
  idleTwin: 'the same again (resolution)',
  idleFetch: "the same with the host's Fetch interception, each request continued",
  idleFetchTwin: 'the same again (resolution of the budget)',
};

/** The budget's words, which a slowdown names to be judged by it. */
const START_BUDGET = "start: host platform from the end of the screen's wait";

/** (start after the screen's wait) ÷ an idle browser's navigate-to-request time must stay at most this. */
const MAX_START_RATIO = 1.3;
/** How long the reference browser stays idle after its launch, about what the host's has before loadRequest. */
const IDLE_MS = 500;
const START_PATH = '/page?n=start';
const START_URL = `${SITE_ORIGIN}${START_PATH}`;
const REQUEST_TIMEOUT_MS = 20_000;

/** The host's web view waiting before it hands the first load to its page: the budget must catch it. */
export const SLOWDOWNS: readonly Slowdown[] = [
  {
    benchmark: 'start',
    budget: START_BUDGET,
    what: "10 ms in the desktop web view's loadRequest, before the load goes to the page",
    file: 'desktop/webview/ChromiumWebView.ts',
    find: 'this.firstUrl ??= url;',
    replace: 'this.firstUrl ??= url;\n      await new Promise((resume) => setTimeout(resume, 10));',
  },
];

function webViewOptions(site: Site): ChromiumWebViewOptions {
  return {
    executablePath: findBrowser(),
    siteOrigin: SITE_ORIGIN,
    headless: true,
    browserArgs: site.browserArgs,
    loadTimeoutMs: REQUEST_TIMEOUT_MS,
    viewport: VIEWPORT,
    onEvent: () => undefined,
  };
}

/**
 * The system clock, noting when each wait it was asked for was over: the moment its timer fired,
 * late as the machine made it. The screen's start goes on from there, so the start after the wait
 * is read from this moment rather than from a nominal length of the wait.
 */
class WaitNotingClock implements Clock {
  lastWaitEndedAt: number | undefined;
  nowMicros(): number {
    return systemClock.nowMicros();
  }
  delay(ms: number): Promise<void> {
    return systemClock.delay(ms).then(() => {
      this.lastWaitEndedAt = performance.now();
    });
  }
}

/** Every operation done at once; loadRequest notes when the screen asked for the start page. */
class TimingController implements WebViewController {
  loadRequestedAt: number | undefined;
  loadedUrl: string | undefined;
  private noteRequested: () => void = () => undefined;
  /** Settles once the screen has asked for a page. */
  readonly requested = new Promise<void>((resolve) => {
    this.noteRequested = resolve;
  });
  async setMediaPlaybackRequiresUserGesture(): Promise<void> {}
  async setFileSelectorHook(): Promise<void> {}
  async setJavaScriptMode(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
  async setUserAgent(): Promise<void> {}
  async setNavigationHandlers(): Promise<void> {}
  async enableZoom(): Promise<void> {}
  release(): void {}
  async addJavaScriptChannel(): Promise<void> {}
  async addDocumentStartScript(): Promise<boolean> {
    return true;
  }
  async loadRequest(url: string, _options?: LoadRequestOptions): Promise<void> {
    this.loadRequestedAt = performance.now();
    this.loadedUrl = url;
    this.noteRequested();
  }
  async reload(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async runJavaScript(): Promise<void> {}
}

interface Way {
  readonly platform: WebViewPlatform;
  /** Called right after `mount`. */
  readonly afterSetUp: () => void;
  close(): Promise<void>;
}

/** The same controller, noting when the screen asks it for a page. */
function notingLoadRequest(view: WebViewController, note: (at: number) => void): WebViewController {
  return new Proxy(view, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (key === 'loadRequest') {
        return (url: string, options?: LoadRequestOptions) => {
          note(performance.now());
          return target.loadRequest(url, options);
        };
      }
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function wayOf(variant: 'host' | 'onFirstUse' | 'screenOnly', site: Site, appConfig: AppConfig, timing: TimingController): Way {
  const note = (at: number) => {
    timing.loadRequestedAt = at;
  };
  if (variant === 'screenOnly') return { platform: { create: () => timing, Display: () => null }, afterSetUp: () => undefined, close: async () => undefined };
  const chromium = new ChromiumWebViewPlatform(webViewOptions(site));
  return {
    platform: { create: () => notingLoadRequest(chromium.create(), note), Display: chromium.Display },
    // As the host starts its browser, at the screen's set-up; the bench's push client has the permission.
    afterSetUp: variant === 'host' ? () => chromium.prepare(expectedLaunchSettings(appConfig, true)) : () => undefined,
    close: () => chromium.close(),
  };
}

interface StartTiming {
  /** Set-up to the start page's request at the server (to the loadRequest call for screenOnly);
   *  for the idle browsers, Page.navigate to the request. */
  readonly total: number;
  /** Set-up to the end of the last wait the screen finished before its loadRequest call (0 for the idle browsers). */
  readonly wait: number;
  /** Set-up to the screen's loadRequest call. */
  readonly toLoadRequest: number;
}

/** What the budget judges: the start from the end of the screen's wait. */
const afterWait = (timing: StartTiming) => timing.total - timing.wait;

/** The reference: how soon a launched, idle browser's request for the start page reaches the server. */
async function idleNavigation(site: Site, requests: Waiters<SiteRequest>, intercepting: boolean): Promise<StartTiming> {
  // The switches the host's browser is launched with for this start.
  const browser = await launchBare(site.browserArgs, expectedLaunchSettings({ ...config, startUrl: START_URL }, true));
  try {
    if (intercepting) {
      const browserCdp = await browser.context.browser()!.newBrowserCDPSession();
      browserCdp.on('Fetch.requestPaused', (event) => void browserCdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined));
      // As the host's browser session enables it (desktop/webview/browser.ts).
      await browserCdp.send('Fetch.enable', { handleAuthRequests: true, patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    }
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    const arrived = requests.next((request) => request.path === START_PATH, REQUEST_TIMEOUT_MS, "the idle browser's request");
    const start = performance.now();
    await browser.cdp.send('Page.navigate', { url: START_URL });
    return { total: (await arrived).at - start, wait: 0, toLoadRequest: 0 };
  } finally {
    await browser.close();
  }
}

/** One start: set-up, then the moment the start page's request reached the server. */
async function startOnce(site: Site, requests: Waiters<SiteRequest>, variant: Exclude<Variant, IdleVariant>): Promise<StartTiming> {
  const appConfig: AppConfig = { ...config, startUrl: START_URL };
  const timing = new TimingController();
  const way = wayOf(variant, site, appConfig, timing);
  const clock = new WaitNotingClock();
  const screen = new _WebViewScreenState(benchPorts({ webView: way.platform, clock }), appConfig);
  const arrived = variant === 'screenOnly' ? undefined : requests.next((request) => request.path === START_PATH, REQUEST_TIMEOUT_MS, `the start page's request (${variant})`);
  const start = performance.now();
  try {
    screen.mount();
    way.afterSetUp();
    const at = arrived ? (await arrived).at : undefined;
    if (!arrived) await Promise.race([timing.requested, new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS))]);
    if (timing.loadRequestedAt === undefined) throw new Error('the screen never asked for the start page');
    if (!arrived && timing.loadedUrl !== START_URL) throw new Error(`the screen asked for ${String(timing.loadedUrl)}, not the start page`);
    const toLoadRequest = timing.loadRequestedAt - start;
    // A wait that ended after the screen asked for the page is no part of the start's wait.
    const waitEndedAt = clock.lastWaitEndedAt !== undefined && clock.lastWaitEndedAt <= timing.loadRequestedAt ? clock.lastWaitEndedAt : start;
    return { total: at === undefined ? toLoadRequest : at - start, wait: waitEndedAt - start, toLoadRequest };
  } finally {
    screen.unmount();
    await way.close();
  }
}

export async function startBenchmark(options: BenchOptions): Promise<BenchResult> {
  const site = await startSite();
  const requests = new Waiters<SiteRequest>();
  site.onRequest = (request) => requests.fire(request);
  try {
    // Starts vary more than navigations: twice the rounds, so the resolution can come inside the margin.
    const runs = options.runs * 2;
    options.progress(`start: ${options.warmUp} + ${runs} rounds of ${VARIANTS.length} starts`);
    const timings = Object.fromEntries(VARIANTS.map((variant) => [variant, [] as StartTiming[]])) as Record<Variant, StartTiming[]>;
    const samples = await interleaved(VARIANTS, options.warmUp, runs, async (variant, round) => {
      const timing = isIdle(variant) ? await idleNavigation(site, requests, variant === 'idleFetch' || variant === 'idleFetchTwin') : await startOnce(site, requests, variant);
      if (round >= options.warmUp) timings[variant].push(timing);
      return timing.total;
    });
    const median = (variant: Variant, part: (timing: StartTiming) => number) => summarize(timings[variant].map(part)).median;
    const rows = VARIANTS.map((variant) => {
      const summary = summarize(samples[variant]);
      const isScreen = !isIdle(variant);
      return [
        LABELS[variant],
        ms(summary.median),
        `${ms(summary.min)} – ${ms(summary.max)}`,
        isScreen ? ms(median(variant, (timing) => timing.wait)) : '',
        variant === 'screenOnly' ? '' : ms(median(variant, afterWait)),
        isScreen ? ms(median(variant, (timing) => timing.toLoadRequest)) : '',
        variant === 'screenOnly' ? '' : ms(median(variant, (timing) => timing.total - timing.toLoadRequest)),
        String(summary.runs),
      ];
    });
    const hostAfterWait = timings.host.map(afterWait);
    const totals = (variant: IdleVariant) => timings[variant].map((timing) => timing.total);
    const waitEnds = summarize([...timings.host, ...timings.onFirstUse, ...timings.screenOnly].map((timing) => timing.wait));
    return {
      name: 'start',
      title: "Start: screen set-up to the start page's request at the server",
      tables: [{ columns: ['way', 'median', 'min – max', 'set-up to the wait\'s end', 'after the wait', 'to loadRequest', 'loadRequest to server', 'runs'], rows }],
      budgets: [
        judgePairedRatio({
          what: `${START_BUDGET} ÷ an idle intercepting browser's navigate-to-request`,
          measured: hostAfterWait,
          reference: totals('idleFetch'),
          twin: totals('idleFetchTwin'),
          limit: MAX_START_RATIO,
          direction: 'atMost',
        }),
      ],
      notes: [
        "The screen is the real _WebViewScreenState on the real clock, notification permission granted (no dialog); the time runs from the screen's mount until the HTTPS server on loopback has the head of the start page's request, both read on this process's clock.",
        `"set-up to the wait's end": until the timer of the screen's wait fired, as the clock the benchmark gives the screen notes it (the system clock's own delay); over all screen starts ${ms(waitEnds.median)}, ${ms(waitEnds.min)} – ${ms(waitEnds.max)}: how late the machine ran the timer is no part of the host's start. "after the wait": from then until the request arrives, the figure the budget judges; it holds what the screen does after its wait too (the permission check, making the web view). "to loadRequest": set-up until the screen calls the controller's loadRequest; "loadRequest to server": from that call until the request arrives. Each column is a median of its own, so they need not add up.`,
        `With the browser started on first use, the start takes ${ms(median('onFirstUse', afterWait))} after the wait.`,
        `The idle browsers are the least a host on this browser can take after the wait: launched as the host launches its own (the same switches, user agent and autoplay policy included, and the Playwright defaults it leaves out), ${IDLE_MS} ms before (about what the host's has had when the screen asks for the page), asked for the start page, until the request arrives; they have no page settings or start script to send first, and the plain one no interception either. The intercepting one's twin gives the resolution.`,
        `Where the floor is: the same idle browser with the host's request interception takes ${times(medianPairedRatio(totals('idleFetch'), totals('idle')))} of the plain one's time (paired), before any page settings; the host's start after the wait is ${times(medianPairedRatio(hostAfterWait, totals('idleFetch')))} of that, and ${times(medianPairedRatio(hostAfterWait, totals('idle')))} of the plain one. The host cannot do without interception (every main-frame request goes to the app's handler, password prompts are cancelled through it), so the budget holds it to ${times(MAX_START_RATIO)} of the intercepting browser; its ratio to the plain one is the figure to watch across Chromium versions.`,
        "Each start has a browser of its own, closed afterwards. \"browser started during the wait\": right after the mount the platform launches Chromium with the user agent and autoplay switches the screen is expected to give (what the preview does at its start); the web view the screen makes a second later takes that browser and sends its settings and then the first load on the page's session without waiting for the settings' answers (the session applies them in order).",
      ],
    };
  } finally {
    await site.close();
  }
}
