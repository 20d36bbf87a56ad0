/**
 * Navigation: a same-site top-level navigation started by the page (HTML, one stylesheet, one
 * image, nothing cached, over HTTPS on loopback), timed in browsers of the same Chromium side by
 * side, one navigation each per round:
 *   plain         no interception at all: the limit of any wrapper
 *   plainTwin     a second browser with no interception, whose spread against plain is the
 *                 benchmark's resolution
 *   fetch         the bare mechanism: CDP Fetch on documents, every request continued; the
 *                 floor of a host that must put every main-frame request to the handler, and the
 *                 budget's reference
 *   fetchTwin     the same again, whose spread against fetch is the budget's resolution
 *   fetchNoMatch  Fetch enabled with a pattern no request matches: the price of enabling alone
 *   fetchApp      the bare mechanism asking the app's real _onNavigationRequest
 *   hostContinue  the desktop host's web view with a handler that always loads
 *   host          the desktop host's web view under the real screen state, its handler the app's
 *   navigateEvent a cheaper candidate: the page's Navigation API stops the navigation before any
 *                 request, the app's handler decides, the controller loads the address itself
 *   fetchWindow   a second candidate: Fetch pausing each document, switched off at the final
 *                 document's response and on again once it commits; counts how many of the new
 *                 page's sub-resources were still paused, the ones whose password prompts only a
 *                 paused request can cancel
 */
import type { CDPSession } from 'playwright-core';

import { config } from '../../src/config';
import { _WebViewScreenState } from '../../src/screens/webview/WebViewScreenState';
import { findBrowser } from '../../desktop/browser/findBrowser';
import { ChromiumWebView, type ChromiumWebViewOptions } from '../../desktop/webview/ChromiumWebView';
import type { WebViewEvent } from '../../desktop/webview/events';
import { ChromiumWebViewPlatform } from '../../desktop/webview/ChromiumWebViewPlatform';
import { launchBare, VIEWPORT } from '../lib/browser';
import { benchPorts } from '../lib/ports';
import { judgePairedRatio, medianPairedRatio } from '../lib/budget';
import { type BenchOptions, type BenchResult, ms, percent, times } from '../lib/report';
import type { Slowdown } from '../lib/slowdown';
import { type Site, SITE_ORIGIN, startSite } from '../lib/site';
import { interleaved, summarize } from '../lib/stats';
import { Waiters } from '../lib/waiters';

export const VARIANTS = ['plain', 'plainTwin', 'fetch', 'fetchTwin', 'fetchNoMatch', 'fetchApp', 'hostContinue', 'host', 'navigateEvent', 'fetchWindow'] as const;
export type Variant = (typeof VARIANTS)[number];

const LABELS: Record<Variant, string> = {
  plain: 'Chromium, no interception',
  plainTwin: 'the same again (resolution)',
  fetch: 'bare mechanism: Fetch on documents, always continue',
  fetchTwin: 'the same again (resolution of the budget)',
  fetchNoMatch: 'Fetch enabled, pattern matching no request',
  fetchApp: "bare mechanism asking the app's _onNavigationRequest",
  hostContinue: 'desktop host web view, handler always loads',
  host: "desktop host web view under the screen state (app's handler)",
  navigateEvent: "candidate: Navigation API in the page, app's handler, Page.navigate",
  fetchWindow: 'candidate: Fetch off from the final document response until its commit',
};

type BareMode = 'plain' | 'plainTwin' | 'fetch' | 'fetchTwin' | 'fetchNoMatch' | 'fetchApp' | 'navigateEvent' | 'fetchWindow';

const NAVIGATE_BINDING = '__benchNavigate';

/**
 * Stops every cross-document navigation the top document starts and hands its address to the
 * controller. Navigations the controller starts itself are not cancelable, so they pass.
 */
