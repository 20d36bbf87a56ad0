import type { AppIdentity } from '../identity';

/**
 * The identity every test runs on, in place of the owner's src/appIdentity.ts (jest/setupUnit.ts
 * puts it there; the end-to-end suite starts the preview with it): the app as it ships, with an
 * icon of its own, so a site owner's values never turn a test red.
 */
export const testIdentity: AppIdentity = {
  title: 'Corvanth',
  androidPackage: 'com.corvanthtessel.app',
  appVersion: '2.0.6',
  versionCode: 1,
  icon: './src/testing/test-icon.png',
  primaryColor: '#1565C0',
  startUrl: 'https://corvanth.example/login',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  appLinks: false,
  defaultShareText: 'The Corvanth Tessel',
};

/** The same, under the name the preview's --identity reads from a file. */
export const appIdentity = testIdentity;

/** This file, for the preview's --identity option. */
export const TEST_IDENTITY_FILE = 'src/testing/testIdentity.ts';
