// @ts-check
// Permissions removed from the merged manifest, even if a dependency asks for them: a web view
// library grants a page's camera, microphone or location request whenever the app holds the
// permission. Expo's own withBlockedPermissions marks each tools:node="remove".
const { AndroidConfig } = require('expo/config-plugins');

/** Never in the app, whoever declares them. */
const BLOCKED_PERMISSIONS = Object.freeze(
  [
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'CAMERA',
    'RECORD_AUDIO',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
  ].map((name) => `android.permission.${name}`),
);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBlockedPermissions = (config) =>
  AndroidConfig.Permissions.withBlockedPermissions(config, [...BLOCKED_PERMISSIONS]);

module.exports = withBlockedPermissions;
module.exports.BLOCKED_PERMISSIONS = BLOCKED_PERMISSIONS;