const NAVIGATE_EVENT_SCRIPT = `(() => {
  const send = window[${JSON.stringify(NAVIGATE_BINDING)}];
  try { delete window[${JSON.stringify(NAVIGATE_BINDING)}]; } catch (e) {}
  if (typeof send !== 'function' || window !== window.top || !window.navigation) return;
  navigation.addEventListener('navigate', (event) => {
    if (!event.cancelable || event.destination.sameDocument || event.downloadRequest !== null) return;
    event.preventDefault();
    send(event.destination.url);
  });
})()`;

const MAX_HOST_RATIO = 1.1;

/** A 10 ms wait in the gate before each main-frame request goes on: the budget must see it. */
export const SLOWDOWNS: readonly Slowdown[] = [
  {
    benchmark: 'navigation',
    budget: 'navigation: host',
    what: 'a 10 ms wait in the navigation gate before each main-frame document goes on',
    file: 'desktop/webview/NavigationGate.ts',
    find: "    if (this.options.ask(request.url, isRedirectHop ? 'redirect' : 'request') === 'load') {",
    replace: "    for (const until = performance.now() + 10; performance.now() < until; );\n    if (this.options.ask(request.url, isRedirectHop ? 'redirect' : 'request') === 'load') {",
  },
];
const START_PATH = '/page?n=start';
const LOAD_TIMEOUT_MS = 15_000;

export interface Timing {
  /** Navigation start to the load event, as the new document's Navigation Timing reports it. */
  readonly inPage: number;
  /** How long the page's stylesheet waited between being asked for and its request going out. */
  readonly subresourceWait: number;
  /** From asking the page to navigate to the load reaching this process. */
  readonly observed: number;
}

interface Navigator {
  navigate(url: string): Promise<Timing>;
  close(): Promise<void>;
  /** For fetchWindow: the new pages' sub-resources that were paused, and all that were asked for. */
  readonly subresources?: { paused: number; asked: number };
}

/** The host's own interception: every request of every kind, so that a password prompt on any can be cancelled. */
const EVERY_REQUEST = { handleAuthRequests: true, patterns: [{ urlPattern: '*', requestStage: 'Request' as const }] };

/** Reads the new document's own timing, and its address, so a stale page is never measured. */
const TIMING_EXPRESSION = `(() => {
  const entry = performance.getEntriesByType('navigation')[0];
  const style = performance.getEntriesByType('resource').find((resource) => resource.name.endsWith('/style.css'));
  return { url: location.href, loadEventStart: entry ? entry.loadEventStart : -1, styleWait: style ? style.requestStart - style.startTime : -1 };
})()`;

function inPageTiming(value: unknown, url: string): Omit<Timing, 'observed'> {
  const { url: at, loadEventStart, styleWait } = value as { url?: string; loadEventStart?: number; styleWait?: number };
  if (at !== url || typeof loadEventStart !== 'number' || loadEventStart <= 0 || typeof styleWait !== 'number' || styleWait < 0) {
    throw new Error(`expected the loaded page ${url} with its stylesheet, found ${String(at)} (load at ${String(loadEventStart)})`);
  }
  return { inPage: loadEventStart, subresourceWait: styleWait };
}

const assignLocation = (url: string) => `location.href = ${JSON.stringify(url)}`;

function benchConfig() {
  return { ...config, startUrl: `${SITE_ORIGIN}${START_PATH}` };
}

