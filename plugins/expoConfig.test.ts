import { resolve } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ConfigPlugin, ExportedConfig } from 'expo/config-plugins';

import { type AppConfig, config } from '../src/config';
import { BUILD_PROFILES, buildExpoConfig, slugFor, SPLASH_IMAGE_WIDTH } from './expoConfig';
import { runManifestStep, templateManifest } from './manifestModForTests';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ICON = {
  foregroundImage: './fg.png',
  monochromeImage: './mono.png',
  notificationIcon: './notification.png',
  splashImage: './splash.png',
  backgroundColor: '#1565C0',
};

function pluginOptions(expo: ReturnType<typeof buildExpoConfig>, name: string) {
  const entry = expo.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (entry as [string, Record<string, unknown>])[1];
}

function onesignalOptions(expo: ReturnType<typeof buildExpoConfig>) {
  return pluginOptions(expo, 'onesignal-expo-plugin');
}

describe('buildExpoConfig', () => {
  it('gives the generated project the identity of the configuration', () => {
    const expo = buildExpoConfig(
      { ...config, title: 'Shop', androidPackage: 'com.example.shop', appVersion: '3.1.0', versionCode: 42, primaryColor: '#2E7D32', icon: './brand.png' },
      { ...ICON, backgroundColor: '#FAFAFA' },
      undefined,
    );
    expect(expo).toMatchObject({
      name: 'Shop',
      slug: 'com-example-shop',
      version: '3.1.0',
      icon: './brand.png',
      primaryColor: '#2E7D32',
      android: {
        package: 'com.example.shop',
        versionCode: 42,
        adaptiveIcon: { foregroundImage: './fg.png', monochromeImage: './mono.png', backgroundColor: '#FAFAFA' },
        blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      },
    });
    expect(onesignalOptions(expo)).toMatchObject({ smallIconAccentColor: '#2E7D32' });
  });

  it('shows the logo on its own background on the splash screen and as the notification icon', () => {
    const expo = buildExpoConfig(config, { ...ICON, backgroundColor: '#FAFAFA' }, undefined);
    expect(pluginOptions(expo, 'expo-splash-screen')).toEqual({
      image: './splash.png',
      imageWidth: SPLASH_IMAGE_WIDTH,
      resizeMode: 'contain',
      backgroundColor: '#FAFAFA',
    });
    expect(onesignalOptions(expo).smallIcons).toEqual(['./notification.png']);
  });

  it("puts the owner's iconBackground behind the launcher icon and the splash logo in place of the derived colour", () => {
    const expo = buildExpoConfig({ ...config, iconBackground: '#0B6E4F' }, { ...ICON, backgroundColor: '#000000' }, undefined);
    expect(expo.android?.adaptiveIcon?.backgroundColor).toBe('#0B6E4F');
    expect(pluginOptions(expo, 'expo-splash-screen')).toMatchObject({ backgroundColor: '#0B6E4F' });
    expect(onesignalOptions(expo)).toMatchObject({ smallIconAccentColor: config.primaryColor });
  });

  it("leaves the themed icon and the notification icon to Android and OneSignal when the icon gives no silhouette", () => {
    const { foregroundImage, splashImage, backgroundColor } = ICON;
    const expo = buildExpoConfig(config, { foregroundImage, splashImage, backgroundColor }, undefined);
    expect(expo.android?.adaptiveIcon).toEqual({ foregroundImage, backgroundColor });
    expect(onesignalOptions(expo)).not.toHaveProperty('smallIcons');
    expect(pluginOptions(expo, 'expo-splash-screen')).toMatchObject({ image: splashImage, backgroundColor });
  });

  it('declares a verified link filter for the site host only when app links are on', () => {
    expect(buildExpoConfig(config, ICON, undefined).android?.intentFilters).toEqual([]);
    const filters = buildExpoConfig({ ...config, appLinks: true, startUrl: 'https://shop.example.com/login' }, ICON, undefined).android?.intentFilters;
    expect(filters).toEqual([
      { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: 'shop.example.com' }], category: ['BROWSABLE', 'DEFAULT'] },
    ]);
  });

  it('declares a verified link filter for each app link host too, but only when app links are on', () => {
    const hosts = { startUrl: 'https://shop.example.com/login', siteHosts: ['www.example.com', '*.example.com'], appLinkHosts: ['www.example.com', 'm.example.com'] };
    expect(buildExpoConfig({ ...config, ...hosts }, ICON, undefined).android?.intentFilters).toEqual([]);
    const filters = buildExpoConfig({ ...config, ...hosts, appLinks: true }, ICON, undefined).android?.intentFilters;
    expect(filters).toEqual(
      ['shop.example.com', 'www.example.com', 'm.example.com'].map((host) => ({ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host }], category: ['BROWSABLE', 'DEFAULT'] })),
    );
    // Site hosts alone add no filter: only the listed app link hosts serve asset links.
    expect(buildExpoConfig({ ...config, ...hosts, appLinkHosts: undefined, appLinks: true }, ICON, undefined).android?.intentFilters).toHaveLength(1);
  });

  it('names the EAS project only when the configuration has its id', () => {
    expect(buildExpoConfig(config, ICON, undefined).extra).toBeUndefined();
    const id = '3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8';
    expect(buildExpoConfig({ ...config, easProjectId: id }, ICON, undefined).extra).toEqual({ eas: { projectId: id } });
  });

  it.each([
    ['production', 'production'],
    ['preview', 'development'],
    ['development', 'development'],
    [undefined, 'development'],
  ])('registers the %s build with the %s push environment', (profile, mode) => {
    expect(onesignalOptions(buildExpoConfig(config, ICON, profile)).mode).toBe(mode);
  });

  it.each<[string, AppConfig['notificationLinks'], boolean]>([
    ['left out', undefined, false],
    ["'system'", 'system', false],
    ["'app'", 'app', true],
  ])("turns OneSignal's own opening of launch URLs off only when notification links open in the app: %s", async (_name, notificationLinks, suppressed) => {
    const expo = buildExpoConfig({ ...config, notificationLinks }, ICON, undefined);
    const paths = (expo.plugins ?? []).filter((plugin): plugin is string => typeof plugin === 'string');
    // Each listed plugin of ours run as prebuild would, on the template's manifest.
    let result: unknown = await templateManifest();
    for (const path of paths) {
      const loaded = jest.requireActual<ConfigPlugin | { default: ConfigPlugin }>(resolve(__dirname, '..', path));
      const plugin = 'default' in loaded ? loaded.default : loaded;
      const modded: ExportedConfig = plugin({ name: 'Corvanth', slug: 'corvanth' } as ExpoConfig);
      const manifestMod = modded.mods?.android?.manifest;
      if (!manifestMod) continue;
      const output = await manifestMod({
        ...modded,
        modResults: result,
        modRequest: { projectRoot: '/p', platformProjectRoot: '/p/android', modName: 'manifest', platform: 'android', introspect: true },
      } as never);
      result = (output as { modResults: unknown }).modResults;
    }
    const metaData = (result as AndroidManifest).manifest.application?.[0]?.['meta-data'] ?? [];
    expect(metaData.filter((item) => item.$['android:name'] === 'com.onesignal.suppressLaunchURLs').map((item) => item.$['android:value'])).toEqual(suppressed ? ['true'] : []);
    // With the default the plugin list is as it always was.
    if (!suppressed) expect(paths).toEqual(['./plugins/withLaunchQueries', './plugins/withWebViewBackupRules', './plugins/withReleaseSigning']);
  });

  /**
   * The template's manifest's permissions as the config's own list and the image picker's plugin
   * leave them: those asked for beyond the template's own, and those blocked (removed whatever a
   * library adds). The whole list is the options tables' (plugins/optionsInManifest.test.ts).
   */
  async function manifestPermissions(app: AppConfig): Promise<{ asked: string[]; blocked: string[] }> {
    const expo = buildExpoConfig(app, ICON, undefined);
    const { Permissions } = jest.requireActual<typeof import('expo/config-plugins')>('expo/config-plugins').AndroidConfig;
    const { withAndroidImagePickerPermissions } = jest.requireActual<{ withAndroidImagePickerPermissions: ConfigPlugin<Record<string, unknown>> }>(
      'expo-image-picker/plugin/build/withImagePicker',
    );
    const manifest = await runManifestStep(
      (base) => {
        const withList = { ...base, android: { permissions: expo.android?.permissions && [...expo.android.permissions], blockedPermissions: expo.android?.blockedPermissions } };
        const picked = withAndroidImagePickerPermissions(withList, pluginOptions(expo, 'expo-image-picker'));
        return Permissions.withInternalBlockedPermissions(Permissions.withPermissions(picked, []));
      },
    );
    const templateAsks = ((await templateManifest()).manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
    const entries = manifest.manifest['uses-permission'] ?? [];
    const named = (blocked: boolean) =>
      entries
        .filter((entry) => ((entry.$ as Record<string, string>)['tools:node'] === 'remove') === blocked && (blocked || !templateAsks.includes(entry.$['android:name'])))
        .map((entry) => entry.$['android:name'].replace('android.permission.', ''));
    return { asked: named(false).sort(), blocked: named(true).sort() };
  }

  it.each<[string, AppConfig['sitePermissions'], string[], string[]]>([
    ['left out: the camera and the microphone stay blocked', undefined, [], ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']],
    ['empty, as left out', [], [], ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']],
    ['location: both location permissions', ['location'], ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']],
    ['the camera, no longer blocked', ['camera'], ['CAMERA'], ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']],
    ['the microphone, no longer blocked', ['microphone'], ['RECORD_AUDIO'], ['CAMERA', 'SYSTEM_ALERT_WINDOW']],
    ['everything', ['location', 'camera', 'microphone'], ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'RECORD_AUDIO'], ['SYSTEM_ALERT_WINDOW']],
  ])('asks in the manifest for what the site may ask for and nothing else: %s', async (_name, sitePermissions, asked, blocked) => {
    expect(await manifestPermissions({ ...config, sitePermissions })).toEqual({ asked, blocked });
  });

  it('leaves the config of the default as it was', () => {
    const expo = buildExpoConfig({ ...config, sitePermissions: undefined }, ICON, undefined);
    expect(expo.android).not.toHaveProperty('permissions');
    expect(pluginOptions(expo, 'expo-image-picker')).toEqual({ cameraPermission: false, microphonePermission: false });
  });

  it.each([
    ['com.corvanthtessel.app', 'com-corvanthtessel-app'],
    ['org.My_Site.App2', 'org-my-site-app2'],
  ])('derives the project slug of %s from the package', (androidPackage, slug) => {
    expect(slugFor(androidPackage)).toBe(slug);
  });
});

describe('eas.json', () => {
  const accessor = EasJsonAccessor.fromProjectPath(resolve(__dirname, '..'));

  it('defines exactly the build profiles the app config tells apart', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort()).toEqual([...BUILD_PROFILES].sort());
  });

  it.each([
    ['development', { distribution: 'internal', buildType: 'apk', gradleCommand: ':app:assembleDebug' }],
    ['preview', { distribution: 'internal', buildType: 'apk' }],
    ['production', { distribution: 'store', buildType: 'app-bundle' }],
  ])('builds %s as EAS reads it', async (name, expected) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    expect(profile).toMatchObject(expected);
    if (name !== 'development') expect(profile.gradleCommand).toBeUndefined();
  });

  it('takes version name and code from the app config and submits to a draft on the internal track', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor)).toMatchObject({ appVersionSource: 'local' });
    const submit = await EasJsonUtils.getSubmitProfileAsync(accessor, Platform.ANDROID, 'production');
    expect(submit).toMatchObject({ track: 'internal', releaseStatus: 'draft', serviceAccountKeyPath: './google-play-service-account.json' });
  });
});
