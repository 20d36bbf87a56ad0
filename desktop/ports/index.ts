import type { AppConfig } from '../../src/config';
import type { SitePermission } from '../../src/lib/sitePermissions';
import { systemClock } from '../../src/platform/clock';
import type { AppPlatform } from '../../src/platform/ports';
import { PendingNotificationLinks } from '../../src/push/notificationLinks';
import { PendingNotificationTaps } from '../../src/push/notificationTaps';
import type { EventStream } from '../events';
import type { ChromiumWebViewOptions } from '../webview/ChromiumWebView';
import { ChromiumWebViewPlatform } from '../webview/ChromiumWebViewPlatform';
import { desktopAppExit } from './appExit';
import { desktopBase64 } from './base64';
import { DesktopConnectivity, type NetworkMode } from './connectivity';
import { DevicePermissions } from './devicePermissions';
import { DesktopGallery } from './gallery';
import { DesktopHostIntentChannel, type IntentHostMode } from './hostIntentChannel';
import { DesktopIncomingLinks } from './incomingLinks';
import { DesktopLifecycle } from './lifecycle';
import { DesktopLocales } from './locales';
import { desktopLog } from './log';
import { DesktopPushClient } from './pushClient';
import { DesktopPushUser } from './pushUser';
import { DesktopShareSheet } from './shareSheet';
import { desktopSystemUi } from './systemUi';
import { DesktopTempFiles } from './tempFiles';
import { DesktopUrlLauncher } from './urlLauncher';

export interface DesktopPlatformSetup {
  readonly config: AppConfig;
  readonly events: EventStream;
  readonly webView: Omit<ChromiumWebViewOptions, 'siteOrigin'>;
  readonly isPermissionGranted: boolean;
  /** The site's features the user refuses when Android asks; none when left out. */
  readonly refusedSitePermissions?: readonly SitePermission[];
  readonly intentHost: IntentHostMode;
  readonly network: NetworkMode;
  /** Files the gallery answers with, in order, before it waits for the user. */
  readonly picks: readonly string[];
  /** The link another app opened the app with. */
  readonly openUrl: string | undefined;
  /** The phone's preferred languages at start, in order (BCP 47 tags). */
  readonly languages: readonly string[];
  readonly temporaryDirectory: string;
  readonly onExit: () => void;
}

/** The ports the host drives itself (the permission switch, the gallery's answers…), by their desktop types. */
export interface DesktopPlatform extends AppPlatform {
  readonly webView: ChromiumWebViewPlatform;
  readonly push: DesktopPushClient;
  readonly pushUser: DesktopPushUser;
  readonly hostIntent: DesktopHostIntentChannel;
  readonly shareSheet: DesktopShareSheet;
  readonly connectivity: DesktopConnectivity;
  readonly gallery: DesktopGallery;
  readonly lifecycle: DesktopLifecycle;
  readonly links: DesktopIncomingLinks;
  readonly locales: DesktopLocales;
  /** The phone's answers to the site's permission requests, one switch a feature. */
  readonly sitePermissions: DevicePermissions;
}

/** Every port of the app on this machine, as createAndroidPlatform(config) makes them on the phone. */
export function createDesktopPlatform(setup: DesktopPlatformSetup): DesktopPlatform {
  const { config, events } = setup;
  const sitePermissions = new DevicePermissions(config, setup.refusedSitePermissions);
  const push = new DesktopPushClient(events, setup.isPermissionGranted, config.notificationLinks === 'app');
  // A camera and a microphone of Chromium's own, as the machine may have neither.
  const mediaDevices = config.sitePermissions?.some((permission) => permission !== 'location') ? ['--use-fake-device-for-media-stream'] : [];
  return {
    // As on the phone, only the start URL's origin gets the page channel, not the extra siteHosts.
    webView: new ChromiumWebViewPlatform({
      ...setup.webView,
      browserArgs: [...setup.webView.browserArgs, ...mediaDevices],
      siteOrigin: new URL(config.startUrl).origin,
      sitePermissions,
    }),
    sitePermissions,
    push,
    pushUser: new DesktopPushUser(events, () => push.hasNotificationPermission()),
    hostIntent: new DesktopHostIntentChannel(config.hostChannelName, events, setup.intentHost),
    urlLauncher: new DesktopUrlLauncher(events),
    connectivity: new DesktopConnectivity(setup.network),
    shareSheet: new DesktopShareSheet(events),
    base64: desktopBase64,
    tempFiles: new DesktopTempFiles(setup.temporaryDirectory),
    gallery: new DesktopGallery(events, setup.picks),
    lifecycle: new DesktopLifecycle(events),
    links: new DesktopIncomingLinks(events, setup.openUrl),
    notificationLinks: new PendingNotificationLinks(),
    notificationTaps: new PendingNotificationTaps(),
    clock: systemClock,
    locales: new DesktopLocales(events, setup.languages),
    log: desktopLog(events),
    appExit: desktopAppExit(setup.onExit),
    systemUi: desktopSystemUi(events),
  };
}
