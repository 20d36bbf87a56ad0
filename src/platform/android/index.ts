import { config } from '../../config';
import { findBase64Problem } from '../../screens/webview/pageBridge';
import { systemClock } from '../clock';
import type { AppPlatform } from '../ports';
import { androidAppExit } from './appExit';
import { androidConnectivity } from './connectivity';
import { androidGalleryPicker } from './galleryPicker';
import { createHostIntentChannel } from './hostIntentChannel';
import { androidIncomingLinks } from './incomingLinks';
import { androidLifecycle } from './lifecycle';
import { createOneSignalPushClient } from './pushClient';
import { androidShareSheet } from './shareSheet';
import { androidSystemUi } from './systemUi';
import { androidTempFiles } from './tempFiles';
import { createAndroidUrlLauncher } from './urlLauncher';
import { createAndroidWebViewPlatform } from './webView';

/** Every port of the app over the device's libraries and our web view module. */
export function createAndroidPlatform(): AppPlatform {
  return {
    webView: createAndroidWebViewPlatform({ siteOrigin: new URL(config.startUrl).origin }),
    push: createOneSignalPushClient(),
    hostIntent: createHostIntentChannel(config.hostChannelName),
    urlLauncher: createAndroidUrlLauncher(),
    connectivity: androidConnectivity,
    shareSheet: androidShareSheet,
    // Hermes has no native Base64 check; the file library decodes natively once this one passed.
    base64: { findProblem: findBase64Problem },
    tempFiles: androidTempFiles,
    gallery: androidGalleryPicker,
    lifecycle: androidLifecycle,
    links: androidIncomingLinks,
    clock: systemClock,
    // Debug console lines, read with `adb logcat` or the Expo dev tools.
    log: { write: (line) => console.log(line) },
    appExit: androidAppExit,
    systemUi: androidSystemUi,
  };
}
