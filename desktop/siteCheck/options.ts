/** The site check's command line. */
import type { Severity } from './report';

export interface SiteCheckOptions {
  readonly url: string | undefined;
  readonly identityPath: string | undefined;
  readonly trustCertificates: readonly string[];
  /** SPKI hashes (Base64 of the key's SHA-256) to trust, as --trust-key gives them. */
  readonly trustKeys: readonly string[];
  /** HOST=ADDRESS:PORT, or ADDRESS:PORT for the start URL's host. */
  readonly siteAddresses: readonly string[];
  readonly maxPages: number;
  readonly maxDepth: number;
  readonly skipPaths: readonly string[];
  readonly slowMs: number;
  readonly jsonPath: string | undefined;
  readonly htmlDirectory: string | undefined;
  readonly failOn: Severity;
  /** The preview's commands that sign in before the walk. */
  readonly scriptPath: string | undefined;
}

export const SITE_CHECK_USAGE = `npm run site-check -- [options]

Walks the site as the app would show it and reports what will go wrong, page by page.

  --url URL                 the start address (default: the demo site's page of planted problems)
  --identity FILE           the app's identity (default: src/appIdentity.ts)
  --trust-cert FILE         trust this certificate, by its key (may repeat)
  --trust-key HASH          trust the certificate of this key (its SPKI SHA-256, Base64) (may repeat)
  --site-address [HOST=]ADDRESS:PORT
                            send the start URL's host (or HOST) there (may repeat)
  --pages N                 pages at most (default 50)
  --depth D                 links deep at most (default 10)
  --skip PATH               walk no address whose path starts with PATH, e.g. /logout (may repeat)
  --slow-ms MS              a slower page is a finding (default 5000)
  --json FILE               write the report as JSON
  --html DIR                write the report as a page, with its screenshots
  --fail-on error|warning   exit 1 at a finding this bad or worse (default error)
  --script FILE             sign in first: run the preview's commands in FILE, then walk as signed in`;

type Parsed = { readonly kind: 'options'; readonly options: SiteCheckOptions } | { readonly kind: 'help' } | { readonly kind: 'error'; readonly message: string };

function positive(value: string | undefined, name: string): number | string {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : `${name} takes a whole number above 0, not "${value ?? ''}"`;
}

export function parseSiteCheckArguments(args: readonly string[]): Parsed {
  let url: string | undefined;
  let identityPath: string | undefined;
  const trustCertificates: string[] = [];
  const trustKeys: string[] = [];
  const siteAddresses: string[] = [];
  const skipPaths: string[] = [];
  let maxPages = 50;
  let maxDepth = 10;
  let slowMs = 5000;
  let jsonPath: string | undefined;
  let htmlDirectory: string | undefined;
  let failOn: Severity = 'error';
  let scriptPath: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const name = args[index];
    if (name === '--help' || name === '-h') return { kind: 'help' };
    const value = args[index + 1];
    if (value === undefined || value.startsWith('--')) return { kind: 'error', message: `${name} needs a value` };
    index++;
    const numbers: Record<string, (number: number) => void> = {
      '--pages': (n) => (maxPages = n),
      '--depth': (n) => (maxDepth = n),
      '--slow-ms': (n) => (slowMs = n),
    };
    if (name in numbers) {
      const number = positive(value, name);
      if (typeof number === 'string') return { kind: 'error', message: number };
      numbers[name](number);
      continue;
    }
    switch (name) {
      case '--url':
        url = value;
        break;
      case '--identity':
        identityPath = value;
        break;
      case '--trust-cert':
        trustCertificates.push(value);
        break;
      case '--trust-key':
        trustKeys.push(value);
        break;
      case '--site-address':
        siteAddresses.push(value);
        break;
      case '--skip':
        if (!value.startsWith('/')) return { kind: 'error', message: `--skip takes a path that starts with /, not "${value}"` };
        skipPaths.push(value);
        break;
      case '--json':
        jsonPath = value;
        break;
      case '--html':
        htmlDirectory = value;
        break;
      case '--fail-on':
        if (value !== 'error' && value !== 'warning') return { kind: 'error', message: `--fail-on takes error or warning, not "${value}"` };
        failOn = value;
        break;
      case '--script':
        scriptPath = value;
        break;
      default:
        return { kind: 'error', message: `unknown option ${name}` };
    }
  }
  return { kind: 'options', options: { url, identityPath, trustCertificates, trustKeys, siteAddresses, maxPages, maxDepth, skipPaths, slowMs, jsonPath, htmlDirectory, failOn, scriptPath } };
}
