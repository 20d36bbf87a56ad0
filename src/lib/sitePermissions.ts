/**
 * The identity's `sitePermissions`: which device features pages may ask for, and which pages may
 * ask. Shared by the identity's checks, the manifest, the phone's web view and the desktop's, so
 * that all of them read the option the same way.
 */
import type { SitePermission } from '../identity';
import { isListedHost } from './siteHosts';

export type { SitePermission } from '../identity';

export const SITE_PERMISSIONS = ['location', 'camera', 'microphone'] as const satisfies readonly SitePermission[];

/**
 * The Android permissions each feature needs in the manifest. Location takes both: a user may
 * give only the approximate one, which still lets the page have a position.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<SitePermission, readonly string[]>> = {
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
};

/** What the web view needs to tell who may ask: the site and the features the owner turned on. */
export interface SitePermissionRules {
  readonly startUrl: string;
  readonly siteHosts?: readonly string[];
  readonly sitePermissions?: readonly SitePermission[];
}

export function isSitePermission(value: string): value is SitePermission {
  return (SITE_PERMISSIONS as readonly string[]).includes(value);
}

/**
 * Whether a page or frame of `origin` (scheme://host[:port], as the web view reports it) may ask:
 * the start URL's own origin, port included, or an `https` origin on one of the extra site hosts.
 * Anything that cannot be read as an origin may not.
 */
export function mayAskForPermissions(origin: string, rules: Pick<SitePermissionRules, 'startUrl' | 'siteHosts'>): boolean {
  let asking: URL;
  try {
    asking = new URL(origin);
  } catch {
    return false;
  }
  if (asking.origin === new URL(rules.startUrl).origin) return true;
  return asking.protocol === 'https:' && isListedHost(asking.hostname, rules.siteHosts ?? []);
}

/**
 * Of the features a page of `origin` asks for, those the app will put to the user: none for an
 * origin that may not ask, otherwise the ones the owner turned on, each once, in the fixed order.
 */
export function permissionsToAsk(origin: string, requested: readonly string[], rules: SitePermissionRules): SitePermission[] {
  const enabled = rules.sitePermissions ?? [];
  if (enabled.length === 0 || !mayAskForPermissions(origin, rules)) return [];
  return SITE_PERMISSIONS.filter((permission) => enabled.includes(permission) && requested.includes(permission));
}

/** The manifest's permissions for the features turned on, each once. */
export function androidPermissionsFor(sitePermissions: readonly SitePermission[] = []): string[] {
  return [...new Set(sitePermissions.flatMap((permission) => ANDROID_PERMISSIONS[permission]))];
}
