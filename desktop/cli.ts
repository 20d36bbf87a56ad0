/** The preview command's arguments. */
import { parseArgs } from 'node:util';

import { DEFAULT_LOAD_TIMEOUT_MS, DEFAULT_WAIT_TIMEOUT_MS, DEFAULT_WINDOW_SIZE, formatWindowSize, type HostAddress, type HostOptions, type WindowSize } from './host/options';
import { type NetworkMode, parseNetworkMode } from './ports/connectivity';
import { type IntentHostMode, parseIntentHostMode } from './ports/hostIntentChannel';
import { DEFAULT_LANGUAGES, parseLanguageList } from './ports/locales';
import { isSitePermission, SITE_PERMISSIONS, type SitePermission } from '../src/lib/sitePermissions';

export const USAGE = `Runs the Corvanth app's own logic on Chromium, with this terminal as the phone's screen.

Usage: npm run preview -- [options]

  --identity FILE       run with the identity in FILE (a .ts or .js module exporting appIdentity, or a
                        .json file) instead of src/appIdentity.ts, e.g. to try a second brand
  --url URL             run the app on this site (an https address) instead of the bundled demo site;
                        every address the pages load is then looked up and fetched on the real network
  --trust-cert FILE     trust this certificate (a PEM file) for --url, as the demo site's is trusted:
                        a local or self-signed one; repeat it for more
  --trust-key HASH      the same for a public key, given as Chromium's SPKI hash (Base64 of its SHA-256)
  --site-address ADDR   send the --url site's host name to ADDR (such as 127.0.0.1:8443, a local
                        development server) instead of looking it up; other hosts resolve as ever.
                        HOST=ADDR sends one host of the site (the start URL's or one of siteHosts)
                        there instead; repeat it for each host, e.g.
                        --site-address accounts.example-idp.com=127.0.0.1:9443
  --open-url URL        start the app as a tap on this link in another app would (app links; the
                        preview takes links even when appLinks is off in src/appIdentity.ts)
  --script FILE         run the commands in FILE (one a line, # starts a comment), then quit
  --json                print one JSON object a line instead of text, each with its time
  --permission on|off   whether notifications are allowed when the app starts (default: off, so the
                        app opens with its permission dialog: press opens the settings, back closes it)
  --language TAGS       the phone's preferred languages, in order and comma-separated (default: en-US),
                        e.g. fr or ar,en: the app shows the identity's texts of the first it has
  --refuse FEATURES     the site's features (location, camera, microphone, comma-separated) that the
                        user refuses when Android asks; by default every one is allowed
  --pick PATH           answer the gallery with this file; repeat it for later picks, used in order
  --screenshot PATH     save a PNG of the page when the host ends
  --window-size WxH[@S] the page's size in CSS pixels and how many device pixels each has (default:
                        ${formatWindowSize(DEFAULT_WINDOW_SIZE)}); 360x640@3 takes screenshots of 1080 × 1920, a phone's
  --headless            no browser window, even when a display exists
  --load-timeout MS     how long a page may stay silent before it fails as a timeout (default: ${DEFAULT_LOAD_TIMEOUT_MS})
  --wait-timeout MS     how long a script's wait command waits before the script fails (default: ${DEFAULT_WAIT_TIMEOUT_MS})
  --intent-host MODE    app: an app takes every intent: address (default); noapp: none does, only a
                        web fallback address opens; off: the Android host has no handler
  --network MODE        what the connectivity check finds: auto (this machine's interfaces, default),
                        offline, fail, or connection kinds such as wifi,mobile
  --temp-dir DIR        the app's temporary directory (kept afterwards); by default one of the host's
                        own, removed when it ends
  --downloads DIR       save approved downloads in DIR instead of the temporary directory
  --help                show this text

Type help once it runs for the commands (back, refresh, retry, resume, permission, notify, tap, pick, open, …).`;

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  identity: { type: 'string' },
  url: { type: 'string' },
  'trust-cert': { type: 'string', multiple: true },
  'trust-key': { type: 'string', multiple: true },
  'site-address': { type: 'string', multiple: true },
  'open-url': { type: 'string' },
  script: { type: 'string' },
  json: { type: 'boolean' },
  permission: { type: 'string' },
  language: { type: 'string' },
  refuse: { type: 'string' },
  pick: { type: 'string', multiple: true },
  screenshot: { type: 'string' },
  'window-size': { type: 'string' },
  headless: { type: 'boolean' },
  'load-timeout': { type: 'string' },
  'wait-timeout': { type: 'string' },
  'intent-host': { type: 'string' },
  network: { type: 'string' },
  'temp-dir': { type: 'string' },
  downloads: { type: 'string' },
} as const;

