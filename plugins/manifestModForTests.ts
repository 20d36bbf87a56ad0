// Tests only: runs a config plugin's Android manifest step as prebuild would, on the manifest of
// the SDK 56 template prebuild starts from, so that what the template declares shows too.
import { dirname, join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, type ExportedConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const TEMPLATE_MANIFEST = join(dirname(require.resolve('expo-template-bare-minimum/package.json')), 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** The template's main manifest, read as Expo's config plugins read it; a fresh copy each call. */
export function templateManifest(): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(TEMPLATE_MANIFEST);
}

export async function runManifestStep(plugin: ConfigPlugin, manifest?: AndroidManifest): Promise<AndroidManifest> {
  const config: ExportedConfig = plugin({ name: 'Corvanth', slug: 'corvanth' } as ExpoConfig);
  const manifestMod = config.mods?.android?.manifest;
  if (!manifestMod) throw new Error('the plugin has no Android manifest step');
  const result = await manifestMod({
    ...config,
    modResults: manifest ?? (await templateManifest()),
    modRequest: { projectRoot: '/p', platformProjectRoot: '/p/android', modName: 'manifest', platform: 'android', introspect: false },
  } as never);
  return (result as { modResults: AndroidManifest }).modResults;
}
