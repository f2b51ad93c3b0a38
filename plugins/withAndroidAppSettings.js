// Android settings that app.json fields do not reach: the app theme follows
// userInterfaceStyle, layout stays left-to-right, and release builds refuse plain http.
const { AndroidConfig, withAndroidManifest, withAndroidStyles } = require('expo/config-plugins');

// The template's DayNight parent would switch to night resources whatever
// userInterfaceStyle says, so the parent has to match the chosen style.
const THEME_PARENTS = {
  light: 'Theme.AppCompat.Light.NoActionBar',
  dark: 'Theme.AppCompat.NoActionBar',
};

function getThemeParent(config) {
  const style = config.android?.userInterfaceStyle ?? config.userInterfaceStyle;
  return THEME_PARENTS[style] ?? null;
}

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

const withApplicationFlags = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // expo-localization's supportsRTL only steers React Native's layout; this keeps
    // native views and dialogs from mirroring on RTL device languages.
    application.$['android:supportsRtl'] = 'false';
    // The debug manifest overrides this with tools:replace so Metro keeps working.
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });

const withAndroidAppSettings = (config) => withApplicationFlags(withAppThemeParent(config));

module.exports = withAndroidAppSettings;
