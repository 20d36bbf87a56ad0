// The generated project signs release builds with the public debug key, which the Play Store
// refuses. This signs them with the owner's upload key instead, read at build time from Gradle
// properties (-P or ~/.gradle/gradle.properties) or the environment, so that neither the keystore
// nor its passwords ever sit in the repository. A release build without them stops and says why.
// EAS Build sets its own release signing config, which this leaves alone.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// corvanth: release signing';

const UPLOAD_KEY_PROPERTIES = [
  'CORVANTH_UPLOAD_STORE_FILE',
  'CORVANTH_UPLOAD_STORE_PASSWORD',
  'CORVANTH_UPLOAD_KEY_ALIAS',
  'CORVANTH_UPLOAD_KEY_PASSWORD',
];

const UPLOAD_KEY_LOOKUP = `${MARKER}: the upload key from Gradle properties or the environment, never the repository.
def uploadKeyValue = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (uploadKeyValue('CORVANTH_UPLOAD_STORE_FILE')) {
                storeFile file(uploadKeyValue('CORVANTH_UPLOAD_STORE_FILE'))
                storePassword uploadKeyValue('CORVANTH_UPLOAD_STORE_PASSWORD')
                keyAlias uploadKeyValue('CORVANTH_UPLOAD_KEY_ALIAS')
                keyPassword uploadKeyValue('CORVANTH_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const MISSING_KEY_CHECK = `
${MARKER}: a release build without the upload key would come out unsigned or debug-signed.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { it.project == project && it.name in ['bundleRelease', 'assembleRelease'] }
    if (buildsRelease && android.buildTypes.release.signingConfig?.storeFile == null) {
        throw new GradleException("No upload key for the release build: set ${UPLOAD_KEY_PROPERTIES.join(', ')} as Gradle properties or environment variables (README, Build for the Play Store).")
    }
}
`;

function replaceOnce(contents, pattern, replacement, what) {
  if (!pattern.test(contents)) {
    throw new Error(`withReleaseSigning: the generated app/build.gradle has no ${what}; the template changed, so this plugin needs a look.`);
  }
  return contents.replace(pattern, replacement);
}

/**
 * Adds the release signing config and its check to the app's build.gradle; running it again
 * changes nothing.
 *
 * @param {string} contents the app/build.gradle text
 * @returns {string}
 */
function addReleaseSigning(contents) {
  if (contents.includes(MARKER)) return contents;
  // The build type first: once the signing config is in, "release {" appears twice.
  let result = replaceOnce(
    contents,
    /(\n {8}release \{\n(?:(?! {8}\}).*\n)*? {12})signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
  result = replaceOnce(result, /^( {4}signingConfigs \{\n)/m, `$1${RELEASE_SIGNING_CONFIG}`, 'signingConfigs block');
  result = replaceOnce(result, /^android \{$/m, `${UPLOAD_KEY_LOOKUP}\nandroid {`, '"android {" block');
  return `${result.trimEnd()}\n${MISSING_KEY_CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.UPLOAD_KEY_PROPERTIES = UPLOAD_KEY_PROPERTIES;
