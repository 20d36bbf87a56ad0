/** The preview command's arguments. */
import { type IntentHostMode, type NetworkMode, parseIntentHostMode, parseNetworkMode } from './host/commands';

export interface HostOptions {
  /** The site to run on; undefined runs the bundled demo site. */
  readonly url: string | undefined;
  /** A link another app opened the app with (a cold start by an app link). */
  readonly openUrl: string | undefined;
  readonly scriptPath: string | undefined;
  readonly json: boolean;
  readonly isPermissionGranted: boolean;
  readonly picks: readonly string[];
  readonly screenshotPath: string | undefined;
  /** Forced headless; otherwise a window opens when a display exists. */
  readonly headless: boolean;
  readonly loadTimeoutMs: number;
  readonly waitTimeoutMs: number;
  readonly intentHost: IntentHostMode;
  readonly network: NetworkMode;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 15_000;
export const DEFAULT_WAIT_TIMEOUT_MS = 30_000;

export const USAGE = `Runs the Corvanth app's own logic on Chromium, with this terminal as the phone's screen.

Usage: npm run preview -- [options]

  --url URL             run the app on this site (an https address) instead of the bundled demo site
  --open-url URL        start the app as a tap on this link in another app would (app links; the
                        preview takes links even when appLinks is off in src/appIdentity.ts)
  --script FILE         run the commands in FILE (one a line, # starts a comment), then quit
  --json                print one JSON object a line instead of text
  --permission on|off   whether notifications are allowed when the app starts (default: off)
  --pick PATH           answer the gallery with this file; repeat it for later picks, used in order
  --screenshot PATH     save a PNG of the page when the host ends
  --headless            no browser window, even when a display exists
  --load-timeout MS     how long a page may stay unanswered before it fails as a timeout (default: ${DEFAULT_LOAD_TIMEOUT_MS})
  --wait-timeout MS     how long a script's wait command waits before the script fails (default: ${DEFAULT_WAIT_TIMEOUT_MS})
  --intent-host MODE    app: an app takes every intent: address (default); noapp: none does, only a
                        fallback address opens; off: the Android host has no handler
  --network MODE        what the connectivity check finds: auto (this machine's interfaces, default),
                        offline, fail, or connection kinds such as wifi,mobile
  --help                show this text

Type help once it runs for the commands (back, refresh, retry, resume, permission, notify, tap, pick, open, …).`;

export type ParsedArguments =
  | { readonly kind: 'run'; readonly options: HostOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

function positiveMilliseconds(option: string, value: string): number | string {
  const ms = Number(value);
  return Number.isInteger(ms) && ms > 0 ? ms : `${option} takes a whole number of milliseconds above 0, not "${value}"`;
}

/** Reads the arguments after the command; each option once, except --pick. */
export function parseArguments(argv: readonly string[]): ParsedArguments {
  let url: string | undefined;
  let openUrl: string | undefined;
  let scriptPath: string | undefined;
  let json = false;
  let isPermissionGranted = false;
  const picks: string[] = [];
  let screenshotPath: string | undefined;
  let headless = false;
  let loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS;
  let waitTimeoutMs = DEFAULT_WAIT_TIMEOUT_MS;
  let intentHost: IntentHostMode = 'app';
  let network: NetworkMode = { kind: 'auto' };
  const seen = new Set<string>();

  const error = (message: string): ParsedArguments => ({ kind: 'error', message });
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    const equals = argument.indexOf('=');
    const option = argument.startsWith('--') && equals !== -1 ? argument.slice(0, equals) : argument;
    const inlineValue = argument.startsWith('--') && equals !== -1 ? argument.slice(equals + 1) : undefined;
    if (option !== '--pick' && seen.has(option)) return error(`${option} is given twice`);
    seen.add(option);
    const takesValue = (): string | undefined => {
      if (inlineValue !== undefined) return inlineValue;
      const next = argv[index + 1];
      if (next === undefined || next.startsWith('--')) return undefined;
      index += 1;
      return next;
    };
    const flag = (): string | undefined => (inlineValue !== undefined ? `${option} takes no value` : undefined);
    switch (option) {
      case '--help':
      case '-h':
        return { kind: 'help' };
      case '--json':
      case '--headless': {
        const problem = flag();
        if (problem) return error(problem);
        if (option === '--json') json = true;
        else headless = true;
        break;
      }
      case '--url':
      case '--open-url':
      case '--script':
      case '--pick':
      case '--screenshot':
      case '--permission':
      case '--load-timeout':
      case '--wait-timeout':
      case '--intent-host':
      case '--network': {
        const value = takesValue();
        if (value === undefined || value === '') return error(`${option} needs a value`);
        if (option === '--url') url = value;
        if (option === '--open-url') {
          if (!URL.canParse(value)) return error(`--open-url takes an absolute address such as https://your.site/orders/7, not "${value}"`);
          openUrl = value;
        }
        if (option === '--script') scriptPath = value;
        if (option === '--pick') picks.push(value);
        if (option === '--screenshot') screenshotPath = value;
        if (option === '--permission') {
          if (value !== 'on' && value !== 'off') return error(`--permission takes on or off, not "${value}"`);
          isPermissionGranted = value === 'on';
        }
        if (option === '--load-timeout' || option === '--wait-timeout') {
          const ms = positiveMilliseconds(option, value);
          if (typeof ms === 'string') return error(ms);
          if (option === '--load-timeout') loadTimeoutMs = ms;
          else waitTimeoutMs = ms;
        }
        if (option === '--intent-host') {
          const parsed = parseIntentHostMode(value);
          if ('error' in parsed) return error(`--${parsed.error}`);
          intentHost = parsed.mode;
        }
        if (option === '--network') {
          const mode = parseNetworkMode(value);
          if (typeof mode === 'string') return error(`--${mode}`);
          network = mode;
        }
        break;
      }
      default:
        return error(argument.startsWith('-') ? `unknown option ${option}` : `unexpected argument "${argument}"`);
    }
  }
  return {
    kind: 'run',
    options: { url, openUrl, scriptPath, json, isPermissionGranted, picks, screenshotPath, headless, loadTimeoutMs, waitTimeoutMs, intentHost, network },
  };
}
