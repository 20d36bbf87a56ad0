import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
    expect(appConfigWith({ oneSignalAppId: REAL_ID, androidPackage: 'com.harbourbakery.orders' })(context).name).toBe('Corvanth');
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("refuses the shipped app's package for a production build of an owner's app, and takes it for the others", () => {
    const owners = { title: 'Harbour Bakery', oneSignalAppId: REAL_ID };
    process.env.EAS_BUILD_PROFILE = 'production';
    expect(() => appConfigWith(owners)(context)).toThrow(
      /^Invalid configuration in src\/appIdentity\.ts:\n- androidPackage "com\.corvanthtessel\.app" is the shipped app's own; a production build needs a package of yours[^\n]*$/,
    );
    process.env.EAS_BUILD_PROFILE = 'preview';
    expect(appConfigWith(owners)(context).android?.package).toBe('com.corvanthtessel.app');
  });

  it('says of an icon outside the project only that, without reading a file there', () => {
    expect(() => appConfigWith({ icon: '../logo.png' })(context)).toThrow(/^Invalid configuration in src\/appIdentity\.ts:\n- icon "\.\.\/logo\.png" lies outside the project[^\n]*$/);
  });

  it('is one error of its own: Expo prints its text once, without the stack', () => {
    const build = appConfigWith({ primaryColor: 'blue' });
    let thrown: unknown;
    try {
      build(context);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ name: 'ConfigError' });
    expect(String(thrown)).toBe('Invalid configuration in src/appIdentity.ts:\n- primaryColor "blue" is not a colour in the form #RRGGBB, e.g. #1565C0.');
  });

  describe('an icon that is not committed', () => {
    const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, stdio: 'ignore' });
    let project: string;
    beforeEach(() => {
      project = mkdtempSync(join(tmpdir(), 'corvanth-icon-git-'));
      mkdirSync(join(project, 'assets'));
      copyFileSync(resolve(__dirname, 'src/testing/test-icon.png'), join(project, 'assets', 'logo.png'));
    });
    afterEach(() => rmSync(project, { recursive: true, force: true }));

    function warningsFor(projectRoot: string): string[] {
      appConfigWith({ icon: './assets/logo.png', oneSignalAppId: REAL_ID })({ projectRoot } as ConfigContext);
      return jest.mocked(console.warn).mock.calls.map(([text]) => String(text));
    }

    it('is warned about in a git checkout until it is committed, and nowhere else', () => {
      expect(warningsFor(project)).toEqual([]);
      git(project, 'init', '-q');
      git(project, '-c', 'user.name=t', '-c', 'user.email=t@example.com', 'commit', '-q', '--allow-empty', '-m', 'start');
      expect(warningsFor(project)).toEqual([
        'Warning: icon "./assets/logo.png" is not committed, so a clean clone (CI, EAS Build, another machine) has no such file and stops with "does not exist"; commit it: git add assets/logo.png && git commit.',
      ]);
      git(project, 'add', 'assets/logo.png');
      git(project, '-c', 'user.name=t', '-c', 'user.email=t@example.com', 'commit', '-q', '-m', 'icon');
      jest.mocked(console.warn).mockClear();
      expect(warningsFor(project)).toEqual([]);
    });

    it('says so when git ignores it', () => {
      git(project, 'init', '-q');
      writeFileSync(join(project, '.gitignore'), 'assets/\n');
      expect(warningsFor(project)).toEqual([expect.stringContaining('git ignores it (.gitignore): add it anyway with git add -f assets/logo.png and commit it.')]);
    });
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
