// OneSignal's Android SDK opens a tapped notification's launch URL in the browser by itself. When
// the app opens notification links in its web view (notificationLinks: 'app'), this manifest flag
// turns the SDK's own opening off, so a tap does not open the page twice. The OneSignal Expo
// plugin has no option for it.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';

/** Sets the flag on the application; running it again changes nothing. */
export function suppressLaunchUrls(androidManifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SUPPRESS_LAUNCH_URLS, 'true');
  return androidManifest;
}

const withSuppressedLaunchUrls: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = suppressLaunchUrls(modConfig.modResults);
    return modConfig;
  });

export default withSuppressedLaunchUrls;
