// @ts-check
// Generates the Android project and bundle from a throwaway copy of the app and checks
// the settings that end up in them. android/ is never created in the repo itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { SOURCES_DIR } from '../../plugins/withChatWebView.js';
import { START_UP_SOURCE } from '../../plugins/withEarlyWebViewStartUp.js';
import { exportAndroidBundle, hermesBundleFault } from '../lib/androidBundle.mjs';
import { firstBlock, gradleBlock } from '../lib/gradle.mjs';
import {
  ASSET_SIDE_PX,
  ICON_BACKGROUND,
  drawLayer,
  iconShapes,
  staleAssets,
} from '../lib/iconArt.mjs';
import {
  PROJECT_ROOT as projectRoot,
  copyProject,
  expo,
  removeCopies,
} from '../lib/projectCopy.mjs';

/** @type {typeof import('expo/config-plugins')} */
const { AndroidConfig, XML } = createRequire(path.join(projectRoot, 'package.json'))(
  'expo/config-plugins',
);

/**
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} UsesPermission
 * @typedef {{ $: Record<string, string | undefined> }} XmlElement
 * @typedef {{ $: Record<string, string | undefined>, item?: { $: { name: string }, _: string }[] }} StyleXml
 * @typedef {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML['resources']} Resources
 * @typedef {Awaited<ReturnType<typeof iconShapes>>} IconShapes
 * @typedef {XmlElement & { action?: XmlElement[], category?: XmlElement[], data?: XmlElement[] }} IntentFilterXml
 * @typedef {XmlElement & { 'intent-filter'?: IntentFilterXml[], 'meta-data'?: XmlElement[] }} ComponentXml
 * @typedef {{ kind: string, name: string, $: Record<string, string | undefined>, filters: IntentFilterXml[], metaData: XmlElement[] }} Component
 */

// React Native's dev menu draws over other apps and the dev server speaks plain HTTP: the
// template grants both to debug builds only, in the debug source sets' manifests.
const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

const COMMAND_TIMEOUT_MS = 150_000;

let workRoot = '';
let appDir = '';
/** @type {import('expo/config').ExpoConfig} */
const appConfig = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;
/** How the Expo CLI runs in the copy: its temporary folder and time limit. */
const cli = () => ({ tmpDir: path.join(workRoot, 'tmp'), timeoutMs: COMMAND_TIMEOUT_MS });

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
 * The styles a theme reference goes through, nearest first, and the name it ends at outside them.
 * @param {Map<string | undefined, StyleXml>} byName the styles of one resource configuration
 * @param {string} themeRef
 */
function styleChain(byName, themeRef) {
  /** @type {StyleXml[]} */
  const chain = [];
  let name = themeRef.replace(/^@style\//, '');
  while (byName.has(name)) {
    const style = /** @type {StyleXml} */ (byName.get(name));
    assert.ok(!chain.includes(style), `style cycle through ${name}`);
    chain.push(style);
    // Without a parent attribute, a local style inherits from its dotted prefix.
    name = (style.$.parent ?? name.slice(0, Math.max(0, name.lastIndexOf('.')))).replace(
      /^@style\//,
      '',
    );
  }
  return { chain, root: name };
}

/**
 * The value a theme gives `item`, from its own style or the nearest one it inherits from.
 * @param {Map<string | undefined, StyleXml>} byName
 * @param {string} themeRef
 * @param {string} item
 */
function themeItem(byName, themeRef, item) {
  return styleChain(byName, themeRef)
    .chain.map((style) => style.item?.find((entry) => entry.$.name === item)?._)
    .find((value) => value !== undefined);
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

/**
 * Every element named `tag` at any depth of a parsed XML file.
 * @param {unknown} node
 * @param {string} tag
 * @returns {XmlElement[]}
 */
function elementsNamed(node, tag) {
  if (Array.isArray(node)) return node.flatMap((child) => elementsNamed(child, tag));
  if (node === null || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([key, child]) =>
    key === tag && Array.isArray(child)
      ? [...child, ...elementsNamed(child, tag)]
      : elementsNamed(child, tag),
  );
}

/** Every installed package's Android library manifest: the build merges them into the app's. */
function libraryManifests() {
  const modules = path.join(projectRoot, 'node_modules');
  return fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    )
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

// What another app can start, bind or query, once the manifest lets it.
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * The package a library's relative class names resolve against: its Gradle namespace, or the
 * manifest's package attribute where an older library still sets it there.
 * @param {string} manifestFile
 * @param {AndroidManifest} xml
 */
function libraryPackage(manifestFile, xml) {
  const androidDir = path.resolve(path.dirname(manifestFile), '../..');
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(androidDir, name);
    if (!fs.existsSync(file)) continue;
    const match = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(file, 'utf8'));
    if (match) return match[1];
  }
  return xml.manifest.$?.package;
}

