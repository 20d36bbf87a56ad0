import { resolve } from 'node:path';

import { findIconProblems } from '../plugins/appIcon';
import type { AppIdentity } from './identity';
import { findConfigProblems } from './identityCheck';

// The one test that reads the owner's own file; every other test runs on src/testing/testIdentity.ts.
const { appIdentity } = jest.requireActual<{ appIdentity: AppIdentity }>('./appIdentity');

/** The app as it ships, under the package that is the shipped app's own on the store. */
const SHIPPED: AppIdentity = {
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

describe('src/appIdentity.ts', () => {
  it('holds values a build takes, and an icon it can derive the launcher icons from', async () => {
    expect(findConfigProblems(appIdentity)).toEqual([]);
    expect(await findIconProblems(appIdentity.icon, resolve(__dirname, '..', appIdentity.icon))).toEqual([]);
  });

  // The shipped values are guarded here without holding an owner to them: an identity is either
  // the shipped app as it is, or an app of the owner's, which a package of its own marks (the
  // package is the app's name on the store, and the shipped one is not theirs to publish).
  it('keeps the shipped package only with every shipped value; make androidPackage your own when you change the others', () => {
    const keepsShippedPackage = appIdentity.androidPackage === SHIPPED.androidPackage;
    const changedFields = (Object.keys({ ...SHIPPED, ...appIdentity }) as (keyof AppIdentity)[]).filter((field) => appIdentity[field] !== SHIPPED[field]);
    expect(keepsShippedPackage ? changedFields : []).toEqual([]);
  });
});
