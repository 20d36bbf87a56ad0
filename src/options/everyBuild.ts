/**
 * What every build asks of the Android project, whatever the options say: the permissions the
 * release keeps from the SDK 56 template's manifest (node_modules/expo-template-bare-minimum), and
 * the one it blocks. Only the merged manifest of a real build shows what the libraries declare
 * besides (OneSignal's notification permissions, expo-network's network state); the README's
 * "What the store reviewer sees" names them.
 */
import type { AndroidProjectPart, ExpoConfigPart } from './android';

const SYSTEM_ALERT_WINDOW = 'android.permission.SYSTEM_ALERT_WINDOW';

// Android 13 and newer have no such permissions; below, the app never asks the user for them:
// uploads come through the system's picker.
const STORAGE_BECAUSE = 'the template asks for it up to Android 12, as expo-file-system and expo-image-picker do in their own manifests';

export const EVERY_BUILD = {
  // The template asks to draw over other apps for React Native's debug overlay; the debug build
  // keeps it through its own manifest, a release has no use for it.
  expoConfig: (): ExpoConfigPart => ({ blockedPermissions: [SYSTEM_ALERT_WINDOW] }),
  androidProject: (): AndroidProjectPart => ({
    asks: [
      { permission: 'android.permission.INTERNET', because: 'the app reaches the site with it' },
      // OneSignal's SDK declares it too, so that a push notification vibrates: blocking it would
      // silence them, and leaving it out of this manifest would change nothing.
      { permission: 'android.permission.VIBRATE', because: 'notifications vibrate with it' },
      { permission: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32, because: STORAGE_BECAUSE },
      { permission: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32, because: STORAGE_BECAUSE },
    ],
    refuses: [{ permission: SYSTEM_ALERT_WINDOW, because: "the template's, for React Native's debug overlay, which only the debug build has", blocked: true }],
  }),
};
