/**
 * The identity's `sitePermissions` on Chromium, as the phone answers them: a page of the site's own
 * origins gets each feature the owner turned on and the "phone" grants, every other origin and
 * every frame of another origin is refused. Chromium asks nobody: its answers are set beforehand
 * per origin (Browser.setPermission), and the origins of hosts given by wildcard as the app loads
 * their pages.
 */
import type { CDPSession } from 'playwright-core';

import { isWildcardEntry } from '../../src/lib/siteHosts';
import { mayAskForPermissions, SITE_PERMISSIONS, type SitePermission, type SitePermissionRules } from '../../src/lib/sitePermissions';
import type { DevicePermissions } from '../ports/devicePermissions';

/** Chromium's names of the features, as the permissions API words them. */
const CHROMIUM_NAMES: Readonly<Record<SitePermission, string>> = { location: 'geolocation', camera: 'camera', microphone: 'microphone' };

/** Where the preview's phone stands, for a page that is given the location. */
export const PREVIEW_POSITION = { latitude: 52.5163, longitude: 13.3777, accuracy: 25 } as const;

export interface PermissionOverride {
  readonly name: string;
  readonly setting: 'granted' | 'denied';
  /** The page's origin; absent for every origin. A frame of another origin in it is not covered. */
  readonly origin?: string;
}

/** The site's origins known before any page loads: the start URL's, and each exact host of siteHosts over https. */
export function knownSiteOrigins(rules: SitePermissionRules): string[] {
  const exact = (rules.siteHosts ?? []).filter((host) => !isWildcardEntry(host)).map((host) => `https://${host}`);
  return [new URL(rules.startUrl).origin, ...exact];
}

/**
 * What Chromium is told, in order: every feature refused everywhere, then for each origin that may
 * ask every feature, granted when the owner turned it on and the phone grants it (an earlier grant
 * of an origin stands until it is replaced).
 */
export function permissionOverrides(rules: SitePermissionRules, granted: ReadonlySet<SitePermission>, origins: Iterable<string>): PermissionOverride[] {
  const isGiven = (permission: SitePermission) => (rules.sitePermissions ?? []).includes(permission) && granted.has(permission);
  const everywhere = SITE_PERMISSIONS.map((permission): PermissionOverride => ({ name: CHROMIUM_NAMES[permission], setting: 'denied' }));
  const perOrigin = [...origins]
    .filter((origin) => mayAskForPermissions(origin, rules))
    .flatMap((origin) =>
      SITE_PERMISSIONS.map((permission): PermissionOverride => ({ name: CHROMIUM_NAMES[permission], setting: isGiven(permission) ? 'granted' : 'denied', origin })),
    );
  return [...everywhere, ...perOrigin];
}

/**
 * A script for every document of the app's pages. Chromium answers a frame with its page's
 * permission (a frame the page lets ask, by its `allow` attribute), where the phone's web view asks
 * the app with the frame's own origin; so in a frame of an origin that may not ask, the script
 * refuses location and media itself, as the app would. The origin is the document's own
 * (`self.origin`): a sandboxed document, even at the site's address, has an opaque one, which
 * never may ask, in a frame or as a page of its own.
 */
export function frameRefusalScript(rules: Pick<SitePermissionRules, 'startUrl' | 'siteHosts'>): string {
  const hosts = rules.siteHosts ?? [];
  const allowed = {
    origins: [new URL(rules.startUrl).origin],
    httpsHosts: hosts.filter((host) => !isWildcardEntry(host)),
    // A wildcard's domain with its leading dot: at least one whole label must stand before it.
    httpsDomains: hosts.filter(isWildcardEntry).map((host) => host.slice(1)),
  };
  return `(() => {
  const origin = self.origin;
  const isOpaque = origin === 'null';
  if (window === window.top && !isOpaque) return;
  const allowed = ${JSON.stringify(allowed)};
  const { protocol, hostname } = isOpaque ? { protocol: '', hostname: '' } : new URL(origin);
  const underDomain = (domain) => hostname.endsWith(domain) && hostname.slice(0, -domain.length).split('.').every((label) => label !== '');
  const mayAsk = !isOpaque && (allowed.origins.includes(origin) ||
    (protocol === 'https:' && (allowed.httpsHosts.includes(hostname) || allowed.httpsDomains.some(underDomain))));
  if (mayAsk) return;
  const refusal = () => ({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  if (window.Geolocation) {
    Geolocation.prototype.getCurrentPosition = function (success, failure) {
      if (typeof failure === 'function') setTimeout(() => failure(refusal()));
    };
    Geolocation.prototype.watchPosition = function (success, failure) {
      if (typeof failure === 'function') setTimeout(() => failure(refusal()));
      return 0;
    };
  }
  if (window.MediaDevices) {
    MediaDevices.prototype.getUserMedia = function () {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
  }
})();`;
}

/** One browser's overrides: set at its start, widened to each site origin the app loads, renewed when a switch changes. */
export class BrowserPermissions {
  private readonly origins: Set<string>;
  private readonly stopListening: () => void;

  constructor(
    private readonly device: DevicePermissions,
    private readonly browserCdp: CDPSession,
    private readonly note: (text: string) => void,
  ) {
    this.origins = new Set(knownSiteOrigins(device.rules));
    this.stopListening = device.subscribe(() => void this.apply());
  }

  async apply(): Promise<void> {
    const overrides = permissionOverrides(this.device.rules, this.device.grants, this.origins);
    // One after another on the browser's session, which takes them in the order sent.
    await Promise.all(
      overrides.map(({ name, setting, origin }) =>
        this.browserCdp.send('Browser.setPermission', { permission: { name }, setting, ...(origin === undefined ? {} : { origin }) }).catch((error: unknown) => {
          this.note(`could not set the ${name} permission${origin === undefined ? '' : ` of ${origin}`}: ${String(error)}`);
        }),
      ),
    );
  }

  /**
   * A page of `url` is about to load: an origin of the site not known yet (a host given by
   * wildcard, another port) gets its grants first, sent before the request goes on.
   */
  reach(url: string): void {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    if (this.origins.has(origin) || !mayAskForPermissions(origin, this.device.rules)) return;
    this.origins.add(origin);
    void this.apply();
  }

  /**
   * A page of the app's web view: the phone's position (the machine has none of its own) and the
   * script that refuses frames of other origins; `runNow`: also in the documents it already holds.
   */
  async setUpPage(cdp: CDPSession, { runNow = false } = {}): Promise<void> {
    await Promise.all([
      cdp.send('Emulation.setGeolocationOverride', PREVIEW_POSITION),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: frameRefusalScript(this.device.rules), runImmediately: runNow }),
    ]);
  }

  close(): void {
    this.stopListening();
  }
}
