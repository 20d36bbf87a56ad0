/**
 * The walk: the site's pages breadth-first from the start address, two at a time, in a Chromium
 * launched as the desktop host launches its web view (its quiet switches, the app's user agent,
 * a phone's screen). Every main-frame request is put to the app's navigation policy first; one
 * the app would hand to another app is stopped before it leaves, so the walk requests nothing
 * outside the site that the pages themselves do not.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { decideNavigation } from '../../src/screens/webview/navigationPolicy';
import { titleForErrorCode } from '../../src/screens/webview/loadErrors';
import { reportForNetError } from '../webview/netErrors';
import { QUIET_BROWSER_ARGS } from '../webview/browser';
import type { SignedInState } from '../webview/ChromiumWebView';
import { withoutFragment } from './rules/brokenLink';
import type { ApiUse, SeenPage } from './rules/types';
import { READ_PAGE_SCRIPT, SITE_CHECK_PAGE_SCRIPT } from './pageScript';

export interface WalkSettings {
  readonly executablePath: string;
  readonly startUrl: string;
  /** The identity's start URL and extra hosts: what the app keeps in the app. */
  readonly siteStartUrl: string;
  readonly siteHosts: readonly string[];
  readonly userAgent: string;
  readonly browserArgs: readonly string[];
  readonly maxPages: number;
  readonly maxDepth: number;
  /** Paths not to walk (a sign-out link, say): an address whose path starts with one is left alone. */
  readonly skipPaths: readonly string[];
  readonly concurrency: number;
  readonly loadTimeoutMs: number;
  /** Where screenshots go, one a page; none taken when undefined. */
  readonly screenshotDirectory: string | undefined;
  /** Cookies and local storage to start with: the state a sign-in script left. */
  readonly storageState?: SignedInState;
  readonly onProgress?: (progress: { readonly done: number; readonly queued: number; readonly current: string }) => void;
}

export interface WalkedPage extends SeenPage {
  /** The screenshot's file name in the screenshot directory, if one was taken. */
  readonly screenshot: string | null;
}

/** JPEG: quicker to encode than PNG at 1080 × 1920, which a walk does once a page, and as readable. */
const SCREENSHOT_FORMAT = 'jpeg';
const SCREENSHOT_ATTEMPTS = 3;
export const SCREENSHOT_ENDING = '.jpg';

/** A phone's screen in CSS pixels, three device pixels each: screenshots of 1080 × 1920. */
export const PHONE_SCREEN = { width: 360, height: 640, scale: 3 } as const;

interface PageData {
  title: string;
  links: string[];
  windowLinks: string[];
  fileFields: { field: string; accept: string }[];
  sources: string[];
  uses: ApiUse[];
}

/**
 * Hosts the browser calls of its own accord, whatever the switches: its updater and its account
 * service. Refused in the resolver, so the check sends nothing the site's pages did not ask for.
 */
export const BROWSER_OWN_HOSTS: readonly string[] = ['update.googleapis.com', 'accounts.google.com'];

