// @ts-check
// The window Android shows while the app starts. The template's launch theme paints a
// placeholder image as the window background, stretched to the screen on Android 7 to 11. A
// plain white background instead: Android 12 and later build their own splash from it, the
// launcher icon on that colour.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const LAUNCH_THEME = 'Theme.App.SplashScreen';
const BACKGROUND_COLOR_NAME = 'splashscreen_background';
const BACKGROUND_COLOR = '#FFFFFF';
// The template's placeholder image, and the one drawable that layers it.
const PLACEHOLDER_IMAGE = 'splashscreen_logo';
const PLACEHOLDER_LAYERS = 'drawable/ic_launcher_background.xml';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLaunchBackground = (config) =>
  withAndroidStyles(config, (config) => {
    const theme = config.modResults.resources.style?.find((s) => s.$.name === LAUNCH_THEME);
    if (!theme) throw new Error(`withLaunchWindow: styles.xml has no "${LAUNCH_THEME}" style`);
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: theme.$,
      name: 'android:windowBackground',
      value: `@color/${BACKGROUND_COLOR_NAME}`,
    });
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackgroundColor = (config) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: BACKGROUND_COLOR_NAME,
      value: BACKGROUND_COLOR,
    });
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutPlaceholderImage = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      const images = fs
        .readdirSync(res)
        .filter((folder) => /^drawable(-|$)/.test(folder))
        .flatMap((folder) =>
          fs
            .readdirSync(path.join(res, folder))
            .filter((file) => path.parse(file).name === PLACEHOLDER_IMAGE)
            .map((file) => path.join(res, folder, file)),
        );
      for (const file of [...images, path.join(res, PLACEHOLDER_LAYERS)]) {
        await fs.promises.rm(file, { force: true });
      }
      // The density folders held nothing else.
      for (const folder of new Set(images.map((file) => path.dirname(file)))) {
        if (fs.readdirSync(folder).length === 0) await fs.promises.rmdir(folder);
      }
      return config;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLaunchWindow = (config) =>
  withoutPlaceholderImage(withBackgroundColor(withLaunchBackground(config)));

module.exports = withLaunchWindow;
