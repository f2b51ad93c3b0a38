// Prints what the app costs, side by side with the least an app showing the same page needs, and
// writes the same figures to docs/benchmarks.md. Figures only: none of them fails anything, but a
// figure that cannot be taken exits non-zero.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { exportAndroidBundle, hermesBundleFault } from '../tools/lib/androidBundle.mjs';
import { loadAppConstants } from '../tools/lib/appModules.mjs';
import {
  PROJECT_ROOT as projectRoot,
  copyProject,
  linkNodeModules,
  removeCopies,
} from '../tools/lib/projectCopy.mjs';
import { runOrThrow } from '../tools/lib/run.mjs';

const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
const projectPackage = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));

const BASELINE_PACKAGES = [
  'expo',
  'react',
  'react-native',
  'react-native-safe-area-context',
  'react-native-webview',
];
const { START_URL } = await loadAppConstants();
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
      <WebView source={{ uri: ${JSON.stringify(START_URL)} }} />
    </SafeAreaView>
  );
}

registerRootComponent(Root);
`;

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
  const tmpDir = path.join(workRoot, `${name}-tmp`);
  fs.mkdirSync(tmpDir);
  const exported = await exportAndroidBundle(path.join(workRoot, name), {
    outputDir: path.join(workRoot, `${name}-dist`),
    tmpDir,
    timeoutMs: COMMAND_TIMEOUT_MS,
  });
  const fault = hermesBundleFault(exported);
  if (fault) throw new Error(`the ${name}'s Android bundle: ${fault}`);
  return /** @type {Buffer} */ (exported.contents).length;
}

/**
 * @param {string} workRoot
 * @returns {Promise<string[]>}
 */
async function jestFigures(workRoot) {
  const results = path.join(workRoot, 'figures.jsonl');
  const jest = requireFromProject.resolve('jest/bin/jest');
  const args = [jest, '--config', path.join(projectRoot, 'bench/jest.config.js'), '--runInBand'];
  await runOrThrow(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, BENCH_RESULTS: results, CI: '1' },
    timeoutMs: COMMAND_TIMEOUT_MS,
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

const DOC = path.join(projectRoot, 'docs', 'benchmarks.md');

/**
 * The figures as a page: each printed line is `figure: value (what it is compared with)`.
 * @param {string[]} lines
 */
async function writeDoc(lines) {
  const rows = lines.map((line) => {
    const at = line.indexOf(': ');
    return `| ${line.slice(0, at)} | ${line.slice(at + 2).replaceAll('|', '\\|')} |`;
  });
  const page = [
    '# Benchmarks',
    '',
    '`npm run bench` (about 20 s) measures what the app costs and writes this page; none of the',
    'figures fails a build. They are ratios and counts, so they hold on any machine. Bundle sizes',
    'vary by a few bytes from one export to the next.',
    '',
    '| figure | value |',
    '| --- | --- |',
    ...rows,
    '',
  ].join('\n');
  await fs.promises.writeFile(
    DOC,
    await format(page, { parser: 'markdown', ...(await resolveConfig(DOC)) }),
  );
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
    await writeDoc(lines);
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
