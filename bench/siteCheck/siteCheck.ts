/**
 * Site check: `npm run site-check`'s walk of the demo site's planted pages (desktop/demo-site/
 * pages/check/, the three-second page left out) against a bare playwright-core walk of the same
 * pages at the same concurrency, each from launching its browser to closing it:
 *   check     the check as it runs by default (no --html): the app's policy on every request of
 *             the main frame, its page script, reading each page, and the rules
 *   checkShots the same with --html's screenshot of each page at 1080 × 1920, shown beside
 *   bare      Chromium with the same switches and screen, each page loaded to its load event
 *   bareTwin  the same again, whose spread against bare is the budget's resolution
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { config } from '../../src/config';
import { findBrowser } from '../../desktop/browser/findBrowser';
import { startDemoSite } from '../../desktop/demo-site/server';
import { checkSite, CONCURRENCY } from '../../desktop/siteCheck/check';
import { PHONE_SCREEN, refusingBrowserTraffic } from '../../desktop/siteCheck/walk';
import { QUIET_BROWSER_ARGS } from '../../desktop/webview/browser';
import { judgePairedRatio, medianPairedRatio } from '../lib/budget';
import type { Slowdown } from '../lib/slowdown';
import { type BenchOptions, type BenchResult, ms, times } from '../lib/report';
import { interleaved, summarize } from '../lib/stats';

const VARIANTS = ['check', 'checkShots', 'bare', 'bareTwin'] as const;
type Variant = (typeof VARIANTS)[number];

const LABELS: Record<Variant, string> = {
  check: 'the site check (policy, page script, rules)',
  checkShots: 'the same with a screenshot of each page (--html)',
  bare: 'bare playwright-core walk of the same pages',
  bareTwin: 'the same again (resolution of the budget)',
};

/** The check may take this much of the bare walk's time. */
export const MAX_CHECK_RATIO = 1.5;
/** The budget's words, which a slowdown names to be judged by it. */
const CHECK_BUDGET = 'site check: the check ÷ a bare playwright-core walk';

/** The walk waiting before each page it loads: the budget must catch it. */
export const SLOWDOWNS: readonly Slowdown[] = [
  {
    benchmark: 'siteCheck',
    budget: CHECK_BUDGET,
    what: "60 ms before each page of the site check's walk",
    file: 'desktop/siteCheck/walk.ts',
    find: '    let status: number | null = null;',
    replace: '    await new Promise((resume) => setTimeout(resume, 60));\n    let status: number | null = null;',
  },
];

/** The slow page waits three seconds for both walks alike, which would only hide the check's own cost. */
const SKIPPED = ['/check/slow'];

/** Launched as the check's walk launches its browser (desktop/siteCheck/walk.ts), switches and all. */
export async function bareWalk(urls: readonly string[], browserArgs: readonly string[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findBrowser(),
    headless: true,
    args: [...QUIET_BROWSER_ARGS, ...refusingBrowserTraffic(browserArgs)],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({ viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height }, deviceScaleFactor: PHONE_SCREEN.scale });
    const queue = [...urls];
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        const page = await context.newPage();
        for (let url = queue.shift(); url !== undefined; url = queue.shift()) await page.goto(url, { waitUntil: 'load' }).catch(() => undefined);
      }),
    );
  } finally {
    await browser.close();
  }
}

export async function siteCheckBenchmark(options: BenchOptions): Promise<BenchResult> {
  const host = new URL(config.startUrl).hostname;
  const site = await startDemoSite(host, config.androidPackage, config.siteHosts);
  const screenshots = await mkdtemp(join(tmpdir(), 'bench-site-check-'));
  try {
    const check = (screenshotDirectory: string | undefined) =>
      checkSite({ config, executablePath: findBrowser(), browserArgs: site.browserArgs, startUrl: `https://${host}/check`, maxPages: 50, maxDepth: 1, skipPaths: SKIPPED, slowMs: 5000, screenshotDirectory });
    const urls = (await check(undefined)).pages.map((page) => page.url);
    options.progress(`site check: ${urls.length} pages, ${options.warmUp} + ${options.runs} rounds`);
    const samples = await interleaved(VARIANTS, options.warmUp, options.runs, async (variant) => {
      const started = performance.now();
      if (variant === 'check') await check(undefined);
      else if (variant === 'checkShots') await check(screenshots);
      else await bareWalk(urls, site.browserArgs);
      return performance.now() - started;
    });
    const bare = summarize(samples.bare).median;
    const rows = VARIANTS.map((variant) => {
      const summary = summarize(samples[variant]);
      return [LABELS[variant], ms(summary.median), `${ms(summary.min)} – ${ms(summary.max)}`, times(medianPairedRatio(samples[variant], samples.bare)), ms(summary.median - bare), String(summary.runs)];
    });
    return {
      name: 'siteCheck',
      title: `Site check: the demo site's ${urls.length} planted pages, ${CONCURRENCY} at a time, from launch to close`,
      tables: [{ columns: ['walk', 'median', 'min – max', 'vs bare (paired)', 'vs bare (medians)', 'runs'], rows }],
      budgets: [
        judgePairedRatio({
          what: `${CHECK_BUDGET} of the same pages at the same concurrency`,
          measured: samples.check,
          reference: samples.bare,
          twin: samples.bareTwin,
          limit: MAX_CHECK_RATIO,
          direction: 'atMost',
        }),
      ],
      notes: [
        `Both walks launch their own Chromium of the same executable and switches, with a phone's screen (${PHONE_SCREEN.width} × ${PHONE_SCREEN.height} at ${PHONE_SCREEN.scale}×), load the same pages to their load event and close it; the bare one does nothing else. The page that waits three seconds (${SKIPPED.join(', ')}) is left out of both.`,
        `With a screenshot of each page (--html), the check takes ${times(medianPairedRatio(samples.checkShots, samples.bare))} of the bare walk, ${ms((summarize(samples.checkShots).median - summarize(samples.check).median) / urls.length)} more a page: Chromium draws each 1080 × 1920 picture in software here, which takes longer than most of these pages' own loads. The budget holds the check as CI runs it without --html; this figure is not held to it.`,
        'Resolution: two identical bare walks in the same rounds; the budget\'s is read off their per-round ratios (bench/lib/budget.ts).',
      ],
    };
  } finally {
    await site.close();
    await rm(screenshots, { recursive: true, force: true });
  }
}