async function bareNavigator(site: Site, mode: BareMode): Promise<Navigator> {
  const browser = await launchBare(site.browserArgs);
  const { cdp } = browser;
  const loads = new Waiters<void>();
  cdp.on('Page.loadEventFired', () => loads.fire());
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  const ports = benchPorts({});
  const screen = new _WebViewScreenState(ports, benchConfig());
  const subresources = { paused: 0, asked: 0 };
  if (mode === 'navigateEvent') {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== NAVIGATE_BINDING) return;
      ports.logLines.length = 0;
      if (screen._onNavigationRequest(event.payload) === 'load') void cdp.send('Page.navigate', { url: event.payload });
    });
    await cdp.send('Runtime.addBinding', { name: NAVIGATE_BINDING });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: NAVIGATE_EVENT_SCRIPT });
  } else if (mode === 'fetchWindow') {
    await watchWindowed(cdp, mainFrameId, subresources);
  } else if (mode !== 'plain' && mode !== 'plainTwin') {
    cdp.on('Fetch.requestPaused', (event) => {
      const { requestId } = event;
      if (mode === 'fetchApp' && event.frameId === mainFrameId && event.resourceType === 'Document') {
        ports.logLines.length = 0;
        if (screen._onNavigationRequest(event.request.url) === 'block') {
          void cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
          return;
        }
      }
      void cdp.send('Fetch.continueRequest', { requestId });
    });
    const urlPattern = mode === 'fetchNoMatch' ? 'https://nothing.invalid/*' : '*';
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern, resourceType: 'Document', requestStage: 'Request' }] });
  }
  const loaded = loads.next(() => true, LOAD_TIMEOUT_MS, `the start page in ${mode}`);
  await cdp.send('Page.navigate', { url: `${SITE_ORIGIN}${START_PATH}` });
  await loaded;
  return {
    async navigate(url) {
      const start = performance.now();
      const load = loads.next(() => true, LOAD_TIMEOUT_MS, `${url} in ${mode}`);
      await cdp.send('Runtime.evaluate', { expression: assignLocation(url) });
      await load;
      const observed = performance.now() - start;
      const { result } = await cdp.send('Runtime.evaluate', { expression: TIMING_EXPRESSION, returnByValue: true });
      return { ...inPageTiming(result.value, url), observed };
    },
    close: () => browser.close(),
    ...(mode === 'fetchWindow' ? { subresources } : {}),
  };
}

/**
 * The candidate that takes interception away across each commit: every document hop is paused
 * (request and response), and at the final response Fetch is switched off, which lets that response
 * go on unintercepted, and on again when the document has committed. Chromium then intercepts only
 * what the new page asks for after the switch-on has reached its renderer, which the counts show.
 */
async function watchWindowed(cdp: CDPSession, mainFrameId: string, subresources: { paused: number; asked: number }): Promise<void> {
  let off = false;
  const isPageSubresource = (url: string) => /\/(style\.css|image\.png)$/.test(url);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (isPageSubresource(event.request.url)) subresources.asked += 1;
  });
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId } = event;
    const isDocument = event.frameId === mainFrameId && event.resourceType === 'Document';
    if (isPageSubresource(event.request.url)) subresources.paused += 1;
    if (event.responseStatusCode === undefined) {
      void cdp.send('Fetch.continueRequest', { requestId, interceptResponse: isDocument }).catch(() => undefined);
    } else if (isDocument && !(event.responseStatusCode >= 300 && event.responseStatusCode < 400)) {
      off = true;
      void cdp.send('Fetch.disable').catch(() => undefined);
    } else {
      void cdp.send('Fetch.continueResponse', { requestId }).catch(() => undefined);
    }
  });
  cdp.on('Page.frameNavigated', (event) => {
    if (!off || event.frame.id !== mainFrameId) return;
    off = false;
    void cdp.send('Fetch.enable', EVERY_REQUEST).catch(() => undefined);
  });
  await cdp.send('Fetch.enable', EVERY_REQUEST);
}

