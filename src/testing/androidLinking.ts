import type { AndroidConfig } from 'expo/config-plugins';
import { Linking } from 'react-native';

import { fakeWebViewNative } from '../../modules/web-view/mocks/fakeWebViewModule';
import { addLaunchQueries } from '../../plugins/withLaunchQueries';

/** The schemes the app's manifest declares in its queries. */
const DECLARED = addLaunchQueries({ manifest: {} } as AndroidConfig.Manifest.AndroidManifest)
  .manifest.queries!.flatMap((query) => query.intent ?? [])
  .map((intent) => intent.data?.[0]?.$['android:scheme']);

/**
 * For tests of link launches over the fake native module (the test file mocks
 * `modules/web-view`): a fresh module before each test, and React Native's Linking as Android 11
 * and later answer it, seeing only the declared schemes, so a launcher that asked Linking first
 * would miss every other app.
 */
export function setUpAndroidLinks(): void {
  beforeEach(() => {
    fakeWebViewNative.reset();
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => DECLARED.includes(url.slice(0, url.indexOf(':'))));
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The addresses the module was asked to open, in order. */
export function openedLinks(): unknown[] {
  return fakeWebViewNative.hostCalls.filter(([method]) => method === 'openExternalUrl').map(([, url]) => url);
}
