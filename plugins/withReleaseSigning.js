// @ts-check
// The template signs release builds with its debug key, whose keystore and passwords are public:
// anyone could sign an update that Android accepts over ours. Here a release is signed only with
// the owner's upload key, named by Gradle properties; without them a local release build is
// unsigned and cannot be installed. EAS Build appends its own script to this build.gradle,
// which sets the release signing config from its credentials after everything here.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties that name the owner's upload key (~/.gradle/gradle.properties or -P). */
const SIGNING_PROPERTIES = Object.freeze({
  storeFile: 'TOLVARA_UPLOAD_STORE_FILE',
  storePassword: 'TOLVARA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TOLVARA_UPLOAD_KEY_ALIAS',
  keyPassword: 'TOLVARA_UPLOAD_KEY_PASSWORD',
});

const DEBUG_SIGNING = 'signingConfig signingConfigs.debug';

/**
 * The text between the braces of the block that `opening` starts, and where it lies.
 * @param {string} text
 * @param {RegExp} opening a pattern that ends at the block's opening brace
 * @param {number} [from]
 */
function findBlock(text, opening, from = 0) {
  const pattern = new RegExp(opening.source, `${opening.flags.replace('g', '')}g`);
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  if (!match) return null;
  const start = match.index + match[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { start, end: i };
  }
  return null;
}

/** @param {string} gradle */
function signReleaseWithOwnKey(gradle) {
  const fail = (/** @type {string} */ what) => {
    throw new Error(`withReleaseSigning: app/build.gradle has ${what}`);
  };
  const android = findBlock(gradle, /^android\s*\{/m) ?? fail('no android block');
  const signingConfigs =
    findBlock(gradle, /\bsigningConfigs\s*\{/, android.start) ?? fail('no signingConfigs');
  const buildTypes = findBlock(gradle, /\bbuildTypes\s*\{/, android.start) ?? fail('no buildTypes');
  const release =
    findBlock(gradle, /\brelease\s*\{/, buildTypes.start) ?? fail('no release build type');
  if (release.end > buildTypes.end) fail('no release build type');

  // Keeps everything else in the block, drops the debug key and the template's warning about it.
  const releaseBody = gradle
    .slice(release.start, release.end)
    .split('\n')
    .filter((line) => !/^\s*\/\/ (Caution!|see https:\/\/reactnative\.dev)/.test(line))
    .filter((line) => line.trim() !== DEBUG_SIGNING)
    .join('\n');
  const ownSigning = [
    '',
    "            // Never the public debug key: the owner's upload key when the Gradle properties",
    `            // ${SIGNING_PROPERTIES.storeFile} and the rest name it, unsigned otherwise.`,
    '            if (releaseSigningConfigured) {',
    '                signingConfig signingConfigs.release',
    '            }',
  ].join('\n');

  // Inside signingConfigs, after the debug config; indented to sit before its closing brace.
  const releaseConfig = [
    '    if (releaseSigningConfigured) {',
    '            release {',
    ...Object.entries(SIGNING_PROPERTIES).map(([field, property]) =>
      field === 'storeFile'
        ? `                storeFile file(findProperty('${property}'))`
        : `                ${field} findProperty('${property}')`,
    ),
    '            }',
    '        }',
    '    ',
  ].join('\n');
  const flag = [
    "// The owner's upload key, if this machine has it; a missing password then fails the build.",
    `def releaseSigningConfigured = findProperty('${SIGNING_PROPERTIES.storeFile}') != null`,
    '',
    '',
  ].join('\n');
  const androidLine = gradle.lastIndexOf('\n', android.start - 1) + 1;

  return [
    gradle.slice(0, androidLine),
    flag,
    gradle.slice(androidLine, signingConfigs.end),
    releaseConfig,
    gradle.slice(signingConfigs.end, release.start),
    releaseBody.trimEnd(),
    ownSigning,
    '\n        ',
    gradle.slice(release.end),
  ].join('');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    const { modResults } = config;
    if (modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported');
    }
    // A second prebuild over an existing android/ finds the change already made.
    if (!modResults.contents.includes('releaseSigningConfigured')) {
      modResults.contents = signReleaseWithOwnKey(modResults.contents);
    }
    return config;
  });

module.exports = withReleaseSigning;
