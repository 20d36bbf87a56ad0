import type { AppIdentity } from './identity';

/**
 * Your app. Change these values to make it yours (README, "Configure it for your site"); the
 * build and the preview check each of them and name any that will not do.
 */
export const appIdentity: AppIdentity = {
  title: 'Corvanth',
  androidPackage: 'com.corvanthtessel.app',
  appVersion: '2.0.6',
  versionCode: 1,
  icon: './assets/icon.png',
  primaryColor: '#1565C0',
  startUrl: 'https://corvanth.example/login',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  appLinks: false,
  defaultShareText: 'The Corvanth Tessel',
};
