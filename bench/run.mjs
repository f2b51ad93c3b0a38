// Prints what the app costs, side by side with the least an app showing the same page needs.
// Figures only: none of them fails anything, but a figure that cannot be taken exits non-zero.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import {
  HERMES_MAGIC,
  PROJECT_ROOT as projectRoot,
  copyProject,
  linkNodeModules,
  removeCopies,
} from '../scripts/projectCopy.mjs';

const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
const projectPackage = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));

const BASELINE_PACKAGES = [
  'expo',
  'react',
  'react-native',
  'react-native-safe-area-context',
  'react-native-webview',
];
const START_PAGE = 'https://chat.tolvara.com/mobile-chatrooms/';
const COMMAND_TIMEOUT_MS = 180_000;

// The order the Jest figures are printed in; each must be reported exactly once.
const JEST_FIGURES = [
  'frames.raf',
  'frames.commits',
  'frames.native',
  'loads.screen',
  'loads.browser',
  'loads.props',
  'accuracy.mouth',
  'accuracy.dots',
];

const BASELINE_INDEX = `import { registerRootComponent } from 'expo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

function Root() {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <WebView source={{ uri: ${JSON.stringify(START_PAGE)} }} />
    </SafeAreaView>
  );
}

registerRootComponent(Root);
`;

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, label: string }} options `label` names the
 *   command in errors
 * @returns {Promise<string>}
 */
function run(command, args, { cwd, env, label }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), COMMAND_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${label} could not start: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve(output);
      const tail = stripVTControlCharacters(output).trim().slice(-4000);
      reject(new Error(`${label} failed (${signal ?? `exit code ${code}`}):\n${tail}`));
    });
  });
}

/**
 * The same SDK and packages, nothing of the app's own.
 * @param {string} appDir
 */
function writeBaseline(appDir) {
  fs.mkdirSync(appDir);
  const expoVersion = requireFromProject('expo/package.json').version;
  const dependencies = Object.fromEntries(
    BASELINE_PACKAGES.map((name) => [name, projectPackage.dependencies[name]]),
  );
  const files = {
    'package.json': { name: 'bench-baseline', version: '1.0.0', main: 'index.js', dependencies },
    'app.json': {
      expo: {
        name: 'Bench Baseline',
        slug: 'bench-baseline',
        sdkVersion: `${expoVersion.split('.')[0]}.0.0`,
        platforms: ['android'],
        android: { package: 'com.example.benchbaseline' },
      },
    },
  };
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(appDir, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  fs.writeFileSync(path.join(appDir, 'index.js'), BASELINE_INDEX);
  fs.copyFileSync(path.join(projectRoot, 'babel.config.js'), path.join(appDir, 'babel.config.js'));
  linkNodeModules(appDir);
}

/**
 * Bytes of the Hermes bundle `expo export` writes for one app.
 * @param {string} workRoot
 * @param {string} name
 */
async function androidBundleBytes(workRoot, name) {
  const appDir = path.join(workRoot, name);
  const distDir = path.join(workRoot, `${name}-dist`);
  // Own TMPDIR so Metro's caches start cold and go away with the copy.
  const tmpDir = path.join(workRoot, `${name}-tmp`);
  fs.mkdirSync(tmpDir);
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', distDir];
  await run('npx', args, {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpDir },
    label: `expo export of the ${name}`,
  });
  const metadata = JSON.parse(fs.readFileSync(path.join(distDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string' || !bundle.endsWith('.hbc')) {
    throw new Error(`the ${name} export wrote no Hermes bundle: ${JSON.stringify(metadata)}`);
  }
  const contents = fs.readFileSync(path.join(distDir, bundle));
  if (!contents.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`${bundle} of the ${name} is not Hermes bytecode`);
  }
  return contents.length;
}

/**
 * @param {string} workRoot
 * @returns {Promise<string[]>}
 */
async function jestFigures(workRoot) {
  const results = path.join(workRoot, 'figures.jsonl');
  const jest = requireFromProject.resolve('jest/bin/jest');
  const args = [jest, '--config', path.join(projectRoot, 'bench/jest.config.js'), '--runInBand'];
  await run(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, BENCH_RESULTS: results, CI: '1' },
    label: 'the Jest measurements',
  });
  const lines = new Map();
  for (const text of fs.readFileSync(results, 'utf8').split('\n').filter(Boolean)) {
    const { id, line } = JSON.parse(text);
    if (lines.has(id)) throw new Error(`${id} was reported twice`);
    lines.set(id, line);
  }
  const missing = JEST_FIGURES.filter((id) => !lines.has(id));
  if (missing.length > 0) throw new Error(`not measured: ${missing.join(', ')}`);
  return JEST_FIGURES.map((id) => lines.get(id));
}

/** @param {number} n */
const bytes = (n) => `${n.toLocaleString('en-US')} bytes`;

async function main() {
  const workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-bench-'));
  try {
    copyProject(path.join(workRoot, 'app'));
    writeBaseline(path.join(workRoot, 'baseline'));
    // Both exports at once; Jest afterwards, so the timings do not share the CPU with Metro.
    const [app, baseline] = await Promise.all([
      androidBundleBytes(workRoot, 'app'),
      androidBundleBytes(workRoot, 'baseline'),
    ]);
    const lines = [
      `android bundle, app: ${bytes(app)} (Hermes bytecode from npx expo export --platform android)`,
      `android bundle, baseline: ${bytes(baseline)} (same SDK and packages; one WebView of the ` +
        'start page in a safe-area view)',
      `android bundle, app/baseline: ${(app / baseline).toFixed(3)} (+${bytes(app - baseline)})`,
      ...(await jestFigures(workRoot)),
    ];
    for (const line of lines) console.log(line);
  } finally {
    removeCopies(
      workRoot,
      ['app', 'baseline'].map((name) => path.join(workRoot, name)),
    );
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exitCode = 1;
});
