import { AndroidConfig, XML } from 'expo/config-plugins';

import { runManifestStep, templateManifest } from './manifestModForTests';

import withSuppressedLaunchUrls, { SUPPRESS_LAUNCH_URLS, suppressLaunchUrls } from './withSuppressedLaunchUrls';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The template's manifest, with meta-data on its application when given. */
async function manifestWith(metaData?: { name: string; value: string }[]): Promise<AndroidManifest> {
  const manifest = await templateManifest();
  if (metaData) {
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] = metaData.map(({ name, value }) => ({ $: { 'android:name': name, 'android:value': value } }));
  }
  return manifest;
}

function metaDataOf(manifest: AndroidManifest): [string, string | undefined][] {
  return (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:value']]);
}

describe('suppressLaunchUrls', () => {
  it.each<[string, { name: string; value: string }[] | undefined, [string, string][]]>([
    ['no meta-data yet', undefined, [[SUPPRESS_LAUNCH_URLS, 'true']]],
    ["OneSignal's own entries", [{ name: 'onesignal_app_id', value: 'x' }], [['onesignal_app_id', 'x'], [SUPPRESS_LAUNCH_URLS, 'true']]],
    ['the flag set to false', [{ name: SUPPRESS_LAUNCH_URLS, value: 'false' }], [[SUPPRESS_LAUNCH_URLS, 'true']]],
  ])('sets the flag to true on the application, given %s', async (_name, metaData, expected) => {
    expect(metaDataOf(suppressLaunchUrls(await manifestWith(metaData)))).toEqual(expected);
  });

  it('changes nothing when run again', async () => {
    const once = suppressLaunchUrls(await manifestWith());
    expect(suppressLaunchUrls(structuredClone(once))).toEqual(once);
  });

  it('writes the meta-data element the SDK reads', async () => {
    expect(XML.format(suppressLaunchUrls(await manifestWith()))).toContain('<meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>');
  });
});

describe('withSuppressedLaunchUrls', () => {
  it('sets the flag in the Android manifest step of prebuild', async () => {
    expect(metaDataOf(await runManifestStep(withSuppressedLaunchUrls))).toEqual([[SUPPRESS_LAUNCH_URLS, 'true']]);
  });
});
