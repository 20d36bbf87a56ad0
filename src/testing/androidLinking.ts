import { Linking } from 'react-native';

import { fakeHostNative } from '../../modules/web-view/mocks/fakeHostModule';
import { LAUNCH_SCHEMES } from '../platform/launchSchemes';

/** The schemes the app's manifest declares in its queries (plugins/withLaunchQueries adds these). */
const DECLARED: ReadonlySet<string> = new Set(LAUNCH_SCHEMES);

/**
 * For tests of link launches over the fake host module (the test file mocks
 * `modules/web-view`): a fresh module before each test, and React Native's Linking as Android 11
 * and later answer it, seeing only the declared schemes, so a launcher that asked Linking first
 * would miss every other app.
 */
export function setUpAndroidLinks(): void {
  beforeEach(() => {
    fakeHostNative.reset();
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => DECLARED.has(url.slice(0, url.indexOf(':'))));
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The addresses the module was asked to open, in order. */
export function openedLinks(): unknown[] {
  return fakeHostNative.calls.filter(([method]) => method === 'openExternalUrl').map(([, url]) => url);
}
