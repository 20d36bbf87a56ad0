export type PushTag = 'push_enabled' | 'push_disabled';

export function pushTagFor(hasNotificationPermission: boolean): PushTag {
  return hasNotificationPermission ? 'push_enabled' : 'push_disabled';
}

/**
 * The whole user-agent text the site sees: a JSON array of platform, app version and push tag,
 * e.g. ["Android", "2.0.6", "push_enabled"]. Sites parse it, so its spacing is part of the format.
 */
export function buildUserAgent(appVersion: string, pushTag: PushTag): string {
  return '["Android", "' + appVersion + '", "' + pushTag + '"]';
}