async function hostNavigator(site: Site, withApp: boolean): Promise<Navigator> {
  const finished = new Waiters<string>();
  let closedReason: string | undefined;
  const options: ChromiumWebViewOptions = {
    executablePath: findBrowser(),
    siteOrigin: SITE_ORIGIN,
    headless: true,
    browserArgs: site.browserArgs,
    loadTimeoutMs: LOAD_TIMEOUT_MS,
    viewport: VIEWPORT,
    onEvent: (event: WebViewEvent) => {
      if (event.type === 'pageFinished') finished.fire(event.url);
      if (event.type === 'closed') closedReason = event.reason;
    },
  };
  const startUrl = `${SITE_ORIGIN}${START_PATH}`;
  const started = finished.next((url) => url === startUrl, LOAD_TIMEOUT_MS + 2000, 'the start page in the host');
  let view: ChromiumWebView;
  let screen: _WebViewScreenState | undefined;
  if (withApp) {
    const platform = new ChromiumWebViewPlatform(options);
    const ports = benchPorts({ webView: platform });
    screen = new _WebViewScreenState(ports, benchConfig());
    // The screen's own start: its wait, the web view's set-up, the start page.
    screen.mount();
    await started;
    const current = platform.current;
    if (!current) throw new Error('the screen made no web view');
    view = current;
  } else {
    view = new ChromiumWebView(options);
    await view.setNavigationHandlers({
      onNavigationRequest: () => 'load',
      onPageStarted: () => undefined,
      onProgress: () => undefined,
      onPageFinished: () => undefined,
      onResourceError: () => undefined,
    });
    await view.loadRequest(startUrl);
    await started;
  }
  return {
    async navigate(url) {
      if (closedReason !== undefined) throw new Error(`the host's browser went away: ${closedReason}`);
      const start = performance.now();
      const done = finished.next((finishedUrl) => finishedUrl === url, LOAD_TIMEOUT_MS, `${url} in the host`);
      await view.evaluate(assignLocation(url));
      await done;
      const observed = performance.now() - start;
      return { ...inPageTiming(await view.evaluate(TIMING_EXPRESSION), url), observed };
    },
    async close() {
      screen?.unmount();
      await view.close();
    },
  };
}

function windowNote(counts: { paused: number; asked: number } | undefined, ratio: string): string {
  const paused = counts === undefined ? 'unknown' : `${counts.paused} of ${counts.asked}`;
  return `The candidate that switches Fetch off from the final document response until the commit: ${ratio} of no interception, but of the new pages' stylesheets and images ${paused} were paused. What a page asks for before the switch-on reaches its renderer goes out unintercepted (on the browser's session, nothing the page asks for is intercepted again until its next document), so a password prompt on it is left to the browser, which waits on it for ever; the host must cancel every one, as the phone's web view does, so it cannot take this way.`;
}

