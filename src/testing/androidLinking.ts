import type { AndroidConfig } from 'expo/config-plugins';
import { Linking } from 'react-native';

import { addLaunchQueries } from '../../plugins/withLaunchQueries';

/** The schemes the app's manifest declares in its queries. */
const DECLARED = addLaunchQueries({ manifest: {} } as AndroidConfig.Manifest.AndroidManifest)
  .manifest.queries!.flatMap((query) => query.intent ?? [])
  .map((intent) => intent.data?.[0]?.$['android:scheme']);

/**
 * React Native's Linking as Android 11 and later answer it: only the declared schemes are seen,
 * so a launcher that asked Linking first would miss every other app. Restore with
 * `jest.restoreAllMocks()`.
 */
export function mockAndroidLinking(): void {
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => DECLARED.includes(url.slice(0, url.indexOf(':'))));
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
}
