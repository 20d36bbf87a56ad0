// Android 11+ hides other apps from this one unless the manifest names the intents it asks about.
// The app itself opens an outside link by starting it, which needs no sight of other apps; these
// queries keep the apps for the schemes sites commonly link to visible to any code that asks
// first, as React Native's Linking.canOpenURL does.
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { LAUNCH_SCHEMES } from '../src/platform/launchSchemes';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestIntent = NonNullable<NonNullable<AndroidManifest['manifest']['queries']>[number]['intent']>[number];

const VIEW_ACTION = 'android.intent.action.VIEW';

/** A VIEW of the scheme, with no category, so it matches what canOpenURL resolves. */
function viewIntentFor(scheme: string): ManifestIntent {
  return {
    action: [{ $: { 'android:name': VIEW_ACTION } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function isPlainViewIntentFor(intent: ManifestIntent, scheme: string): boolean {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0]!.$?.['android:name'] === VIEW_ACTION &&
    data.length === 1 &&
    Object.keys(data[0]!.$ ?? {}).length === 1 &&
    data[0]!.$['android:scheme'] === scheme &&
    (intent.category ?? []).length === 0
  );
}

/**
 * Adds a VIEW intent query for each launch scheme that the manifest does not already declare in
 * that form; running it again changes nothing.
 */
export function addLaunchQueries(androidManifest: AndroidManifest): AndroidManifest {
  const { manifest } = androidManifest;
  if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
  const declared = manifest.queries.flatMap((query) => query.intent ?? []);
  const missing = LAUNCH_SCHEMES.filter((scheme) => !declared.some((intent) => isPlainViewIntentFor(intent, scheme)));
  const target = manifest.queries[0]!;
  target.intent = [...(target.intent ?? []), ...missing.map(viewIntentFor)];
  return androidManifest;
}

const withLaunchQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLaunchQueries(modConfig.modResults);
    return modConfig;
  });

export default withLaunchQueries;