export async function navigationBenchmark(options: BenchOptions): Promise<BenchResult> {
  const site = await startSite();
  const navigators: Partial<Record<Variant, Navigator>> = {};
  try {
    options.progress(`navigation: starting ${VARIANTS.length} browsers`);
    for (const variant of VARIANTS) {
      navigators[variant] =
        variant === 'host' ? await hostNavigator(site, true) : variant === 'hostContinue' ? await hostNavigator(site, false) : await bareNavigator(site, variant);
    }
    // Navigations are short: three times the runs keep the medians steady at little cost.
    // Rounds are short and the budget's margin is a few hundredths: six times the rounds narrow the resolution.
    const runs = options.runs * 6;
    const warmUp = Math.max(options.warmUp, 5);
    options.progress(`navigation: ${warmUp} + ${runs} rounds`);
    const timings = Object.fromEntries(VARIANTS.map((variant) => [variant, [] as Timing[]])) as Record<Variant, Timing[]>;
    let sequence = 0;
    await interleaved(VARIANTS, warmUp, runs, async (variant, round) => {
      const timing = await navigators[variant]!.navigate(`${SITE_ORIGIN}/page?n=${variant}-${(sequence += 1)}`);
      if (round >= warmUp) timings[variant].push(timing);
      return timing.inPage;
    });
    const inPage = (variant: Variant) => summarize(timings[variant].map((timing) => timing.inPage));
    const perRound = (variant: Variant) => timings[variant].map((timing) => timing.observed);
    const observed = (variant: Variant) => summarize(perRound(variant));
    const plain = observed('plain').median;
    const fetch = observed('fetch').median;
    const versus = (value: number, base: number) => `${percent(value / base - 1)} (${ms(value - base, 2)})`;
    /** Median of the per-round ratios to no interception: what each mechanism costs, paired. */
    const overPlain = (variant: Variant) => times(medianPairedRatio(perRound(variant), perRound('plain')));
    const rows = VARIANTS.map((variant) => {
      const seen = observed(variant);
      const page = inPage(variant);
      return [
        LABELS[variant],
        ms(seen.median, 2),
        `${ms(seen.min, 2)} – ${ms(seen.max, 2)}`,
        versus(seen.median, plain),
        overPlain(variant),
        versus(seen.median, fetch),
        variant === 'navigateEvent' ? `(${ms(page.median, 2)})` : ms(page.median, 2),
        ms(summarize(timings[variant].map((timing) => timing.subresourceWait)).median, 1),
        String(seen.runs),
      ];
    });
    const fetchBased = (['fetch', 'fetchTwin', 'fetchApp', 'hostContinue', 'host'] as const).map((variant) => observed(variant).median);
    const fetchSpread = Math.max(...fetchBased) - Math.min(...fetchBased);
    const pagePlain = inPage('plain').median;
    const pageFetch = inPage('fetch').median;
    return {
      name: 'navigation',
      title: 'Navigation: same-site top-level navigation (HTML + stylesheet + image, HTTPS on loopback)',
      tables: [{ columns: ['browser', 'median', 'min – max', 'vs none (medians)', 'vs none (paired)', 'vs bare mechanism', 'median in page', 'stylesheet waits', 'runs'], rows }],
      budgets: [
        judgePairedRatio({
          what: "navigation: host with the app's handler ÷ the interception floor (Fetch pausing each document, always continued)",
          measured: perRound('host'),
          reference: perRound('fetch'),
          twin: perRound('fetchTwin'),
          limit: MAX_HOST_RATIO,
          direction: 'atMost',
        }),
      ],
      notes: [
        `Where the floor is, per mechanism (paired ratio to no interception): Fetch enabled with a pattern that no request matches ${overPlain('fetchNoMatch')}; Fetch pausing each document and continuing it ${overPlain('fetch')} (in the page's own timing ${versus(pageFetch, pagePlain)}); the same asking the app's handler ${overPlain('fetchApp')}; the host's web view with a handler that always loads, which also watches each main-frame response for a redirect to another scheme, ${overPlain('hostContinue')}; the host under the app ${overPlain('host')}. Enabling Fetch at all is most of the price, before any pause is answered, so no host built on Fetch comes near ${times(MAX_HOST_RATIO)} of no interception; the budget therefore holds the host to ${times(MAX_HOST_RATIO)} of that floor, and the host's ratio to no interception, ${overPlain('host')}, is the figure to watch across Chromium versions.`,
        windowNote(navigators.fetchWindow?.subresources, overPlain('fetchWindow')),
        `The candidate without Fetch (the Navigation API stops the page's navigation, the app's handler decides, the controller loads the address): ${overPlain('navigateEvent')}. It never sees a server redirect (to another scheme either) nor a page without script, which the host must still put to the handler, so it does not replace Fetch.`,
        '"median": from asking the page to navigate (Runtime.evaluate of a location change) until the load event reaches this process (for the host: its page-finished report). "in page": the new document\'s Navigation Timing, navigation start to the load event, which holds the pause for the handler; for the candidate it starts only at the re-issued load, so it leaves out the hand-over. "stylesheet waits": the page\'s stylesheet from being asked for to its request going out (Resource Timing startTime to requestStart), where enabling Fetch shows even when nothing is paused.',
        `Resolution: two identical browsers on the bare mechanism; the budget's is read off their per-round ratios (bench/lib/budget.ts); the two without interception give ${times(medianPairedRatio(perRound('plainTwin'), perRound('plain')))} of each other. The five browsers on Fetch (bare twice, bare with the app's handler, host always loading, host with the app) lie ${ms(fetchSpread, 2)} apart in their medians.`,
        `${VARIANTS.length} browsers of the same executable and switches, each with one page, run one navigation each per round in rotating order, so drift of the machine falls on all alike.`,
      ],
    };
  } finally {
    await Promise.all(Object.values(navigators).map((navigator) => navigator.close()));
    await site.close();
  }
}