/** The switches with the browser's own hosts refused ahead of any mapping they already make. */
export function refusingBrowserTraffic(args: readonly string[]): string[] {
  const refusals = BROWSER_OWN_HOSTS.map((host) => `MAP ${host} ~NOTFOUND`).join(', ');
  const rules = args.find((arg) => arg.startsWith('--host-resolver-rules='));
  if (rules === undefined) return [...args, `--host-resolver-rules=${refusals}`];
  return args.map((arg) => (arg === rules ? `--host-resolver-rules=${refusals}, ${arg.slice('--host-resolver-rules='.length)}` : arg));
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

/** One tab of the walk, with its main-frame gate and what it heard while a page loaded. */
class Tab {
  private leftTo: string | undefined;
  private requests: string[] = [];
  private challenged: string[] = [];
  private consoleErrors: string[] = [];
  private readonly writes: Promise<void>[] = [];

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly mainFrameId: string,
    private readonly settings: WalkSettings,
  ) {}

  static async open(context: BrowserContext, settings: WalkSettings): Promise<Tab> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let tab: Tab | undefined;
    const paused: Parameters<Tab['decide']>[0][] = [];
    // Nothing loads before open() returns, but the tab is made only once the frame tree is in.
    cdp.on('Fetch.requestPaused', (event) => (tab === undefined ? paused.push(event) : void tab.decide(event)));
    // The phone's web view cancels every request for a password: the page shows the server's 401 answer.
    cdp.on('Fetch.authRequired', (event) => {
      cdp.send('Fetch.continueWithAuth', { requestId: event.requestId, authChallengeResponse: { response: 'CancelAuth' } }).catch(() => undefined);
    });
    const [{ frameTree }] = await Promise.all([
      cdp.send('Page.getFrameTree'),
      // Every request, as only a paused one can have its password prompt cancelled; all but the main frame's documents go on at once.
      cdp.send('Fetch.enable', { handleAuthRequests: true, patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
    ]);
    const opened = new Tab(page, cdp, frameTree.frame.id, settings);
    tab = opened;
    for (const event of paused.splice(0)) void opened.decide(event);
    page.on('request', (request) => opened.requests.push(request.url()));
    page.on('response', (response) => {
      if (response.status() === 401 && response.headers()['www-authenticate'] !== undefined) opened.challenged.push(response.url());
    });
    page.on('console', (message) => {
      if (message.type() === 'error') opened.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => opened.consoleErrors.push(error.message));
    return opened;
  }

  /** The app's policy on every main-frame request, redirects included; frames load what their page asks. */
  async decide(event: { readonly requestId: string; readonly frameId: string; readonly resourceType: string; readonly request: { readonly url: string } }): Promise<void> {
    const { url } = event.request;
    const stays = event.resourceType !== 'Document' || event.frameId !== this.mainFrameId || !isWebAddress(url) || decideNavigation(url, this.settings.siteStartUrl, this.settings.siteHosts) === 'load';
    try {
      if (stays) await this.cdp.send('Fetch.continueRequest', { requestId: event.requestId });
      else {
        this.leftTo = url;
        await this.cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' });
      }
    } catch {
      // The page went away meanwhile.
    }
  }

  async visit(url: string, screenshot: string | null): Promise<WalkedPage> {
    this.leftTo = undefined;
    this.requests = [];
    this.challenged = [];
    this.consoleErrors = [];
    const started = performance.now();
    let status: number | null = null;
    let netError: string | undefined;
    try {
      status = await this.load(url);
    } catch (error) {
      const message = (error as Error).message;
      // A download: the app hands it to the download listener and the page stays; nothing failed.
      if (/Download is starting/.test(message)) {
        return { url, status: null, outcome: 'page', title: '(a download)', loadMs: performance.now() - started, links: [], windowLinks: [], resources: [], challenged: [], fileFields: [], apiUses: [], consoleErrors: [], screenshot: null };
      }
      // The error page Chromium commits for a failed load must not interrupt the next one.
      await this.page.waitForLoadState('load', { timeout: 2000 }).catch(() => undefined);
      netError = /net::ERR_[A-Z_]+/.exec(message)?.[0] ?? (/Timeout/i.test(message) ? 'net::ERR_TIMED_OUT' : 'net::ERR_FAILED');
    }
    const loadMs = performance.now() - started;
    const base = { url, status, loadMs, windowLinks: [], fileFields: [], apiUses: [], challenged: [...this.challenged], consoleErrors: [...this.consoleErrors] };
    if (netError !== undefined) {
      if (this.leftTo !== undefined) return { ...base, outcome: 'left-app', title: '', leftTo: this.leftTo, links: [], resources: [], screenshot: null };
      const report = reportForNetError(netError);
      if (report.kind === 'refused') return { ...base, outcome: 'refused', title: '', netError, links: [], resources: [], screenshot: await this.shoot(screenshot) };
      if (report.kind === 'error') return { ...base, outcome: 'error-page', title: titleForErrorCode(report.code), netError, links: [], resources: [], screenshot: await this.shoot(screenshot) };
    }
    // The picture comes from the compositor while the page's own thread is read: both at once.
    const [read, shot] = await Promise.all([this.page.evaluate(READ_PAGE_SCRIPT).catch(() => undefined), this.shoot(screenshot)]);
    const data = read as PageData | undefined;
    return {
      ...base,
      outcome: 'page',
      title: data?.title ?? '',
      links: data?.links ?? [],
      windowLinks: data?.windowLinks ?? [],
      fileFields: data?.fileFields ?? [],
      apiUses: data?.uses ?? [],
      resources: [...new Set([...this.requests.filter((request) => request !== url), ...(data?.sources ?? [])])],
      challenged: [...this.challenged],
      consoleErrors: [...this.consoleErrors],
      screenshot: shot,
    };
  }

  /** The page's status; again, a few times, while the error page of the tab's previous load cuts in. */
  private async load(url: string): Promise<number | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        return (await this.page.goto(url, { waitUntil: 'load', timeout: this.settings.loadTimeoutMs }))?.status() ?? null;
      } catch (error) {
        if (attempt === 3 || !/interrupted by another navigation/.test((error as Error).message)) throw error;
        await this.page.waitForLoadState('load', { timeout: 2000 }).catch(() => undefined);
      }
    }
  }

  /**
   * The screen as it stands, straight from DevTools (Playwright's own screenshot waits on fonts and
   * animations first, which doubles a walk); the file is written while the next page loads.
   */
  private async shoot(name: string | null): Promise<string | null> {
    const directory = this.settings.screenshotDirectory;
    if (name === null || directory === undefined) return null;
    // This session does not see the screen Playwright emulates: the clip asks for its device pixels.
    const clip = { x: 0, y: 0, width: PHONE_SCREEN.width, height: PHONE_SCREEN.height, scale: PHONE_SCREEN.scale };
    // A busy machine can miss a frame now and then: the capture is asked again before the page goes without.
    for (let attempt = 1; attempt <= SCREENSHOT_ATTEMPTS; attempt++) {
      try {
        const { data } = await this.cdp.send('Page.captureScreenshot', { format: SCREENSHOT_FORMAT, quality: 85, optimizeForSpeed: true, clip });
        this.writes.push(writeFile(join(directory, name), Buffer.from(data, 'base64')));
        return name;
      } catch {
        if (attempt < SCREENSHOT_ATTEMPTS) await new Promise((resume) => setTimeout(resume, 100 * attempt));
      }
    }
    return null;
  }

  /** Settles once every screenshot is on disk. */
  async flush(): Promise<void> {
    await Promise.all(this.writes.splice(0));
  }
}

