import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppIdentity } from './src/config';

// Jest compiles the TypeScript itself.
jest.mock('tsx/cjs', () => ({}));

const context = { projectRoot: __dirname } as ConfigContext;

function appConfigWith(identity?: Partial<AppIdentity>): (context: ConfigContext) => ExpoConfig {
  jest.resetModules();
  if (identity) {
    const { appIdentity } = jest.requireActual<typeof import('./src/appIdentity')>('./src/appIdentity');
    jest.doMock('./src/appIdentity', () => ({ appIdentity: { ...appIdentity, ...identity } }));
  }
  return jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>('./app.config').default;
}

afterEach(() => jest.dontMock('./src/appIdentity'));

describe('app.config.ts', () => {
  it('builds the shipped app with launcher layers derived from its icon', () => {
    const expo = appConfigWith()(context);
    expect(expo).toMatchObject({ name: 'Corvanth', version: '2.0.6', android: { package: 'com.corvanthtessel.app', versionCode: 1 } });
    const adaptiveIcon = expo.android?.adaptiveIcon;
    expect(adaptiveIcon?.backgroundColor).toBe('#1565C0');
    for (const layer of [adaptiveIcon?.foregroundImage, adaptiveIcon?.monochromeImage]) {
      expect(existsSync(resolve(__dirname, layer ?? 'missing'))).toBe(true);
    }
  });

  it('stops with one error naming every bad field, the icon file included', () => {
    const build = appConfigWith({ androidPackage: 'shop', versionCode: 0, primaryColor: 'blue', icon: './assets/missing.png' });
    expect(() => build(context)).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(/^Invalid configuration in src\/appIdentity\.ts:\n- androidPackage .*\n- versionCode .*\n- primaryColor .*\n- icon "\.\/assets\/missing\.png" does not exist/),
      }),
    );
  });
});
