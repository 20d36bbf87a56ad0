/**
 * `npm run site-check`: the owner's site walked with the app's rules, and what will go wrong in
 * the app, page by page; exits 1 at an error (or at a warning with --fail-on warning) for CI.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { appConfigFor, type AppConfig } from '../../src/config';
import { findBrowser } from '../browser/findBrowser';
import { parseSiteAddresses } from '../cli';
import { spkiFingerprint } from '../demo-site/certificate';
import { startDemoSite } from '../demo-site/server';
import { findMappingProblem } from '../host/siteHints';
import { loadIdentity } from '../identity';
import { reportPage } from './html';
import { parseSiteCheckArguments, SITE_CHECK_USAGE } from './options';
import { isAtLeast, type SiteCheckReport } from './report';
import { checkSite } from './check';
import { signIn, SignInError } from './signIn';
import { summaryOf } from './summary';

class UsageError extends Error {}

/** The browser's switches for --trust-cert, --trust-key and --site-address, read as the preview reads them. */
async function ownSiteArgs(config: AppConfig, certificates: readonly string[], trustKeys: readonly string[], addresses: readonly string[]): Promise<string[]> {
  const args: string[] = [];
  const keys = [...trustKeys];
  for (const path of certificates) {
    try {
      keys.push(spkiFingerprint(await readFile(path, 'utf8')));
    } catch (error) {
      throw new UsageError(`--trust-cert ${path}: not a readable PEM certificate (${(error as Error).message})`);
    }
  }
  if (keys.length > 0) args.push(`--ignore-certificate-errors-spki-list=${keys.join(',')}`);
  const parsed = parseSiteAddresses(addresses);
  if (typeof parsed === 'string') throw new UsageError(parsed);
  const startHost = new URL(config.startUrl).hostname;
  const mapped = [...(parsed.siteAddress === undefined ? [] : [{ host: startHost, address: parsed.siteAddress }]), ...parsed.hostAddresses];
  for (const mapping of parsed.hostAddresses) {
    const problem = findMappingProblem(mapping, { startHost, siteHosts: config.siteHosts ?? [] });
    if (problem !== null) throw new UsageError(problem);
  }
  if (mapped.length > 0) args.push(`--host-resolver-rules=${mapped.map(({ host, address }) => `MAP ${host} ${address}`).join(', ')}`);
  return args;
}

function progressLine(): (progress: { done: number; queued: number; current: string }) => void {
  if (!process.stderr.isTTY) return ({ done, current }) => current !== '' && process.stderr.write(`site-check: page ${done + 1}: ${current}\n`);
  return ({ done, queued, current }) => {
    const width = 20;
    const filled = Math.round((done / Math.max(1, done + queued + (current === '' ? 0 : 1))) * width);
    const line = `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done} done, ${queued} queued ${current}`;
    process.stderr.write(`\r${line.slice(0, (process.stderr.columns || 80) - 1).padEnd((process.stderr.columns || 80) - 1)}`);
    if (current === '') process.stderr.write('\n');
  };
}

async function main(): Promise<number> {
  const parsed = parseSiteCheckArguments(process.argv.slice(2));
  if (parsed.kind === 'help') {
    process.stdout.write(`${SITE_CHECK_USAGE}\n`);
    return 0;
  }
  if (parsed.kind === 'error') throw new UsageError(`${parsed.message}\nRun with --help for the options.`);
  const { options } = parsed;
  const loaded = await loadIdentity(options.identityPath);
  if ('problems' in loaded) throw new UsageError(`the configuration will not do:\n- ${loaded.problems.join('\n- ')}`);
  const identity = { ...loaded.identity, startUrl: options.url ?? loaded.identity.startUrl };
  const config = appConfigFor(identity);
  const demo = options.url === undefined ? await startDemoSite(new URL(config.startUrl).hostname, config.androidPackage, config.siteHosts) : undefined;
  // Screenshots only where they are shown: the HTML report's folder.
  const screenshotDirectory = options.htmlDirectory;
  if (screenshotDirectory !== undefined) await mkdir(screenshotDirectory, { recursive: true });
  let report: SiteCheckReport;
  try {
    const executablePath = findBrowser();
    const browserArgs = demo?.browserArgs ?? (await ownSiteArgs(config, options.trustCertificates, options.trustKeys, options.siteAddresses));
    const storageState = options.scriptPath === undefined ? undefined : await signIn({ scriptPath: options.scriptPath, config, executablePath, browserArgs });
    report = await checkSite({
      config,
      // The demo site's own page of planted problems, one of each kind.
      ...(demo === undefined ? {} : { startUrl: `https://${demo.host}/check` }),
      executablePath,
      browserArgs,
      storageState,
      maxPages: options.maxPages,
      maxDepth: options.maxDepth,
      skipPaths: options.skipPaths,
      slowMs: options.slowMs,
      screenshotDirectory,
      onProgress: progressLine(),
    });
  } finally {
    await demo?.close();
  }
  process.stdout.write(`${summaryOf(report)}\n`);
  if (options.jsonPath !== undefined) await writeFile(options.jsonPath, `${JSON.stringify(report, null, 2)}\n`);
  if (options.htmlDirectory !== undefined) await writeFile(join(options.htmlDirectory, 'index.html'), reportPage(report));
  return report.findings.some((finding) => isAtLeast(finding.severity, options.failOn)) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`site-check: ${error instanceof UsageError || error instanceof SignInError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(2);
  },
);