/** Walks the site and gives every page it saw, in the order they were asked for. */
export async function walkSite(settings: WalkSettings): Promise<WalkedPage[]> {
  const browser = await chromium.launch({
    executablePath: settings.executablePath,
    headless: true,
    args: [...QUIET_BROWSER_ARGS, ...refusingBrowserTraffic(settings.browserArgs)],
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({
      userAgent: settings.userAgent,
      viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
      deviceScaleFactor: PHONE_SCREEN.scale,
      // A service worker would answer requests the gate never sees.
      serviceWorkers: 'block',
      ...(settings.storageState === undefined ? {} : { storageState: settings.storageState }),
    });
    await context.addInitScript(SITE_CHECK_PAGE_SCRIPT);
    const start = withoutFragment(settings.startUrl);
    const queue: { url: string; depth: number }[] = [{ url: start, depth: 0 }];
    const asked = new Set([start]);
    const pages: { index: number; page: WalkedPage }[] = [];
    let next = 0;
    // A tab that finds the queue empty waits while another tab's page may still add to it.
    let busy = 0;
    const waiting: (() => void)[] = [];
    const wake = () => {
      for (const resume of waiting.splice(0)) resume();
    };
    const work = async (tab: Tab) => {
      for (;;) {
        const item = queue.shift();
        if (item === undefined) {
          if (busy === 0) return wake();
          await new Promise<void>((resume) => waiting.push(resume));
          continue;
        }
        busy += 1;
        const index = next++;
        settings.onProgress?.({ done: index, queued: queue.length, current: item.url });
        const page = await tab.visit(item.url, `page-${String(index + 1).padStart(3, '0')}${SCREENSHOT_ENDING}`);
        pages.push({ index, page });
        if (item.depth < settings.maxDepth) {
          for (const link of page.links.map(withoutFragment)) {
            if (asked.size >= settings.maxPages) break;
            if (asked.has(link) || !isWebAddress(link) || decideNavigation(link, settings.siteStartUrl, settings.siteHosts) !== 'load') continue;
            if (settings.skipPaths.some((path) => new URL(link).pathname.startsWith(path))) continue;
            asked.add(link);
            queue.push({ url: link, depth: item.depth + 1 });
          }
        }
        busy -= 1;
        wake();
      }
    };
    // The first tab starts on the start page while the others open: none has work before its links.
    const opening = Array.from({ length: settings.concurrency }, () => Tab.open(context, settings));
    const tabs = await Promise.all(opening.map(async (tab) => work(await tab).then(() => tab)));
    await Promise.all(tabs.map((tab) => tab.flush()));
    settings.onProgress?.({ done: pages.length, queued: 0, current: '' });
    return pages.sort((a, b) => a.index - b.index).map(({ page }) => page);
  } finally {
    await browser.close().catch(() => undefined);
  }
}
