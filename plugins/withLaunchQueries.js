// Android 11+ hides other apps from this one unless the manifest says which intents it asks
// about. Without these entries Linking.canOpenURL answers false for a mail or map address even
// though an app would take it, so each scheme the app hands to other apps is declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_ACTION = 'android.intent.action.VIEW';
const LAUNCH_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'];

/** A VIEW of the scheme, with no category, so it matches what canOpenURL resolves. */
function viewIntentFor(scheme) {
  return {
    action: [{ $: { 'android:name': VIEW_ACTION } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function isPlainViewIntentFor(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0].$?.['android:name'] === VIEW_ACTION &&
    data.length === 1 &&
    Object.keys(data[0].$ ?? {}).length === 1 &&
    data[0].$['android:scheme'] === scheme &&
    (intent.category ?? []).length === 0
  );
}

/**
 * Adds a VIEW intent query for each launch scheme that the manifest does not already declare in
 * that form; running it again changes nothing.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function addLaunchQueries(androidManifest) {
  const { manifest } = androidManifest;
  if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
  const declared = manifest.queries.flatMap((query) => query.intent ?? []);
  const missing = LAUNCH_SCHEMES.filter((scheme) => !declared.some((intent) => isPlainViewIntentFor(intent, scheme)));
  const target = manifest.queries[0];
  target.intent = [...(target.intent ?? []), ...missing.map(viewIntentFor)];
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLaunchQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLaunchQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withLaunchQueries;
module.exports.addLaunchQueries = addLaunchQueries;
