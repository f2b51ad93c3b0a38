// @ts-check
// Android settings that app.json fields do not reach: the app theme follows
// userInterfaceStyle, layout stays left-to-right, release builds refuse plain http, no device
// transfer copies the app's data, and a page's file input can reach the camera app.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

// The template's DayNight parent would switch to night resources whatever
// userInterfaceStyle says, so the parent has to match the chosen style.
const THEME_PARENTS = {
  light: 'Theme.AppCompat.Light.NoActionBar',
  dark: 'Theme.AppCompat.NoActionBar',
};

/** @param {import('expo/config').ExpoConfig} config */
function getThemeParent(config) {
  const style = config.android?.userInterfaceStyle ?? config.userInterfaceStyle;
  return style === 'light' || style === 'dark' ? THEME_PARENTS[style] : null;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAppThemeParent = (config) =>
  withAndroidStyles(config, (config) => {
    const parent = getThemeParent(config);
    if (!parent) return config;
    const { name } = AndroidConfig.Styles.getAppThemeGroup();
    const appTheme = config.modResults.resources.style?.find((style) => style.$.name === name);
    if (!appTheme) {
      throw new Error(
        `withAndroidAppSettings: styles.xml has no "${name}" style to make ${parent}`,
      );
    }
    appTheme.$.parent = parent;
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withApplicationFlags = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // expo-localization's supportsRTL only steers React Native's layout; this keeps
    // native views and dialogs from mirroring on RTL device languages.
    application.$['android:supportsRtl'] = 'false';
    // The debug manifest overrides this with tools:replace so Metro keeps working.
    application.$['android:usesCleartextTraffic'] = 'false';
    // allowBackup false stops cloud backups, but from Android 12 on a device-to-device transfer
    // still copies what these rules do not exclude: here, everything.
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return config;
  });

// From Android 11 on, package visibility hides the camera app unless the manifest names the
// intents the app sends: without these a page's <input type="file" capture> finds no camera.
// Starting the camera app's capture needs no CAMERA permission, and the app declares none.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (config) => {
    const { manifest } = config.modResults;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const declared = new Set(
      manifest.queries
        .flatMap((query) => query.intent ?? [])
        .flatMap((intent) => intent.action ?? [])
        .map((action) => action.$['android:name']),
    );
    const [queries] = manifest.queries;
    queries.intent ??= [];
    for (const action of CAPTURE_ACTIONS.filter((name) => !declared.has(name))) {
      queries.intent.push({ action: [{ $: { 'android:name': action } }] });
    }
    return config;
  });

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
// Every domain Android backs up or transfers; the web view's cookies and storage (a signed-in
// session) live in them.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRulesXml() {
  const excludes = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  const section = (/** @type {string} */ opening) => [
    `  <${opening}>`,
    ...excludes,
    `  </${opening.split(' ')[0]}>`,
  ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...section('cloud-backup'),
    ...section('device-transfer'),
    // Android 16 QPR2 adds transfers to an iPhone.
    ...section('cross-platform-transfer platform="ios"'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDataExtractionRules = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, `${DATA_EXTRACTION_RULES}.xml`),
        dataExtractionRulesXml(),
      );
      return config;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidAppSettings = (config) =>
  withCaptureQueries(withDataExtractionRules(withApplicationFlags(withAppThemeParent(config))));

module.exports = withAndroidAppSettings;
