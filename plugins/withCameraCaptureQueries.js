// @ts-check
// A page's <input type="file" capture> can reach the camera app. From Android 11 on, package
// visibility hides it unless the manifest names the intents the app sends. Starting the camera
// app's capture needs no CAMERA permission, and the app declares none. Hand-written:
// expo-build-properties' manifestQueries prefixes every action with android.intent.action., and
// these are android.media.action ones.
const { withAndroidManifest } = require('expo/config-plugins');

/** The intents a file input with capture sends. */
const CAPTURE_ACTIONS = Object.freeze([
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraCaptureQueries = (config) =>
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

module.exports = withCameraCaptureQueries;