/**
 * The components of the release build's merged manifest, as far as they can be read without
 * Gradle: each installed library's under the app's main manifest, with `${applicationId}` filled
 * in and names made whole. The app's manifest wins as in the merger: its `tools:node="remove"`
 * drops a library's component, and its attributes replace a library's. The libraries Gradle
 * fetches as AARs (androidx, React Native's own) cannot be read here.
 * @param {string} appManifestFile
 * @param {string} appGradle the app module's build.gradle
 * @returns {Promise<Component[]>}
 */
async function mergedComponents(appManifestFile, appGradle) {
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(appGradle)?.[1];
  const defaultConfig = gradleBlock(appGradle, ['android', 'defaultConfig']) ?? '';
  const applicationId = /\bapplicationId\s*=?\s*["']([\w.]+)["']/.exec(defaultConfig)?.[1];
  assert.ok(namespace && applicationId, 'no namespace or applicationId in app/build.gradle');
  /** @type {Map<string, Component>} */
  const merged = new Map();
  // Lowest priority first, as the merger reads them.
  const sources = [
    ...libraryManifests().map((file) => ({ file, own: false })),
    { file: appManifestFile, own: true },
  ];
  for (const { file, own } of sources) {
    const xml = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const pkg = own ? namespace : libraryPackage(file, xml);
    const app = /** @type {Record<string, ComponentXml[]> | undefined} */ (
      /** @type {unknown} */ (xml.manifest.application?.[0])
    );
    for (const kind of COMPONENT_KINDS) {
      for (const element of app?.[kind] ?? []) {
        const $ = Object.fromEntries(
          Object.entries(element.$).map(([key, value]) => [
            key,
            value?.replaceAll('${applicationId}', applicationId),
          ]),
        );
        const short = $['android:name'] ?? '';
        assert.ok(pkg || !short.startsWith('.'), `${file}: no package for ${short}`);
        const name = short.startsWith('.') ? `${pkg}${short}` : short;
        const key = `${kind} ${name}`;
        if ($['tools:node'] === 'remove') {
          merged.delete(key);
          continue;
        }
        const before = merged.get(key);
        const replaceChildren = $['tools:node'] === 'replace';
        merged.set(key, {
          kind,
          name,
          $: { ...before?.$, ...$ },
          filters: [
            ...(replaceChildren ? [] : (before?.filters ?? [])),
            ...(element['intent-filter'] ?? []),
          ],
          metaData: [
            ...(replaceChildren ? [] : (before?.metaData ?? [])),
            ...(element['meta-data'] ?? []),
          ],
        });
      }
    }
  }
  return [...merged.values()];
}

/**
 * An intent filter as the platform matches it.
 * @param {IntentFilterXml} filter
 */
const intentFilter = (filter) => ({
  action: (filter.action ?? []).map((e) => e.$['android:name']),
  category: (filter.category ?? []).map((e) => e.$['android:name']),
  data: (filter.data ?? []).map((e) => e.$),
});

// The launcher's own filter, and the only one the app answers: a <data> scheme or a VIEW action
// would let any page or app start the activity with an address of its choosing.
const LAUNCHER_FILTER = Object.freeze({
  action: ['android.intent.action.MAIN'],
  category: ['android.intent.category.LAUNCHER'],
  data: [],
});

/**
 * A Kotlin or Java source without its comments.
 * @param {string} source
 */
const withoutComments = (source) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/**
 * How far apart two images of one size are: the mean difference of their premultiplied
 * channels (0 to 255), over the pixels `where` picks.
 * @param {PNG} actual
 * @param {PNG} expected
 * @param {(x: number, y: number) => boolean} [where]
 */
function meanDifference(actual, expected, where = () => true) {
  let sum = 0;
  let count = 0;
  for (let y = 0; y < actual.height; y++) {
    for (let x = 0; x < actual.width; x++) {
      if (!where(x, y)) continue;
      const p = (y * actual.width + x) * 4;
      const a = actual.data[p + 3] / 255;
      const e = expected.data[p + 3] / 255;
      for (let c = 0; c < 3; c++) {
        sum += Math.abs(actual.data[p + c] * a - expected.data[p + c] * e);
      }
      sum += Math.abs(actual.data[p + 3] - expected.data[p + 3]);
      count += 4;
    }
  }
  return sum / count;
}

// Expo's mipmap densities, and each icon's side at 1x: 48 dp for the legacy icons, 108 dp for
// an adaptive icon's layers.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** @type {{ file: string, layer: 'legacy' | 'foreground' | 'monochrome', dp: number, round?: boolean }[]} */
const MIPMAPS = [
  { file: 'ic_launcher', layer: 'legacy', dp: 48 },
  { file: 'ic_launcher_round', layer: 'legacy', dp: 48, round: true },
  { file: 'ic_launcher_foreground', layer: 'foreground', dp: 108 },
  { file: 'ic_launcher_monochrome', layer: 'monochrome', dp: 108 },
];
// Expo's scaling from the 1024 px assets and a drawing at the mipmap's own size differ by a few
// hundredths of a level on average; another picture differs by tens.
const MAX_MEAN_DIFFERENCE = 0.5;
// Away from the round icon's cut, as fractions of its radius: a 48 px icon's anti-aliased rim
// is about a pixel wide.
const ROUND_INSIDE = 0.9;
const ROUND_OUTSIDE = 1.1;

describe('generated Android project', () => {
  let res = '';
  /** @type {AndroidManifest} */
  let manifest;
  /** @type {XmlElement} */
  let application;
  /** @type {XmlElement} */
  let launcher;
  /**
   * The merged manifest's activities, services, receivers and providers.
   * @type {Component[]}
   */
  let components = [];
  /**
   * Every values folder's resource files, read once.
   * @type {Map<string, { file: string, resources: Resources }[]>}
   */
  const values = new Map();
  /** @type {StyleXml[]} */
  let styles = [];
  /** @type {Record<string, string>} */
  let strings = {};
  /** @type {Record<string, string>} */
  let colors = {};
  /** @type {IconShapes} */
  let shapes = [];
  /** MainApplication's file and its source. */
  let mainApplication = { file: '', source: '' };
  /** The launcher activity's file and its source. */
  let mainActivity = { file: '', source: '' };
  /**
   * Every Kotlin and Java file of the app's sources, by its path under java/.
   * @type {{ file: string, source: string }[]}
   */
  let appSources = [];

  /**
   * The styles of a values folder's files.
   * @param {string} folder
   * @returns {StyleXml[]}
   */
  const stylesIn = (folder) =>
    (values.get(folder) ?? []).flatMap(({ resources }) => resources.style ?? []);
  /**
   * What both themes give `item` in each values folder. A qualified folder's styles replace those
   * of values/ by name, so each folder is read over values/.
   * @param {string} item
   */
  const themeItemEverywhere = (item) =>
    [...values.keys()].flatMap((folder) => {
      const overlay = folder === 'values' ? [] : stylesIn(folder);
      const byName = new Map([...styles, ...overlay].map((style) => [style.$.name, style]));
      return [application.$['android:theme'], launcher.$['android:theme']].map((themeRef) => ({
        where: `${folder}: ${themeRef}`,
        value: themeItem(byName, themeRef ?? '', item),
      }));
    });
  /**
   * The strings or colours of a values folder's files, by name.
   * @param {string} folder
   * @param {'string' | 'color'} kind
   */
  const itemsIn = (folder, kind) =>
    Object.fromEntries(
      (values.get(folder) ?? [])
        .flatMap(({ resources }) => resources[kind] ?? [])
        .map((item) => [item.$.name, item._]),
    );

  before(async () => {
    await expo(appDir, ['prebuild', '--platform', 'android', '--no-install'], cli());
    const main = path.join(appDir, 'android/app/src/main');
    res = path.join(main, 'res');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    components = await mergedComponents(
      path.join(main, 'AndroidManifest.xml'),
      fs.readFileSync(path.join(appDir, 'android/app/build.gradle'), 'utf8'),
    );
    application = /** @type {XmlElement} */ (
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)
    );
    const runnable = AndroidConfig.Manifest.getRunnableActivity(manifest);
    assert.ok(runnable, 'no launcher activity in the main manifest');
    launcher = /** @type {XmlElement} */ (runnable);
    for (const folder of fs.readdirSync(res).filter((name) => /^values(-|$)/.test(name))) {
      const files = fs.readdirSync(path.join(res, folder)).filter((f) => f.endsWith('.xml'));
      values.set(
        folder,
        await Promise.all(
          files.map(async (file) => ({
            file,
            resources: (
              await AndroidConfig.Resources.readResourcesXMLAsync({
                path: path.join(res, folder, file),
              })
            ).resources,
          })),
        ),
      );
    }
    styles = stylesIn('values');
    strings = itemsIn('values', 'string');
    colors = itemsIn('values', 'color');
    shapes = await iconShapes();

    const javaDir = path.join(main, 'java');
    const sources = fs.readdirSync(javaDir, { recursive: true, encoding: 'utf8' });
    /** The Kotlin file of a class the manifest names, and its source. */
    const kotlinOf = (/** @type {XmlElement} */ element) => {
      const file = `${(element.$['android:name'] ?? '').replace(/^\./, '')}.kt`;
      const found = sources.filter((name) => path.basename(name) === file);
      assert.equal(found.length, 1, `${file}: ${found.join(', ') || 'not found'}`);
      const full = path.join(javaDir, found[0]);
      return { file: full, source: fs.readFileSync(full, 'utf8') };
    };
    mainApplication = kotlinOf(application);
    mainActivity = kotlinOf(launcher);
    appSources = sources
      .filter((name) => /\.(kt|java)$/.test(name))
      .map((name) => ({ file: name, source: fs.readFileSync(path.join(javaDir, name), 'utf8') }));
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
    // Each build type sets it; written here, a release build would be debuggable too.
    ['application', 'android:debuggable', undefined],
    // Left to the platform, which turns it on; off, the web view and the figure draw in software.
    ['application', 'android:hardwareAccelerated', undefined],
    ['launcher activity', 'android:hardwareAccelerated', undefined],
    // Predictive back stays off (app.json sets no android.predictiveBackGestureEnabled), so from
    // Android 13 on too Back reaches the activity's onBackPressed, as on older versions.
    ['application', 'android:enableOnBackInvokedCallback', 'false'],
    // From Android 14 on, an activity's own value would win over the application's.
    ['launcher activity', 'android:enableOnBackInvokedCallback', undefined],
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

  test("app_name is the app's title and no resource folder overrides it", () => {
    /** @type {Record<string, string>} */
    const definitions = {};
    for (const [folder, files] of values) {
      for (const { file, resources } of files) {
        for (const item of resources.string ?? []) {
          if (item.$.name === 'app_name') definitions[`${folder}/${file}`] = item._;
        }
      }
    }
    // The recents label: what the app must be called, written out, not read from the app.
    assert.deepEqual(definitions, { 'values/strings.xml': 'Tolvara Chat' });
  });

  test('themes resolve to a light AppCompat theme and nothing switches at night', () => {
    const byName = new Map(styles.map((style) => [style.$.name, style]));
    for (const themeRef of [application.$['android:theme'], launcher.$['android:theme']]) {
      assert.ok(themeRef, 'no theme set');
      const { root } = styleChain(byName, themeRef);
      assert.match(root, /\.Light(\.|$)/, `${themeRef} resolves to ${root}`);
      assert.doesNotMatch(root, /DayNight/, `${themeRef} resolves to ${root}`);
    }
    const nightFolders = fs.readdirSync(res).filter((name) => /(^|-)night(-|$)/.test(name));
    assert.deepEqual(nightFolders, []);
    // Read at run time by expo-system-ui to pin the night mode.
    assert.equal(strings.expo_system_ui_user_interface_style, 'light');
  });

  test('the app compiles against API 37, targets API 36 and is drawn edge to edge', () => {
    // Expo SDK 58's template: gradle.properties turns edge to edge on and names no SDK level, so
    // Expo's root-project plugin takes both from React Native 0.88's version catalog.
    const properties = new Map(
      fs
        .readFileSync(path.join(appDir, 'android/gradle.properties'), 'utf8')
        .split('\n')
        .map((line) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line))
        .flatMap((match) => (match ? [[match[1], match[2]]] : [])),
    );
    const reactNative = path.dirname(
      createRequire(path.join(appDir, 'package.json')).resolve('react-native/package.json'),
    );
    const catalog = fs.readFileSync(path.join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
    const level = (/** @type {string} */ name) =>
      properties.get(`android.${name}Version`) ??
      new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1];
    assert.deepEqual(
      { compileSdk: level('compileSdk'), targetSdk: level('targetSdk') },
      { compileSdk: '37', targetSdk: '36' },
    );
    assert.equal(properties.get('edgeToEdgeEnabled'), 'true');
  });

  test('both themes give the status and navigation bars dark icons, in every configuration', () => {
    // Edge to edge, both bars are transparent over the white page; icons the theme leaves light
    // are white on white from the launch window on.
    const faults = ['android:windowLightStatusBar', 'android:windowLightNavigationBar'].flatMap(
      (item) =>
        themeItemEverywhere(item)
          .filter(({ value }) => value !== 'true')
          .map(({ where, value }) => `${where} ${item} is ${value}`),
    );
    assert.deepEqual(faults, []);
  });

  test('no theme lets Android darken the app or tells the page it is dark, in any configuration', () => {
    // The web view gives the page's prefers-color-scheme from the theme's isLightTheme (the Light
    // parent's true), and Force Dark would darken the native views and the page with them: the
    // browser settings leave darkening to the page, so neither is set anywhere.
    const faults = ['android:forceDarkAllowed', 'android:isLightTheme'].flatMap((item) =>
      themeItemEverywhere(item)
        .filter(({ value }) => value !== undefined)
        .map(({ where, value }) => `${where} ${item} is ${value}`),
    );
    assert.deepEqual(faults, []);
  });

  test('the app starts in light mode before edge to edge picks the navigation bar icons', () => {
    // React Native's edge-to-edge set-up (expo-modules-core's activity listener) makes the
    // navigation bar's icons light when the activity's configuration is night, and
    // expo-system-ui's listener pins light mode only after it. Pinned in the application's
    // onCreate, a cold start with the system in dark mode keeps dark icons too.
    const onCreate = firstBlock(mainApplication.source, 'override fun onCreate\\(\\)');
    assert.ok(onCreate !== null, 'MainApplication has no onCreate');
    assert.match(
      onCreate,
      /\bAppCompatDelegate\.setDefaultNightMode\(\s*(androidx\.appcompat\.app\.)?AppCompatDelegate\.MODE_NIGHT_NO\s*\)/,
    );
  });

  // Each change Android would otherwise answer by recreating the activity, which restarts the chat
  // on the start page and loses a half-typed message.
  /** @type {[string, string][]} */
  const configChangeCases = [
    ['keyboard', 'a hardware keyboard plugged in'],
    ['keyboardHidden', 'a hardware keyboard plugged in'],
    ['orientation', 'rotation'],
    ['screenSize', 'rotation and split screen'],
    ['smallestScreenSize', 'split screen and pop-up windows'],
    ['screenLayout', 'split screen and pop-up windows'],
    ['uiMode', 'dark mode switched on or off'],
    ['fontScale', 'the system font size; the page keeps its text zoom of 100'],
  ];
  for (const [change, cause] of configChangeCases) {
    test(`the activity survives a ${change} change (${cause})`, () => {
      const changes = (launcher.$['android:configChanges'] ?? '').split('|');
      assert.ok(changes.includes(change), `configChanges: ${changes.join('|')}`);
    });
  }

  test('a display size change still recreates the activity', () => {
    // React Native lays its surface out again at a new density, but the safe-area insets are sent
    // again only when their pixels change; docs/android.md says what a restart costs.
    const changes = (launcher.$['android:configChanges'] ?? '').split('|');
    assert.ok(!changes.includes('density'), `configChanges: ${changes.join('|')}`);
  });

  test('the web view starts up beside the JavaScript, from onCreate before React Native loads', () => {
    // The start-up runs on androidx.webkit's background executor while Hermes loads the bundle,
    // not on the UI thread when the first web view is made.
    const onCreate = firstBlock(mainApplication.source, 'override fun onCreate\\(\\)');
    assert.ok(onCreate !== null, 'MainApplication has no onCreate');
    const statements = onCreate
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('//'));
    const order = [
      'super.onCreate()',
      'WebViewStartUp.begin(this, BuildConfig.DEBUG)',
      'loadReactNative(this)',
    ];
    assert.deepEqual(
      statements.filter((statement) => order.includes(statement)),
      order,
      `onCreate:\n${statements.join('\n')}`,
    );

    // The helper it calls sits beside it, in its package, as the plugin writes it.
    const pkg = /^package\s+([\w.]+)/m.exec(mainApplication.source)?.[1];
    const helper = fs.readFileSync(
      path.join(path.dirname(mainApplication.file), 'WebViewStartUp.kt'),
      'utf8',
    );
    const written = fs.readFileSync(START_UP_SOURCE, 'utf8');
    assert.equal(helper, written.replace(/^package\s+[\w.]+/m, `package ${pkg}`));
    assert.match(helper, /\bWebViewCompat\.startUpWebView\(/);

    // react-native-webview keeps androidx.webkit off the app's compile classpath; the helper is
    // written against 1.14, whose start-up callback 1.16 deprecates.
    const gradle = fs.readFileSync(path.join(appDir, 'android/app/build.gradle'), 'utf8');
    const dependencies = gradleBlock(gradle, ['dependencies']) ?? '';
    assert.deepEqual(
      [
        ...dependencies.matchAll(/\bimplementation\(?\s*["']androidx\.webkit:webkit:([^"']+)["']/g),
      ].map((match) => match[1]),
      ['1.14.0'],
    );
  });

  test("the app's web view manager is registered after the autolinked packages, its sources written as they are", () => {
    // React Native keeps the last manager registered for a name, so the app's, added after the
    // autolinked list, replaces the library's for "RNCWebView".
    const packages = firstBlock(mainApplication.source, 'PackageList\\(this\\)\\.packages\\.apply');
    assert.ok(packages !== null, 'MainApplication has no autolinked package list');
    assert.deepEqual(
      packages
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && !line.startsWith('//')),
      ['add(com.tolvara.chat.webview.ChatWebViewPackage())'],
    );

    const written = path.join(appDir, 'android/app/src/main/java/com/tolvara/chat/webview');
    const names = fs
      .readdirSync(SOURCES_DIR)
      .filter((name) => name.endsWith('.java'))
      .sort();
    assert.deepEqual(fs.readdirSync(written).sort(), names);
    for (const name of names) {
      assert.equal(
        fs.readFileSync(path.join(written, name), 'utf8'),
        fs.readFileSync(path.join(SOURCES_DIR, name), 'utf8'),
        name,
      );
    }
    for (const name of ['ChatWebViewPackage.java', 'ChatWebViewManager.java', 'ChatWebView.java']) {
      assert.ok(names.includes(name), name);
    }
  });

  test('the launcher starts the app and nothing else does: one MAIN/LAUNCHER filter, no scheme', () => {
    // A "scheme" in app.json adds a VIEW/BROWSABLE filter here, which any page or app can use.
    const filters = /** @type {ComponentXml} */ (launcher)['intent-filter'] ?? [];
    assert.deepEqual(filters.map(intentFilter), [LAUNCHER_FILTER]);
  });

  test('the launcher activity is the only component another app can reach', () => {
    // Without android:exported, a component with a filter is exported (a build targeting
    // Android 12 or later refuses it) and one without is not. A library's component lands here
    // unannounced, so the merged list is written out whole.
    const exported = components
      .filter(({ $, filters }) =>
        $['android:exported'] === undefined
          ? filters.length > 0
          : $['android:exported'] !== 'false',
      )
      .map(({ kind, name, filters }) => ({
        component: `${kind} ${name}`,
        filters: filters.map(intentFilter),
      }));
    assert.deepEqual(exported, [
      { component: 'activity com.tolvara.chat.MainActivity', filters: [LAUNCHER_FILTER] },
    ]);
  });

  test('the file provider com.tolvara.chat.fileprovider is private and shares only the captures folder', async () => {
    // The app's Java asks for the provider by this authority and writes captures to this folder;
    // no build step compares either with the manifest.
    const providers = components.filter(
      ({ kind, $ }) =>
        kind === 'provider' &&
        ($['android:authorities'] ?? '').split(';').includes('com.tolvara.chat.fileprovider'),
    );
    assert.equal(providers.length, 1, `${providers.length} providers for the authority`);
    const [provider] = providers;
    assert.deepEqual(
      {
        authorities: provider.$['android:authorities'],
        exported: provider.$['android:exported'],
        grantUriPermissions: provider.$['android:grantUriPermissions'],
        paths: provider.metaData
          .filter(({ $ }) => $['android:name'] === 'android.support.FILE_PROVIDER_PATHS')
          .map(({ $ }) => $['android:resource']),
      },
      {
        authorities: 'com.tolvara.chat.fileprovider',
        exported: 'false',
        grantUriPermissions: 'true',
        paths: ['@xml/file_provider_paths'],
      },
    );
    // The app's resource of that name takes the library's place when resources merge.
    const xml = /** @type {any} */ (
      await XML.readXMLAsync({ path: path.join(res, 'xml/file_provider_paths.xml') })
    );
    assert.deepEqual(
      Object.keys(xml.paths).filter((key) => key !== '$'),
      ['cache-path'],
    );
    assert.deepEqual(
      xml.paths['cache-path'].map((/** @type {any} */ entry) => entry.$),
      [{ name: 'webview-captures', path: 'webview-captures/' }],
    );
  });

  test('no cloud backup, device transfer or transfer to an iPhone takes any of the app data', async () => {
    const rules = await XML.readXMLAsync({ path: path.join(res, 'xml/data_extraction_rules.xml') });
    const root = /** @type {Record<string, XmlElement[]>} */ (rules['data-extraction-rules']);
    // Android 16 QPR2 reads transfers to iOS from the platform's own section; a missing one
    // has no rules and takes everything.
    /** @type {[string, Record<string, string>][]} */
    const sections = [
      ['cloud-backup', {}],
      ['device-transfer', {}],
      ['cross-platform-transfer', { platform: 'ios' }],
    ];
    for (const [section, attributes] of sections) {
      const [rulesOf, ...others] = root[section] ?? [];
      assert.ok(rulesOf, `no <${section}> rules`);
      assert.deepEqual(others, [], `more than one <${section}>`);
      assert.deepEqual(rulesOf.$ ?? {}, attributes, `<${section}> attributes`);
      const { include = [], exclude = [] } = /** @type {Record<string, XmlElement[]>} */ (
        /** @type {unknown} */ (rulesOf)
      );
      assert.deepEqual(include, [], `<${section}> includes something`);
      const excluded = exclude.map((rule) => `${rule.$.domain}:${rule.$.path}`).sort();
      // Every domain there is, each whole: the web view keeps its cookies and storage, a
      // signed-in session, under root (app_webview/).
      assert.deepEqual(
        excluded,
        [
          'database:.',
          'device_database:.',
          'device_file:.',
          'device_root:.',
          'device_sharedpref:.',
          'external:.',
          'file:.',
          'root:.',
          'sharedpref:.',
        ],
        section,
      );
    }
  });

  test("a page's file input can find the camera app, with no CAMERA permission", () => {
    // From Android 11 on, an intent the manifest does not declare finds no app to take it.
    const actions = (manifest.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.action ?? [])
      .map((action) => action.$['android:name']);
    // A file input with capture sends one or the other, by its accept attribute.
    for (const action of [
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]) {
      assert.ok(actions.includes(action), `no <queries> intent for ${action}`);
    }
    assert.ok(!requestedPermissions(manifest).includes('android.permission.CAMERA'));
  });

  test('the launcher icon is adaptive, on white, with a monochrome layer for themed icons', async () => {
    assert.equal(application.$['android:icon'], '@mipmap/ic_launcher');
    assert.equal(application.$['android:roundIcon'], '@mipmap/ic_launcher_round');
    assert.equal(launcher.$['android:icon'], undefined);
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = await XML.readXMLAsync({ path: path.join(res, 'mipmap-anydpi-v26', file) });
      const icon = /** @type {Record<string, XmlElement[]>} */ (xml['adaptive-icon']);
      assert.ok(icon, `${file} is not an adaptive icon`);
      const layers = Object.fromEntries(
        ['background', 'foreground', 'monochrome'].map((layer) => [
          layer,
          (icon[layer] ?? []).map((element) => element.$['android:drawable']),
        ]),
      );
      assert.deepEqual(
        layers,
        {
          background: ['@color/iconBackground'],
          foreground: ['@mipmap/ic_launcher_foreground'],
          monochrome: ['@mipmap/ic_launcher_monochrome'],
        },
        file,
      );
    }
    assert.equal(colors.iconBackground?.toUpperCase(), ICON_BACKGROUND);
  });

  test('the icon images in assets/ are the ones npm run icons draws now', () => {
    assert.deepEqual(staleAssets(shapes), [], 'run npm run icons and commit assets/');
  });

  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const { file, layer, dp, round } of MIPMAPS) {
      test(`mipmap-${density}/${file} is the loading figure's icon`, () => {
        const side = dp * scale;
        const found = fs
          .readdirSync(path.join(res, `mipmap-${density}`))
          .filter((name) => path.parse(name).name === file);
        assert.equal(found.length, 1, `mipmap-${density}: ${found.join(', ') || `no ${file}`}`);
        const image = PNG.sync.read(fs.readFileSync(path.join(res, `mipmap-${density}`, found[0])));
        assert.deepEqual([image.width, image.height], [side, side]);
        assert.ok(side <= ASSET_SIDE_PX, 'Expo would scale the asset up');
        const drawn = drawLayer(shapes, layer, side);
        // The round icon is the legacy one cut to a circle: compare inside, clear outside.
        const fromCentre = (/** @type {number} */ x, /** @type {number} */ y) =>
          Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) / (side / 2);
        const inside = round
          ? (/** @type {number} */ x, /** @type {number} */ y) => fromCentre(x, y) < ROUND_INSIDE
          : undefined;
        const difference = meanDifference(image, drawn, inside);
        assert.ok(difference <= MAX_MEAN_DIFFERENCE, `mean difference ${difference.toFixed(2)}`);
        if (round) {
          const clear = new PNG({ width: side, height: side });
          const outside = meanDifference(image, clear, (x, y) => fromCentre(x, y) > ROUND_OUTSIDE);
          assert.ok(outside <= MAX_MEAN_DIFFERENCE, `corners differ by ${outside.toFixed(2)}`);
        }
      });
    }
  }

  test('the launch window is plain white, with no placeholder image left', async () => {
    // Android 7 to 11 show the launch theme's window background until the app draws; 12 and
    // later show the launcher icon on it when it is one colour and no splash item says otherwise.
    const launchTheme = launcher.$['android:theme'];
    assert.ok(launchTheme, 'the launcher activity has no theme');
    const byName = new Map(styles.map((style) => [style.$.name, style]));
    const background = themeItem(byName, launchTheme, 'android:windowBackground');
    assert.match(background ?? '', /^@color\//, `window background ${background}`);
    assert.equal(colors[(background ?? '').slice('@color/'.length)]?.toUpperCase(), '#FFFFFF');

    /** @type {string[]} */
    const found = [];
    for (const folder of fs.readdirSync(res)) {
      for (const file of fs.readdirSync(path.join(res, folder))) {
        if (path.parse(file).name === 'splashscreen_logo') found.push(`${folder}/${file}`);
        if (!file.endsWith('.xml')) continue;
        const text = fs.readFileSync(path.join(res, folder, file), 'utf8');
        if (text.includes('splashscreen_logo')) found.push(`${folder}/${file} refers to it`);
        if (/\bandroid:windowSplashScreen/.test(text))
          found.push(`${folder}/${file} sets a splash item`);
      }
    }
    assert.deepEqual(found, []);
  });

  test("a release build is signed with the owner's key or not at all, never the debug key", () => {
    const gradle = fs.readFileSync(path.join(appDir, 'android/app/build.gradle'), 'utf8');
    const release = gradleBlock(gradle, ['android', 'buildTypes', 'release']);
    const debug = gradleBlock(gradle, ['android', 'buildTypes', 'debug']);
    assert.ok(release !== null && debug !== null, 'no release or debug build type');
    const signedWith = (/** @type {string} */ block) =>
      [...block.matchAll(/\bsigningConfig\s+(\S+)/g)].map((match) => match[1]);
    assert.deepEqual(signedWith(release), ['signingConfigs.release']);
    // Only the debug build type may use the template's key; the whole file says it once.
    assert.deepEqual(signedWith(debug), ['signingConfigs.debug']);
    assert.equal(gradle.match(/signingConfigs\.debug\b/g)?.length, 1);

    // The owner's key comes from Gradle properties, never from a value written in the file.
    // It may sit in a condition, so it is looked for at any depth.
    const signingConfigs = gradleBlock(gradle, ['android', 'signingConfigs']) ?? '';
    const releaseKey = firstBlock(signingConfigs, 'release');
    assert.ok(releaseKey !== null, 'no release signing config');
    const fields = Object.fromEntries(
      [...releaseKey.matchAll(/^\s*(storeFile|storePassword|keyAlias|keyPassword)\s+(.+)$/gm)].map(
        (match) => [match[1], match[2].trim()],
      ),
    );
    assert.deepEqual(Object.keys(fields).sort(), [
      'keyAlias',
      'keyPassword',
      'storeFile',
      'storePassword',
    ]);
    for (const [field, value] of Object.entries(fields)) {
      assert.match(value, /^(file\()?findProperty\('[A-Z_]+'\)\)?$/, `${field} ${value}`);
    }
    // EAS Build appends a script that sets the release signing config from its credentials;
    // nothing here may set signing again after the file has been read.
    assert.doesNotMatch(gradle, /afterEvaluate|whenTaskAdded|taskGraph|whenReady/);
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
    /** @type {string[]} */
    const blocked = appConfig.android?.blockedPermissions ?? [];
    // The web view grants a page's camera, microphone or location request whenever the app holds
    // the permission, so these stay blocked whatever a dependency declares.
    for (const name of [
      'CAMERA',
      'RECORD_AUDIO',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
    ]) {
      assert.ok(
        blocked.includes(`android.permission.${name}`),
        `${name} is not blocked in app.json`,
      );
    }
    assert.deepEqual(
      blocked.filter((name) => !removedNames.has(name)),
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

  test("no manifest the build merges sets the web view's own switches", async () => {
    // The platform web view reads these from the manifest, where no prop reaches:
    // android.webkit.WebView.EnableSafeBrowsing "false" would turn off the Safe Browsing the
    // browser settings keep on, and MetricsOptOut "true" would overrule the user's choice about
    // its diagnostic reports. A library's meta-data lands in the merged manifest unannounced.
    const sourceSets = path.join(appDir, 'android/app/src');
    const appManifests = fs
      .readdirSync(sourceSets)
      .map((sourceSet) => path.join(sourceSets, sourceSet, 'AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file));
    const libraries = libraryManifests();
    assert.ok(
      libraries.some((file) => file.includes(`${path.sep}react-native-webview${path.sep}`)),
      `the web view library's manifest was not found among ${libraries.length}`,
    );
    /** @type {string[]} */
    const found = [];
    for (const file of [...appManifests, ...libraries]) {
      const xml = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const item of elementsNamed(xml, 'meta-data')) {
        const name = item.$['android:name'] ?? '';
        if (name.startsWith('android.webkit.WebView.')) {
          const where = path.relative(file.startsWith(workRoot) ? workRoot : projectRoot, file);
          found.push(`${where}: ${name} ${item.$['android:value']}`);
        }
      }
    }
    assert.deepEqual(found, []);
  });

  test("Back is the platform's own: no source of the app takes it or steps the web view back", () => {
    // React Native's activity hands Back to JavaScript, which leaves it, and then to
    // invokeDefaultOnBackPressed: the template's moves the task to the back up to Android 11,
    // as Android 12 and later do themselves for a root activity, and calls nothing else.
    const activity = withoutComments(mainActivity.source);
    const overrides = [...activity.matchAll(/\boverride\s+fun\s+(\w+)/g)].map((m) => m[1]).sort();
    assert.deepEqual(overrides, [
      'createReactActivityDelegate',
      'getMainComponentName',
      'invokeDefaultOnBackPressed',
      'onCreate',
    ]);
    const fallback = firstBlock(activity, 'override fun invokeDefaultOnBackPressed\\(\\)');
    assert.ok(fallback !== null, 'MainActivity has no invokeDefaultOnBackPressed');
    const calls = new Set([...fallback.matchAll(/\b(\w+)\s*\(/g)].map((m) => m[1]));
    calls.delete('if');
    assert.deepEqual([...calls].sort(), ['invokeDefaultOnBackPressed', 'moveTaskToBack']);
    assert.match(fallback, /\bsuper\.invokeDefaultOnBackPressed\(\)/);

    // A callback of its own, the Back key read directly, or the web view's history.
    const names = [
      'onBackPressed',
      'OnBackPressedCallback',
      'onBackPressedDispatcher',
      'getOnBackPressedDispatcher',
      'OnBackInvokedCallback',
      'onBackInvokedDispatcher',
      'getOnBackInvokedDispatcher',
      'KEYCODE_BACK',
      'onKeyDown',
      'onKeyUp',
      'dispatchKeyEvent',
      'goBack',
      'canGoBack',
    ];
    const takers = new RegExp(`\\b(${names.join('|')})\\b`, 'g');
    const found = appSources.flatMap(({ file, source }) =>
      [...withoutComments(source).matchAll(takers)].map((m) => `${file}: ${m[1]}`),
    );
    assert.deepEqual(found, []);
  });
});

describe('Android bundle export', () => {
  /** @type {Awaited<ReturnType<typeof exportAndroidBundle>>} */
  let exported;

  before(async () => {
    exported = await exportAndroidBundle(appDir, {
      outputDir: path.join(workRoot, 'dist'),
      ...cli(),
    });
  });

  test('writes a non-empty Hermes bytecode bundle', () => {
    assert.equal(hermesBundleFault(exported), null);
  });
});
