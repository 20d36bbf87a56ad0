import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppIdentity } from './src/identity';

// Jest compiles the TypeScript itself.
jest.mock('tsx/cjs', () => ({}));

const context = { projectRoot: __dirname } as ConfigContext;

function appConfigWith(identity: Partial<AppIdentity> = {}): (context: ConfigContext) => ExpoConfig {
  jest.resetModules();
  const { testIdentity } = jest.requireActual<typeof import('./src/testing/testIdentity')>('./src/testing/testIdentity');
  jest.doMock('./src/appIdentity', () => ({ appIdentity: { ...testIdentity, ...identity } }));
  return jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>('./app.config').default;
}


const REAL_ID = '3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.EAS_BUILD_PROFILE;
});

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

  it('refuses a placeholder OneSignal id for a production build and names the field', () => {
    process.env.EAS_BUILD_PROFILE = 'production';
    expect(() => appConfigWith()(context)).toThrow(/^Invalid configuration in src\/appIdentity\.ts:\n- oneSignalAppId "0{8}-0{4}-40{3}-80{3}-0{12}" is a placeholder/);
    expect(appConfigWith({ oneSignalAppId: REAL_ID })(context).name).toBe('Corvanth');
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('builds other profiles with a placeholder id, warning once however often Expo reads the config', () => {
    process.env.EAS_BUILD_PROFILE = 'preview';
    const build = appConfigWith();
    build(context);
    build(context);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('notifications will not reach this build'));
  });

  it('names a misspelt or mistyped field without reading an icon it has no path for', () => {
    const { icon: _icon, ...rest } = jest.requireActual<typeof import('./src/testing/testIdentity')>('./src/testing/testIdentity').testIdentity;
    const build = appConfigWith({ ...rest, icon: undefined, Icon: './assets/icon.png', versionCode: '3' } as unknown as Partial<AppIdentity>);
    expect(() => build(context)).toThrow(/- versionCode is the text "3", not a number.*\n- Icon is not a field of the identity; did you mean icon\?/);
  });

  it("passes on the icon's warnings, once each", () => {
    // A picture to the edges, with no plain background to cut a logo from.
    const build = appConfigWith({ icon: './scripts/fixtures/full-bleed-icon.png', oneSignalAppId: REAL_ID });
    build(context);
    build(context);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Warning: icon "\.\/scripts\/fixtures\/full-bleed-icon\.png" has no plain background around its logo/));
  });
});
