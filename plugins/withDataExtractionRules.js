// @ts-check
// No backup or transfer takes the app's data. allowBackup false (app.json) stops cloud backups,
// but from Android 12 on a device-to-device transfer still copies whatever the data extraction
// rules do not exclude: without rules, everything, the web view's signed-in session among it.
const path = require('path');
const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const RULES = 'data_extraction_rules';

/** Every domain Android backs up or transfers; the web view's cookies and storage live in them. */
const DATA_DOMAINS = Object.freeze([
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]);

function rulesXml() {
  const section = (/** @type {Record<string, string>} */ attributes = {}) => ({
    ...(Object.keys(attributes).length > 0 && { $: attributes }),
    exclude: DATA_DOMAINS.map((domain) => ({ $: { domain, path: '.' } })),
  });
  return {
    'data-extraction-rules': {
      'cloud-backup': [section()],
      'device-transfer': [section()],
      // Android 16 QPR2 adds transfers to an iPhone, read from their own section.
      'cross-platform-transfer': [section({ platform: 'ios' })],
    },
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withRulesFile = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const file = path.join(
        config.modRequest.platformProjectRoot,
        `app/src/main/res/xml/${RULES}.xml`,
      );
      await XML.writeXMLAsync({ path: file, xml: rulesXml() });
      return config;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withRulesAttribute = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDataExtractionRules = (config) => withRulesAttribute(withRulesFile(config));

module.exports = withDataExtractionRules;
