// @ts-check
// The app theme's parent follows userInterfaceStyle. The template's DayNight parent would switch
// to night resources whatever userInterfaceStyle says. Hand-written: expo-build-properties'
// useDayNightTheme only ever switches to DayNight, and expo-system-ui sets the night mode, not
// the theme.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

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
const withLightTheme = (config) =>
  withAndroidStyles(config, (config) => {
    const parent = getThemeParent(config);
    if (!parent) return config;
    const { name } = AndroidConfig.Styles.getAppThemeGroup();
    const appTheme = config.modResults.resources.style?.find((style) => style.$.name === name);
    if (!appTheme) {
      throw new Error(`withLightTheme: styles.xml has no "${name}" style to make ${parent}`);
    }
    appTheme.$.parent = parent;
    return config;
  });

module.exports = withLightTheme;
