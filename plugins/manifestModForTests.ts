// Tests only: runs a config plugin's Android manifest step on a manifest, as prebuild would.
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ConfigPlugin, ExportedConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export async function runManifestStep(plugin: ConfigPlugin, manifest: AndroidManifest): Promise<AndroidManifest> {
  const config: ExportedConfig = plugin({ name: 'Corvanth', slug: 'corvanth' } as ExpoConfig);
  const manifestMod = config.mods?.android?.manifest;
  if (!manifestMod) throw new Error('the plugin has no Android manifest step');
  const result = await manifestMod({
    ...config,
    modResults: manifest,
    modRequest: { projectRoot: '/p', platformProjectRoot: '/p/android', modName: 'manifest', platform: 'android', introspect: false },
  } as never);
  return (result as { modResults: AndroidManifest }).modResults;
}