type OptionName = keyof typeof OPTIONS;

export type ParsedArguments =
  | { readonly kind: 'run'; readonly options: HostOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

function isOptionName(name: string): name is OptionName {
  return Object.prototype.hasOwnProperty.call(OPTIONS, name);
}

function positiveMilliseconds(option: string, value: string | undefined, fallback: number): number | string {
  if (value === undefined) return fallback;
  const ms = Number(value);
  return Number.isInteger(ms) && ms > 0 ? ms : `${option} takes a whole number of milliseconds above 0, not "${value}"`;
}

/** ADDRESS:PORT of a server on this machine or the local network, as Chromium's host mapping takes it. */
function isServerAddress(value: string): boolean {
  return /^(\[[0-9a-fA-F:.]+\]|[0-9a-zA-Z.-]+):\d{1,5}$/.test(value);
}

/**
 * The --site-address values: at most one bare ADDRESS:PORT, for the start URL's host, and
 * HOST=ADDRESS:PORT for each host named, once each; the reason when they are not that.
 */
export function parseSiteAddresses(values: readonly string[]): { siteAddress: string | undefined; hostAddresses: HostAddress[] } | string {
  let siteAddress: string | undefined;
  const hostAddresses: HostAddress[] = [];
  for (const value of values) {
    const equals = value.indexOf('=');
    const address = equals === -1 ? value : value.slice(equals + 1);
    if (!isServerAddress(address)) {
      return `--site-address takes ADDRESS:PORT such as 127.0.0.1:8443, or HOST=ADDRESS:PORT for one host of the site, not "${value}"`;
    }
    if (equals === -1) {
      if (siteAddress !== undefined) {
        return '--site-address ADDRESS:PORT (the start URL\'s host) is given twice; for another host of the site, name it: --site-address HOST=ADDRESS:PORT';
      }
      siteAddress = address;
      continue;
    }
    const host = value.slice(0, equals);
    if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(host)) return `--site-address ${value}: "${host}" is not a host name in lower case, such as accounts.example-idp.com`;
    if (hostAddresses.some((mapped) => mapped.host === host)) return `--site-address names ${host} twice; each host goes to one address`;
    hostAddresses.push({ host, address });
  }
  return { siteAddress, hostAddresses };
}

/** WIDTHxHEIGHT, optionally @SCALE: the page's size in CSS pixels and its device scale factor. */
export function parseWindowSize(text: string): WindowSize | string {
  const match = /^(\d{2,4})x(\d{2,4})(?:@(\d(?:\.\d+)?))?$/.exec(text);
  const [width, height, scale] = match ? [Number(match[1]), Number(match[2]), Number(match[3] ?? 1)] : [0, 0, 0];
  if (!match || width < 100 || height < 100 || scale < 1 || scale > 4) {
    return `--window-size takes WIDTHxHEIGHT in CSS pixels (100 and more), optionally @SCALE from 1 to 4, such as 360x640@3, not "${text}"`;
  }
  return { width, height, scale };
}

/** Comma-separated feature names, each at most once; the reason when the text is not that. */
export function parseSitePermissionList(text: string): SitePermission[] | string {
  if (text.trim() === '') return [];
  const names = text.split(',').map((name) => name.trim());
  const unknown = names.find((name) => !isSitePermission(name));
  if (unknown !== undefined) return `takes ${SITE_PERMISSIONS.join(', ')} (comma-separated), not "${unknown}"`;
  return [...new Set(names as SitePermission[])];
}

/**
 * Reads the arguments after the command, each option once (--pick, --trust-cert, --trust-key and
 * --site-address may repeat), in order: the first of a help request or a mistake decides.
 */
