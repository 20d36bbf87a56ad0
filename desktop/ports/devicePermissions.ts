import { SITE_PERMISSIONS, type SitePermission, type SitePermissionRules } from '../../src/lib/sitePermissions';

/**
 * The phone's runtime permissions, one switch a feature: on is what a user tapping "Allow" in
 * Android's dialog gives (the default), off a "Don't allow".
 */
export class DevicePermissions {
  private readonly granted: Set<SitePermission>;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly rules: SitePermissionRules,
    refused: Iterable<SitePermission> = [],
  ) {
    const refusedSet = new Set(refused);
    this.granted = new Set(SITE_PERMISSIONS.filter((permission) => !refusedSet.has(permission)));
  }

  /** Whether the identity offers anything at all; without, Chromium keeps its own answers. */
  get isOn(): boolean {
    return (this.rules.sitePermissions ?? []).length > 0;
  }

  get grants(): ReadonlySet<SitePermission> {
    return this.granted;
  }

  set(permission: SitePermission, isGranted: boolean): void {
    if (isGranted) this.granted.add(permission);
    else this.granted.delete(permission);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
