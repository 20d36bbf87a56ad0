import { type AndroidConfig, XML } from 'expo/config-plugins';

import { runManifestStep, templateManifest } from './manifestModForTests';

import withLaunchQueries, { addLaunchQueries } from './withLaunchQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'];

/** The template's manifest, whose query is one browsable https intent, with a package query beside it. */
async function manifestWithPackageQuery(): Promise<AndroidManifest> {
  const manifest = await templateManifest();
  manifest.manifest.queries[0].package = [{ $: { 'android:name': 'com.example.other' } }];
  return manifest;
}

/** The schemes of the plain VIEW queries (no category), in manifest order. */
function plainViewSchemes(manifest: AndroidManifest): string[] {
  return manifest.manifest.queries
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => !intent.category && intent.action?.[0].$['android:name'] === 'android.intent.action.VIEW')
    .map((intent) => intent.data?.[0].$['android:scheme'] ?? '');
}

describe('addLaunchQueries', () => {
  it('adds a plain VIEW query per scheme and keeps what the manifest declared', async () => {
    const declared = await manifestWithPackageQuery();
    const manifest = addLaunchQueries(structuredClone(declared));
    expect(plainViewSchemes(manifest)).toEqual(SCHEMES);
    const [query] = manifest.manifest.queries;
    expect(query.package).toEqual(declared.manifest.queries[0].package);
    expect(query.intent?.[0]).toEqual(declared.manifest.queries[0].intent?.[0]);
  });

  it('changes nothing when run again', async () => {
    const once = addLaunchQueries(await manifestWithPackageQuery());
    const twice = addLaunchQueries(structuredClone(once));
    expect(twice).toEqual(once);
  });

  it.each<[string, AndroidManifest['manifest']['queries'] | undefined]>([
    ['no queries element', undefined],
    ['an empty queries list', []],
  ])('creates the queries element for a manifest with %s', async (_, queries) => {
    const manifest = await manifestWithPackageQuery();
    (manifest.manifest as { queries?: unknown }).queries = queries;
    expect(plainViewSchemes(addLaunchQueries(manifest))).toEqual(SCHEMES);
  });

  it('adds only the schemes missing from any queries element', async () => {
    const manifest = await manifestWithPackageQuery();
    manifest.manifest.queries.push({
      intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'geo' } }] }],
    });
    expect(plainViewSchemes(addLaunchQueries(manifest)).sort()).toEqual([...SCHEMES].sort());
  });

  it('writes queries the manifest XML holds as VIEW intents', async () => {
    const xml = XML.format(addLaunchQueries(await manifestWithPackageQuery()));
    expect(xml).toContain(
      '<intent>\n      <action android:name="android.intent.action.VIEW"/>\n      <data android:scheme="mailto"/>\n    </intent>',
    );
  });
});

describe('withLaunchQueries', () => {
  it('applies the queries in the Android manifest step of prebuild', async () => {
    expect(plainViewSchemes(await runManifestStep(withLaunchQueries))).toEqual(SCHEMES);
  });
});
