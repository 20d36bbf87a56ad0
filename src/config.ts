import { appIdentity } from './appIdentity';
import type { AppIdentity } from './identity';

// The identity's type has a file of its own, which the owner's src/appIdentity.ts imports too, so
// that file and this one never import each other.
export type { AppIdentity } from './identity';

/** The whole build-time configuration: the identity and the constants of the app itself. */
export interface AppConfig extends AppIdentity {
  /** ARGB hex text behind the page and on the loading cover. */
  readonly backgroundColor: string;
  readonly javaScriptChannelName: string;
  readonly hostChannelName: string;
}

/**
 * The name of the page's channel to the app, `window.Android`: the web view registers it and the
 * share bridge script is made for it. The site kit, copied into sites, writes it out itself; its
 * test holds it to this one.
 */
export const JAVASCRIPT_CHANNEL_NAME = 'Android';

/** The app's configuration for an identity: the identity and the app's own constants. */
export function appConfigFor(identity: AppIdentity): AppConfig {
  return {
    ...identity,
    backgroundColor: '#000000c7',
    javaScriptChannelName: JAVASCRIPT_CHANNEL_NAME,
    hostChannelName: 'com.corvanthtessel.app/intent',
  };
}

export const config: AppConfig = appConfigFor(appIdentity);

/** The smallest icon, in pixels a side, that the launcher and store icons derive from. */
export const MIN_ICON_SIZE = 512;