export function parseArguments(argv: readonly string[]): ParsedArguments {
  const error = (message: string): ParsedArguments => ({ kind: 'error', message });
  const { values, tokens } = parseArgs({ args: [...argv], options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
  const seen = new Set<string>();
  for (const token of tokens) {
    if (token.kind === 'positional') return error(`unexpected argument "${token.value}"`);
    if (token.kind !== 'option') continue;
    if (!isOptionName(token.name)) return error(`unknown option ${token.rawName}`);
    if (token.name === 'help') return { kind: 'help' };
    const spec: { readonly type: string; readonly multiple?: boolean } = OPTIONS[token.name];
    if (spec.type === 'boolean' && token.value !== undefined) return error(`${token.rawName} takes no value`);
    // An option's value is never the next option: `--url --json` lacks the address.
    const isMissing = token.value === undefined || token.value === '' || (!token.inlineValue && token.value.startsWith('--'));
    if (spec.type === 'string' && isMissing) return error(`${token.rawName} needs a value`);
    if (!spec.multiple && seen.has(token.name)) return error(`${token.rawName} is given twice`);
    seen.add(token.name);
  }
  const text = (name: OptionName) => values[name] as string | undefined;
  const list = (name: OptionName) => (values[name] as string[] | undefined) ?? [];

  const openUrl = text('open-url');
  if (openUrl !== undefined && !URL.canParse(openUrl)) return error(`--open-url takes an absolute address such as https://your.site/orders/7, not "${openUrl}"`);
  const permission = text('permission') ?? 'off';
  if (permission !== 'on' && permission !== 'off') return error(`--permission takes on or off, not "${permission}"`);
  const languages = text('language') === undefined ? DEFAULT_LANGUAGES : parseLanguageList(text('language') ?? '');
  if (typeof languages === 'string') return error(`--language ${languages}`);
  const refused = parseSitePermissionList(text('refuse') ?? '');
  if (typeof refused === 'string') return error(`--refuse ${refused}`);
  const loadTimeoutMs = positiveMilliseconds('--load-timeout', text('load-timeout'), DEFAULT_LOAD_TIMEOUT_MS);
  if (typeof loadTimeoutMs === 'string') return error(loadTimeoutMs);
  const waitTimeoutMs = positiveMilliseconds('--wait-timeout', text('wait-timeout'), DEFAULT_WAIT_TIMEOUT_MS);
  if (typeof waitTimeoutMs === 'string') return error(waitTimeoutMs);
  let intentHost: IntentHostMode = 'app';
  if (text('intent-host') !== undefined) {
    const parsed = parseIntentHostMode(text('intent-host') ?? '');
    if ('error' in parsed) return error(`--${parsed.error}`);
    intentHost = parsed.mode;
  }
  let network: NetworkMode = { kind: 'auto' };
  if (text('network') !== undefined) {
    const mode = parseNetworkMode(text('network') ?? '');
    if (typeof mode === 'string') return error(`--${mode}`);
    network = mode;
  }
  let windowSize = DEFAULT_WINDOW_SIZE;
  if (text('window-size') !== undefined) {
    const size = parseWindowSize(text('window-size') ?? '');
    if (typeof size === 'string') return error(size);
    windowSize = size;
  }
  const url = text('url');
  const trustCertificates = list('trust-cert');
  const trustKeys = list('trust-key');
  if (url === undefined && (list('site-address').length > 0 || trustCertificates.length > 0 || trustKeys.length > 0)) {
    return error('--trust-cert, --trust-key and --site-address go with --url (the demo site has its own certificate)');
  }
  const addresses = parseSiteAddresses(list('site-address'));
  if (typeof addresses === 'string') return error(addresses);
  const { siteAddress, hostAddresses } = addresses;
  return {
    kind: 'run',
    options: {
      identityPath: text('identity'),
      url,
      openUrl,
      languages,
      scriptPath: text('script'),
      json: values.json === true,
      isPermissionGranted: permission === 'on',
      refusedSitePermissions: refused,
      picks: list('pick'),
      screenshotPath: text('screenshot'),
      headless: values.headless === true,
      loadTimeoutMs,
      waitTimeoutMs,
      intentHost,
      network,
      trustCertificates,
      trustKeys,
      siteAddress,
      hostAddresses,
      windowSize,
      temporaryDirectory: text('temp-dir'),
      downloadsDirectory: text('downloads'),
    },
  };
}
