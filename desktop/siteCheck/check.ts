/** A whole check: the walk, the rules over its pages, and the report made of both. */
import type { AppConfig } from '../../src/config';
import { buildUserAgent, pushTagFor } from '../../src/screens/webview/userAgent';
import type { SiteCheckReport } from './report';
import { findProblems } from './rules';
import { walkSite, type WalkSettings } from './walk';

export interface CheckSettings extends Pick<WalkSettings, 'executablePath' | 'browserArgs' | 'maxPages' | 'maxDepth' | 'screenshotDirectory' | 'storageState' | 'onProgress'> {
  readonly config: AppConfig;
  /** Where the walk starts; the identity's start URL when left out. */
  readonly startUrl?: string;
  readonly slowMs: number;
  readonly loadTimeoutMs?: number;
  readonly skipPaths?: readonly string[];
}

/** Two at a time, as the feature asks: enough to be quick, little enough not to load the owner's server. */
export const CONCURRENCY = 2;

export async function checkSite(settings: CheckSettings): Promise<SiteCheckReport> {
  const { config } = settings;
  const startUrl = settings.startUrl ?? config.startUrl;
  const pages = await walkSite({
    ...settings,
    startUrl,
    siteStartUrl: config.startUrl,
    siteHosts: config.siteHosts ?? [],
    // As a phone without the notification permission at start sends it.
    userAgent: buildUserAgent(config.appVersion, pushTagFor(false)),
    concurrency: CONCURRENCY,
    loadTimeoutMs: settings.loadTimeoutMs ?? 15000,
    skipPaths: settings.skipPaths ?? [],
  });
  const findings = findProblems(pages, {
    startUrl: config.startUrl,
    siteHosts: config.siteHosts ?? [],
    webShare: config.webShare === true,
    pushBridge: config.pushBridge === true,
    sitePermissions: config.sitePermissions ?? [],
    slowMs: settings.slowMs,
  });
  return {
    site: startUrl,
    identity: { title: config.title, androidPackage: config.androidPackage, appVersion: config.appVersion },
    pages: pages.map(({ url, status, outcome, title, loadMs, screenshot, consoleErrors }) => ({ url, status, outcome, title, loadMs: Math.round(loadMs), screenshot, consoleErrors: [...consoleErrors] })),
    findings,
  };
}
