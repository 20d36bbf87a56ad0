// The web view keeps the user's signed-in session (cookies, local storage, IndexedDB) in the app's
// data directory under app_webview. Android's auto backup and device-to-device transfer would
// copy that session to the cloud or to another phone; these rules keep it where it was made.
// Android 12+ reads dataExtractionRules; older versions read fullBackupContent.
const fs = require('node:fs/promises');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const WEB_VIEW_DATA = 'app_webview';
const BACKUP_RULES = 'corvanth_backup_rules';
const DATA_EXTRACTION_RULES = 'corvanth_data_extraction_rules';

const exclusion = `<exclude domain="root" path="${WEB_VIEW_DATA}"/>`;

/** The rules for Android 11 and older. */
const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${exclusion}
</full-backup-content>
`;

/** The rules for Android 12 and newer, which tell cloud backups from device transfers. */
const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclusion}
  </cloud-backup>
  <device-transfer>
    ${exclusion}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Points the application element at the two rule files.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function setBackupRules(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWebViewBackupRules = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setBackupRules(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const directory = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.mkdir(directory, { recursive: true });
      await fs.writeFile(path.join(directory, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      await fs.writeFile(path.join(directory, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES_XML);
      return modConfig;
    },
  ]);
};

module.exports = withWebViewBackupRules;
module.exports.setBackupRules = setBackupRules;
module.exports.BACKUP_RULES_XML = BACKUP_RULES_XML;
module.exports.DATA_EXTRACTION_RULES_XML = DATA_EXTRACTION_RULES_XML;
