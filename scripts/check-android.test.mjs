// @ts-check
// Generates the Android project and bundle from a throwaway copy of the app and checks
// the settings that end up in them. android/ is never created in the repo itself.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { stripVTControlCharacters } from 'node:util';

import {
  HERMES_MAGIC,
  PROJECT_ROOT as projectRoot,
  copyProject,
  removeCopies,
} from './projectCopy.mjs';

/** @type {typeof import('expo/config-plugins')} */
const { AndroidConfig, XML } = createRequire(path.join(projectRoot, 'package.json'))(
  'expo/config-plugins',
);

/**
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} UsesPermission
 * @typedef {{ $: Record<string, string | undefined> }} XmlElement
 */

// A web view library grants a page's camera, microphone or location request whenever the
// app holds the permission, so these must stay out even if a dependency asks for them.
const BLOCKED_PERMISSIONS = [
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
].map((name) => `android.permission.${name}`);

// React Native's dev menu draws over other apps and the dev server speaks plain HTTP: the
// template grants both to debug builds only, in the debug source sets' manifests.
const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

const COMMAND_TIMEOUT_MS = 150_000;

let workRoot = '';
let appDir = '';

/**
 * Runs an Expo CLI command in the copy.
 * @param {string[]} args
 */
function expo(args) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: appDir,
    encoding: 'utf8',
    timeout: COMMAND_TIMEOUT_MS,
    // Own TMPDIR so Metro's caches and the unpacked template go away with the copy.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: path.join(workRoot, 'tmp'),
    },
  });
  if (result.status !== 0) {
    const output = stripVTControlCharacters(`${result.stdout ?? ''}\n${result.stderr ?? ''}`)
      .trim()
      .slice(-4000);
    const reason = result.error?.message ?? result.signal ?? `exit code ${result.status}`;
    throw new Error(`expo ${args.join(' ')} failed (${reason}):\n${output}`);
  }
}

before(() => {
  workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-android-check-'));
  appDir = path.join(workRoot, 'app');
  fs.mkdirSync(path.join(workRoot, 'tmp'));
  copyProject(appDir);
});

after(() => {
  if (!workRoot) return;
  removeCopies(workRoot, [appDir]);
});

/**
 * The theme that a style reference resolves to outside the app's own styles.
 * @param {XmlElement[]} styles
 * @param {string} themeRef
 */
