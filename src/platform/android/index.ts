import type { AppConfig } from '../../config';
import { PendingNotificationLinks } from '../../push/notificationLinks';
import { PendingNotificationTaps } from '../../push/notificationTaps';
import { systemClock } from '../clock';
import type { AppPlatform } from '../ports';
import { androidAppExit } from './appExit';
import { androidBase64 } from './base64';
import { androidConnectivity } from './connectivity';
import { androidGalleryPicker } from './galleryPicker';
import { createHostIntentChannel } from './hostIntentChannel';
import { androidIncomingLinks } from './incomingLinks';
import { androidLifecycle } from './lifecycle';
import { androidLocales } from './locales';
import { createOneSignalPushClient } from './pushClient';
import { createOneSignalPushUser } from './pushUser';
import { createAndroidShareSheet } from './shareSheet';
import { androidSystemUi } from './systemUi';
import { androidTempFiles } from './tempFiles';
import { createAndroidUrlLauncher } from './urlLauncher';
import { createAndroidWebViewPlatform } from './webView';

/** Every port of the app over the device's libraries and our web view module. */
export function createAndroidPlatform(config: Pick<AppConfig, 'startUrl' | 'hostChannelName' | 'siteHosts' | 'sitePermissions' | 'texts'>): AppPlatform {
  return {
    // The page channel is for the start URL's origin alone; the identity's extra siteHosts load in
    // the app but never see window.Android. They may ask for the sitePermissions, as the start URL may.
    webView: createAndroidWebViewPlatform({ siteOrigin: new URL(config.startUrl).origin, sitePermissions: config }),
    push: createOneSignalPushClient(),
    pushUser: createOneSignalPushUser(),
    hostIntent: createHostIntentChannel(config.hostChannelName),
    urlLauncher: createAndroidUrlLauncher(),
    connectivity: androidConnectivity,
    // Its title in the language of the owner's texts, when there are any.
    shareSheet: createAndroidShareSheet(config.texts, androidLocales),
    // Checked in our module's Kotlin; the file library then decodes natively.
    base64: androidBase64,
    tempFiles: androidTempFiles,
    gallery: androidGalleryPicker,
    lifecycle: androidLifecycle,
    links: androidIncomingLinks,
    notificationLinks: new PendingNotificationLinks(),
    notificationTaps: new PendingNotificationTaps(),
    clock: systemClock,
    locales: androidLocales,
    // Debug console lines, read with `adb logcat` or the Expo dev tools.
    log: { write: (line) => console.log(line) },
    appExit: androidAppExit,
    systemUi: androidSystemUi,
  };
}
