import { type AndroidConfig, XML } from 'expo/config-plugins';

import { runManifestStep } from './manifestModForTests';

import withLaunchQueries, { addLaunchQueries } from './withLaunchQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'];

/** The manifest as prebuild's template has it: one browsable https query, a package query. */
function templateManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          package: [{ $: { 'android:name': 'com.example.other' } }],
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

/** The schemes of the plain VIEW queries (no category), in manifest order. */
function plainViewSchemes(manifest: AndroidManifest): string[] {
  return manifest.manifest.queries
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => !intent.category && intent.action?.[0].$['android:name'] === 'android.intent.action.VIEW')
    .map((intent) => intent.data?.[0].$['android:scheme'] ?? '');
}

describe('addLaunchQueries', () => {
  it('adds a plain VIEW query per scheme and keeps what the manifest declared', () => {
    const manifest = addLaunchQueries(templateManifest());
    expect(plainViewSchemes(manifest)).toEqual(SCHEMES);
    const [query] = manifest.manifest.queries;
    expect(query.package).toEqual(templateManifest().manifest.queries[0].package);
    expect(query.intent?.[0]).toEqual(templateManifest().manifest.queries[0].intent?.[0]);
  });

  it('changes nothing when run again', () => {
    const once = addLaunchQueries(templateManifest());
    const twice = addLaunchQueries(structuredClone(once));
    expect(twice).toEqual(once);
  });

  it.each<[string, AndroidManifest['manifest']['queries'] | undefined]>([
    ['no queries element', undefined],
    ['an empty queries list', []],
  ])('creates the queries element for a manifest with %s', (_, queries) => {
    const manifest = templateManifest();
    (manifest.manifest as { queries?: unknown }).queries = queries;
    expect(plainViewSchemes(addLaunchQueries(manifest))).toEqual(SCHEMES);
  });

  it('adds only the schemes missing from any queries element', () => {
    const manifest = templateManifest();
    manifest.manifest.queries.push({
      intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'geo' } }] }],
    });
    expect(plainViewSchemes(addLaunchQueries(manifest)).sort()).toEqual([...SCHEMES].sort());
  });

  it('writes queries the manifest XML holds as VIEW intents', () => {
    const xml = XML.format(addLaunchQueries(templateManifest()));
    expect(xml).toContain(
      '<intent>\n      <action android:name="android.intent.action.VIEW"/>\n      <data android:scheme="mailto"/>\n    </intent>',
    );
  });
});

describe('withLaunchQueries', () => {
  it('applies the queries in the Android manifest step of prebuild', async () => {
    expect(plainViewSchemes(await runManifestStep(withLaunchQueries, templateManifest()))).toEqual(SCHEMES);
  });
});
