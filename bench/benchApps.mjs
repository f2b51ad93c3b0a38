// @ts-check
// The apps the bench compares, each a throwaway project on the lock file's node_modules, and
// their exports. Every export runs offline with its own TMPDIR, so Metro's caches start cold.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { hermesBundleFault } from '../tools/lib/androidBundle.mjs';
import { PROJECT_ROOT, copyProject, expo, linkNodeModules } from '../tools/lib/projectCopy.mjs';
import { runOrThrow } from '../tools/lib/run.mjs';

const requireFromProject = createRequire(path.join(PROJECT_ROOT, 'package.json'));
const projectPackage = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
const COMMAND_TIMEOUT_MS = 180_000;

// What Expo's web export needs besides the app's own packages.
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

/**
 * @typedef {{ name: string, dir: string, platforms: ('android' | 'web')[] }} BenchApp
 */

/**
 * The app itself, copied as it is.
 * @param {string} workRoot
 * @returns {BenchApp}
 */
export function copyApp(workRoot) {
  const dir = path.join(workRoot, 'app');
  copyProject(dir);
  return { name: 'app', dir, platforms: ['android', 'web'] };
}

/**
 * The least a React Native app is: one white View as its root.
 * @param {string} workRoot
 * @returns {BenchApp}
 */
export function writeBareApp(workRoot) {
  const index = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Root() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}

registerRootComponent(Root);
`;
  return writeMinimalApp(
    workRoot,
    'bare',
    index,
    ['expo', 'react', 'react-native'],
    ['android', 'web'],
  );
}

/**
 * The least an app showing the same page needs: the web view in a safe-area view.
 * @param {string} workRoot
 * @param {string} startUrl
 * @returns {BenchApp}
 */
export function writeWebViewApp(workRoot, startUrl) {
  const index = `import { registerRootComponent } from 'expo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

function Root() {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <WebView source={{ uri: ${JSON.stringify(startUrl)} }} />
    </SafeAreaView>
  );
}

registerRootComponent(Root);
`;
  const packages = [
    'expo',
    'react',
    'react-native',
    'react-native-safe-area-context',
    'react-native-webview',
  ];
  return writeMinimalApp(workRoot, 'webview', index, packages, ['android']);
}

/**
 * A project of one entry file on the same SDK, with the app's versions of `packages`.
 * @param {string} workRoot
 * @param {string} name
 * @param {string} index
 * @param {string[]} packages
 * @param {('android' | 'web')[]} platforms
 * @returns {BenchApp}
 */
function writeMinimalApp(workRoot, name, index, packages, platforms) {
  const dir = path.join(workRoot, name);
  fs.mkdirSync(dir);
  const expoVersion = requireFromProject('expo/package.json').version;
  const names = platforms.includes('web') ? [...packages, ...WEB_PACKAGES] : packages;
  const dependencies = Object.fromEntries(
    names.map((dependency) => [dependency, projectPackage.dependencies[dependency]]),
  );
  const files = {
    'package.json': { name: `bench-${name}`, version: '1.0.0', main: 'index.js', dependencies },
    'app.json': {
      expo: {
        name: `Bench ${name}`,
        slug: `bench-${name}`,
        sdkVersion: `${expoVersion.split('.')[0]}.0.0`,
        platforms,
        android: { package: `com.example.bench${name}` },
        web: { bundler: 'metro', output: 'single' },
      },
    },
  };
  for (const [file, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, file), `${JSON.stringify(content, null, 2)}\n`);
  }
  fs.writeFileSync(path.join(dir, 'index.js'), index);
  fs.copyFileSync(path.join(PROJECT_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  linkNodeModules(dir);
  return { name, dir, platforms };
}

/**
 * A fresh TMPDIR for one export, beside the app's copy.
 * @param {BenchApp} app
 * @param {string} platform
 */
function exportTmpDir(app, platform) {
  const tmpDir = `${app.dir}-${platform}-tmp`;
  fs.mkdirSync(tmpDir);
  return tmpDir;
}

/**
 * The Android bundle as plain JavaScript, exactly as Expo's export hands it to the Hermes
 * compiler (no bytecode, so no minifying either: Hermes does its own), with its source map, and
 * the bytes of the Hermes bytecode compiled from it.
 * @param {BenchApp} app
 * @returns {Promise<{ code: string,
 *   map: import('./modulePaths.mjs').FlatMap | import('./modulePaths.mjs').IndexedMap,
 *   hermesBytes: number }>}
 */
export async function exportAndroid(app) {
  const outputDir = `${app.dir}-android`;
  const args = ['export', '--platform', 'android', '--no-bytecode', '--no-minify', '--source-maps'];
  await expo(app.dir, [...args, '--output-dir', outputDir], {
    tmpDir: exportTmpDir(app, 'android'),
    timeoutMs: COMMAND_TIMEOUT_MS,
  });
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const bundle = path.join(outputDir, metadata.fileMetadata.android.bundle);
  // The map adds only its two closing comments (its address and debug id) to the JavaScript.
  const code = fs.readFileSync(bundle, 'utf8').replace(/(\n\/\/# [^\n]*)+$/, '');
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8'));
  return { code, map, hermesBytes: await hermesBytecodeBytes(code, outputDir) };
}

/**
 * Bytes of the Hermes bytecode of a plain-JavaScript bundle, compiled as Expo's export compiles
 * it (the same hermesc, `-emit-binary -O`) but under a fixed file name. The bytecode records the
 * source's path, and Expo's export writes the source into a new temporary folder named from
 * Math.random() and the clock, so the size of its bytecode moves by a byte or two between
 * exports; here only the name `index.js` is recorded.
 * @param {string} code
 * @param {string} outputDir
 */
async function hermesBytecodeBytes(code, outputDir) {
  const dir = path.join(outputDir, 'hermes');
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'index.js'), code);
  await runOrThrow(hermesc(), ['-emit-binary', '-out', 'index.hbc', 'index.js', '-O'], {
    cwd: dir,
    timeoutMs: COMMAND_TIMEOUT_MS,
  });
  const contents = fs.readFileSync(path.join(dir, 'index.hbc'));
  const fault = hermesBundleFault({ bundle: 'index.hbc', contents });
  if (fault) throw new Error(fault);
  return contents.length;
}

// The compiler Expo's export runs: hermes-compiler, as React Native resolves it.
function hermesc() {
  const platforms = /** @type {Record<string, string>} */ ({
    linux: 'linux64-bin/hermesc',
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  });
  const binary = platforms[process.platform];
  if (!binary) throw new Error(`no Hermes compiler for ${process.platform}`);
  const reactNative = path.dirname(requireFromProject.resolve('react-native/package.json'));
  const compiler = createRequire(path.join(reactNative, 'package.json')).resolve(
    'hermes-compiler/package.json',
  );
  return path.join(path.dirname(compiler), 'hermesc', binary);
}

/**
 * The web build, in `dist` of the app's copy, where the web build server finds it; with its
 * JavaScript's bytes.
 * @param {BenchApp} app
 * @returns {Promise<{ jsBytes: number }>}
 */
export async function exportWeb(app) {
  await expo(app.dir, ['export', '--platform', 'web'], {
    tmpDir: exportTmpDir(app, 'web'),
    timeoutMs: COMMAND_TIMEOUT_MS,
  });
  const jsDir = path.join(app.dir, 'dist', '_expo', 'static', 'js', 'web');
  let jsBytes = 0;
  for (const file of fs.readdirSync(jsDir)) {
    if (file.endsWith('.js')) jsBytes += fs.statSync(path.join(jsDir, file)).size;
  }
  return { jsBytes };
}
