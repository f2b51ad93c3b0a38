// @ts-check
// Layout stays left to right. expo-localization's supportsRTL only steers React Native's layout;
// without this, native views and dialogs still mirror on right-to-left device languages.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLeftToRightLayout = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });

module.exports = withLeftToRightLayout;
