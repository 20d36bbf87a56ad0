// Lets this file import the app's TypeScript configuration; Expo compiles only this file itself.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { assertValidConfig, config } from './src/config';

const appConfig = assertValidConfig(config);

// The OneSignal plugin's mode follows the EAS build profile: production builds register with
// the production push environment, everything else with development.
const oneSignalMode = process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development';

const expoConfig: ExpoConfig = {
  name: appConfig.title,
  slug: 'corvanth',
  version: appConfig.appVersion,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android'],
  android: {
    package: appConfig.androidPackage,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    [
      'onesignal-expo-plugin',
      // The app never asks for the location, so OneSignal's location module stays out.
      { mode: oneSignalMode, smallIconAccentColor: '#1565C0', disableLocation: true },
    ],
    // Uploads come from the gallery only: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    './plugins/withLaunchQueries',
  ],
};

export default expoConfig;