function findStyleRoot(styles, themeRef) {
  const byName = new Map(styles.map((style) => [style.$.name, style]));
  /** @type {string[]} */
  const seen = [];
  let name = themeRef.replace(/^@style\//, '');
  while (byName.has(name)) {
    assert.ok(!seen.includes(name), `style cycle: ${[...seen, name].join(' -> ')}`);
    seen.push(name);
    const { parent } = /** @type {XmlElement} */ (byName.get(name)).$;
    // Without a parent attribute, a local style inherits from its dotted prefix.
    name = (parent ?? name.slice(0, Math.max(0, name.lastIndexOf('.')))).replace(/^@style\//, '');
  }
  return name;
}

/**
 * The permissions a manifest requests, leaving out those it removes.
 * @param {AndroidManifest} manifest
 */
function requestedPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((/** @type {UsesPermission} */ e) => e.$['tools:node'] !== 'remove')
    .map((/** @type {UsesPermission} */ e) => e.$['android:name']);
}

describe('generated Android project', () => {
  let res = '';
  /** @type {AndroidManifest} */
  let manifest;
  /** @type {XmlElement} */
  let application;
  /** @type {XmlElement} */
  let launcher;
  /** @type {XmlElement[]} */
  let styles = [];
  /** @type {Record<string, string>} */
  let strings = {};

  before(async () => {
    expo(['prebuild', '--platform', 'android', '--no-install']);
    const main = path.join(appDir, 'android/app/src/main');
    res = path.join(main, 'res');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    application = /** @type {XmlElement} */ (
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)
    );
    const runnable = AndroidConfig.Manifest.getRunnableActivity(manifest);
    assert.ok(runnable, 'no launcher activity in the main manifest');
    launcher = /** @type {XmlElement} */ (runnable);
    const readValues = (/** @type {string} */ file) =>
      AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, 'values', file) });
    styles = (await readValues('styles.xml')).resources.style ?? [];
    strings = Object.fromEntries(
      ((await readValues('strings.xml')).resources.string ?? []).map((item) => [
        item.$.name,
        item._,
      ]),
    );
  });

  /** @type {[string, string, string | undefined][]} */
  const attributeCases = [
    ['application', 'android:label', '@string/app_name'],
    ['application', 'android:theme', '@style/AppTheme'],
    ['application', 'android:supportsRtl', 'false'],
    ['application', 'android:localeConfig', '@xml/locales_config'],
    ['application', 'android:usesCleartextTraffic', 'false'],
    // A backup or a device transfer would copy the web view's cookie store, a signed-in session.
    ['application', 'android:allowBackup', 'false'],
    // From Android 12 on, only these rules keep a device-to-device transfer from copying it.
    ['application', 'android:dataExtractionRules', '@xml/data_extraction_rules'],
    // A network security config would take precedence over usesCleartextTraffic.
    ['application', 'android:networkSecurityConfig', undefined],
    // An activity label would replace the app name in the launcher and recents.
    ['launcher activity', 'android:label', undefined],
    ['launcher activity', 'android:windowSoftInputMode', 'adjustResize'],
  ];
  for (const [element, attribute, expected] of attributeCases) {
    test(`${element} ${attribute} is ${expected ?? 'not set'}`, () => {
      const node = element === 'application' ? application : launcher;
      assert.equal(node.$[attribute], expected);
    });
  }

  test('app_name is "Tolvara Chat" and no resource folder overrides it', async () => {
    /** @type {Record<string, string>} */
    const definitions = {};
    for (const dir of fs.readdirSync(res).filter((name) => /^values(-|$)/.test(name))) {
      for (const file of fs.readdirSync(path.join(res, dir)).filter((f) => f.endsWith('.xml'))) {
        const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
          path: path.join(res, dir, file),
        });
        for (const item of xml.resources.string ?? []) {
          if (item.$.name === 'app_name') definitions[`${dir}/${file}`] = item._;
        }
      }
    }
    assert.deepEqual(definitions, { 'values/strings.xml': 'Tolvara Chat' });
  });

  test('themes resolve to a light AppCompat theme and nothing switches at night', () => {
    for (const themeRef of [application.$['android:theme'], launcher.$['android:theme']]) {
      assert.ok(themeRef, 'no theme set');
      const root = findStyleRoot(styles, themeRef);
      assert.match(root, /\.Light(\.|$)/, `${themeRef} resolves to ${root}`);
      assert.doesNotMatch(root, /DayNight/, `${themeRef} resolves to ${root}`);
    }
    const nightFolders = fs.readdirSync(res).filter((name) => /(^|-)night(-|$)/.test(name));
    assert.deepEqual(nightFolders, []);
    // Read at run time by expo-system-ui to pin the night mode.
    assert.equal(strings.expo_system_ui_user_interface_style, 'light');
  });

  test('neither a cloud backup nor a device transfer takes any of the app data', async () => {
    const rules = await XML.readXMLAsync({ path: path.join(res, 'xml/data_extraction_rules.xml') });
    const root = /** @type {Record<string, XmlElement[]>} */ (rules['data-extraction-rules']);
    const domains = [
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
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [rulesOf] = root[section] ?? [];
      assert.ok(rulesOf, `no <${section}> rules`);
      const { include = [], exclude = [] } = /** @type {Record<string, XmlElement[]>} */ (
        /** @type {unknown} */ (rulesOf)
      );
      assert.deepEqual(include, [], `<${section}> includes something`);
      const excluded = exclude.map((rule) => `${rule.$.domain}:${rule.$.path}`).sort();
      assert.deepEqual(excluded, domains.map((domain) => `${domain}:.`).sort(), section);
    }
  });

  test('en-US is the only locale and right-to-left layout is off', async () => {
    const localeConfig = await XML.readXMLAsync({
      path: path.join(res, 'xml/locales_config.xml'),
    });
    const config = /** @type {{ locale?: XmlElement[] }} */ (localeConfig['locale-config']);
    const locales = (config.locale ?? []).map((l) => l.$['android:name']);
    assert.deepEqual(locales, ['en-US']);

    const gradle = fs.readFileSync(path.join(appDir, 'android/app/build.gradle'), 'utf8');
    const filters = [
      ...gradle.matchAll(/^\s*(?:resourceConfigurations|localeFilters)\s*\+?=\s*\[([^\]]*)\]/gm),
    ].flatMap((match) => [...match[1].matchAll(/["']([^"']+)["']/g)].map((m) => m[1]));
    assert.deepEqual(filters, ['b+en+US']);

    // Read at run time by expo-localization to turn off React Native's RTL layout.
    assert.equal(strings.ExpoLocalization_supportsRTL, 'false');
  });

  test('INTERNET is the only permission left and every blocked one is removed', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
    const removed = entries.filter((e) => e.$['tools:node'] === 'remove');
    assert.deepEqual(requestedPermissions(manifest), ['android.permission.INTERNET']);
    const removedNames = new Set(removed.map((e) => e.$['android:name']));
    assert.deepEqual(
      BLOCKED_PERMISSIONS.filter((name) => !removedNames.has(name)),
      [],
      'blocked permissions without tools:node="remove"',
    );
    assert.ok(!removedNames.has('android.permission.INTERNET'));
    // The sdk-23 form grants permissions too and is not covered by the lists above.
    assert.equal(manifest.manifest['uses-permission-sdk-23'], undefined);
  });

  test('cleartext traffic and the overlay permission are in the debug builds only', async () => {
    const sourceSets = path.join(appDir, 'android/app/src');
    /** @type {Record<string, object>} */
    const found = {};
    for (const sourceSet of fs.readdirSync(sourceSets).sort()) {
      const file = path.join(sourceSets, sourceSet, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const setManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      /** @type {Record<string, string | undefined>} */
      const app = setManifest.manifest.application?.[0]?.$ ?? {};
      found[sourceSet] = {
        requested: requestedPermissions(setManifest),
        cleartext: app['android:usesCleartextTraffic'],
        // Without it the manifest merger rejects main's "false" meeting debug's "true".
        replacesCleartext: (app['tools:replace'] ?? '')
          .split(',')
          .includes('android:usesCleartextTraffic'),
      };
    }
    const debug = { requested: [OVERLAY_PERMISSION], cleartext: 'true', replacesCleartext: true };
    assert.deepEqual(found, {
      debug,
      debugOptimized: debug,
      main: {
        requested: ['android.permission.INTERNET'],
        cleartext: 'false',
        replacesCleartext: false,
      },
    });
  });
});

describe('Android bundle export', () => {
  let distDir = '';

  before(() => {
    distDir = path.join(workRoot, 'dist');
    expo(['export', '--platform', 'android', '--output-dir', distDir]);
  });

  test('writes a non-empty Hermes bytecode bundle', () => {
    const metadata = JSON.parse(fs.readFileSync(path.join(distDir, 'metadata.json'), 'utf8'));
    const bundle = metadata.fileMetadata.android.bundle;
    assert.match(bundle, /\.hbc$/);
    const contents = fs.readFileSync(path.join(distDir, bundle));
    assert.ok(contents.length > HERMES_MAGIC.length, `${bundle} is ${contents.length} bytes`);
    assert.deepEqual(contents.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC);
  });
});
