import type { AppIdentity } from '../src/config';

/** A second brand, every value other than the tests' own identity's, for the preview's --identity. */
export const appIdentity: AppIdentity = {
  title: 'Harbour Bakery',
  androidPackage: 'com.harbourbakery.orders',
  appVersion: '3.4.1-rc.2',
  versionCode: 42,
  icon: './scripts/fixtures/branded-icon.png',
  primaryColor: '#E65100',
  startUrl: 'https://orders.harbourbakery.example/login',
  oneSignalAppId: '3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8',
  appLinks: true,
  defaultShareText: 'Fresh from Harbour Bakery',
};
