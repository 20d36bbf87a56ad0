import type { SitePermission } from '../../src/lib/sitePermissions';
import type { NetworkMode } from '../ports/connectivity';
import type { IntentHostMode } from '../ports/hostIntentChannel';

/** How the host runs: what the command line asked for. */
export interface HostOptions {
  /** A file with the identity to run with; undefined runs with src/appIdentity.ts. */
  readonly identityPath: string | undefined;
  /** The site to run on; undefined runs the bundled demo site. */
  readonly url: string | undefined;
  /** A link another app opened the app with (a cold start by an app link). */
  readonly openUrl: string | undefined;
  /** The phone's preferred languages, in order: --language, else a phone in American English. */
  readonly languages: readonly string[];
  readonly scriptPath: string | undefined;
  readonly json: boolean;
  readonly isPermissionGranted: boolean;
  /** The site's features the user refuses in Android's dialog; every other one is allowed. */
  readonly refusedSitePermissions: readonly SitePermission[];
  readonly picks: readonly string[];
  readonly screenshotPath: string | undefined;
  /** Forced headless; otherwise a window opens when a display exists. */
  readonly headless: boolean;
  readonly loadTimeoutMs: number;
  readonly waitTimeoutMs: number;
  readonly intentHost: IntentHostMode;
  readonly network: NetworkMode;
  /** Certificates (PEM files) and public-key hashes the browser trusts for --url, besides the system's. */
  readonly trustCertificates: readonly string[];
  readonly trustKeys: readonly string[];
  /** Where the site's host name is sent instead of a lookup (a local development server), as ADDRESS:PORT. */
  readonly siteAddress: string | undefined;
  /** More hosts of the site sent to addresses of their own (--site-address HOST=ADDRESS:PORT), each once. */
  readonly hostAddresses: readonly HostAddress[];
  /** The page's size and scale: a phone-sized page unless --window-size says otherwise. */
  readonly windowSize: WindowSize;
  /** The app's temporary directory; the host makes (and removes) one of its own when undefined. */
  readonly temporaryDirectory: string | undefined;
  /** Where approved downloads are saved; the temporary directory when undefined. */
  readonly downloadsDirectory: string | undefined;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 15_000;
export const DEFAULT_WAIT_TIMEOUT_MS = 30_000;

/** A host name and the ADDRESS:PORT it is sent to instead of a lookup. */
export interface HostAddress {
  readonly host: string;
  readonly address: string;
}

/** The page's size in CSS pixels and how many device pixels each one has (screenshots come out that much larger). */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** A phone-sized page. */
export const DEFAULT_WINDOW_SIZE: WindowSize = { width: 412, height: 860, scale: 1 };

export function formatWindowSize({ width, height, scale }: WindowSize): string {
  return `${width}x${height}@${scale}`;
}
