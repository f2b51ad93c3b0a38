// @ts-check
// The template signs release builds with its debug key, whose keystore and passwords are public:
// anyone could sign an update that Android accepts over ours. Here a release is signed only with
// the owner's upload key, named by Gradle properties; without them a local release build is
// unsigned and cannot be installed. EAS Build appends its own script to this build.gradle,
// which sets the release signing config from its credentials after everything here.
// Hand-written: expo-build-properties has no signing option.
const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties that name the owner's upload key (~/.gradle/gradle.properties or -P). */
const SIGNING_PROPERTIES = Object.freeze({
  storeFile: 'TOLVARA_UPLOAD_STORE_FILE',
  storePassword: 'TOLVARA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TOLVARA_UPLOAD_KEY_ALIAS',
  keyPassword: 'TOLVARA_UPLOAD_KEY_PASSWORD',
});

const DEBUG_SIGNING = /^\s*signingConfig signingConfigs\.debug\s*$/;
// The template's release build type opens with a warning and the debug key, in these lines.
const TEMPLATE_RELEASE_KEY = [
  /^\s*\/\/ Caution! In production, you need to generate your own keystore file\.\s*$/,
  /^\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\s*$/,
  DEBUG_SIGNING,
];

/**
 * Where each block goes: mergeContents places by line, so each anchor is a line the template has
 * once, inside the block that takes the lines.
 * @type {{ tag: string, anchor: RegExp, offset: number, lines: string[] }[]}
 */
const INSERTS = [
  {
    tag: 'tolvara-release-signing-flag',
    anchor: /^android\s*\{/,
    offset: 0,
    lines: [
      "// The owner's upload key, if this machine has it; a missing password then fails the build.",
      `def releaseSigningConfigured = findProperty('${SIGNING_PROPERTIES.storeFile}') != null`,
    ],
  },
  {
    tag: 'tolvara-release-signing-config',
    anchor: /^\s*signingConfigs\s*\{/,
    offset: 1,
    lines: [
      '        if (releaseSigningConfigured) {',
      '            release {',
      ...Object.entries(SIGNING_PROPERTIES).map(([field, property]) =>
        field === 'storeFile'
          ? `                storeFile file(findProperty('${property}'))`
          : `                ${field} findProperty('${property}')`,
      ),
      '            }',
      '        }',
    ],
  },
  {
    // Only the release build type reads the minify switch.
    tag: 'tolvara-release-signing',
    anchor: /^\s*minifyEnabled\s+enableMinifyInReleaseBuilds\b/,
    offset: 0,
    lines: [
      "            // Never the public debug key: the owner's upload key when the Gradle properties",
      `            // ${SIGNING_PROPERTIES.storeFile} and the rest name it, unsigned otherwise.`,
      '            if (releaseSigningConfigured) {',
      '                signingConfig signingConfigs.release',
      '            }',
    ],
  },
];

/**
 * The template's lines that give the release build type the debug key, left out. mergeContents
 * only adds lines, and no Expo helper removes a template's own, so these go by their exact text;
 * a second prebuild finds them gone.
 * @param {string} gradle
 */
function withoutTemplateReleaseKey(gradle) {
  const lines = gradle.split('\n');
  const at = lines.findIndex((_, i) =>
    TEMPLATE_RELEASE_KEY.every((pattern, k) => pattern.test(lines[i + k] ?? '')),
  );
  if (at >= 0) lines.splice(at, TEMPLATE_RELEASE_KEY.length);
  // The debug build type keeps its one.
  const debugSignings = lines.filter((line) => DEBUG_SIGNING.test(line)).length;
  if (debugSignings !== 1) {
    throw new Error(
      `withReleaseSigning: app/build.gradle signs ${debugSignings} build types with the debug key`,
    );
  }
  return lines.join('\n');
}

/** @param {string} gradle */
function signReleaseWithOwnKey(gradle) {
  let contents = withoutTemplateReleaseKey(gradle);
  for (const { tag, anchor, offset, lines } of INSERTS) {
    contents = CodeGenerator.mergeContents({
      src: contents,
      newSrc: lines.join('\n'),
      tag,
      anchor,
      offset,
      comment: '//',
    }).contents;
  }
  return contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported');
    }
    config.modResults.contents = signReleaseWithOwnKey(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;
