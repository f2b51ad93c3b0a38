// Prints what the app costs, side by side with the least apps that show a screen and the same
// page, and writes the figures to docs/benchmarks.md: there only what is the same on every run
// for the same sources (sizes, counts, their ratios), so a second run leaves the page as it was.
// The start-up timings differ from run to run: they go to bench/timings.md, which git ignores.
// Figures only: none of them fails anything, but a figure that cannot be taken exits non-zero.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { loadAppConstants } from '../tools/lib/appModules.mjs';
import { PROJECT_ROOT as projectRoot, removeCopies } from '../tools/lib/projectCopy.mjs';
import { runOrThrow } from '../tools/lib/run.mjs';
import { androidStartup } from './androidStartup.mjs';
import { copyApp, exportAndroid, exportWeb, writeBareApp, writeWebViewApp } from './benchApps.mjs';
import { moduleGroup, modulePaths } from './modulePaths.mjs';
import { webStartup } from './webStartup.mjs';

const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
const { CHAT_HOST, START_URL } = await loadAppConstants();
const COMMAND_TIMEOUT_MS = 180_000;
const DOC = path.join(projectRoot, 'docs', 'benchmarks.md');
const TIMINGS = path.join(projectRoot, 'bench', 'timings.md');

// Alternating runs of each web build; with one uncounted pair first, about 20 s.
const WEB_PAIRS = 31;
const GOALS = Object.freeze({ commits: 1, factoriesToWebView: 1.1, webCommitToBare: 1.3 });

// What this bench wrote on the SDK before the present one (Expo SDK 57: React Native 0.86.3,
// React 19.2.3), set beside the present figures; at the next upgrade the present ones take its
// place.
const PREVIOUS_SDK = Object.freeze({
  sdk: 57,
  /** @type {Record<'bare' | 'webview' | 'app', AppFigures>} */
  figures: {
    bare: { hermesBytes: 1_428_520, factories: 252, commits: 1, views: 2, webBytes: 324_238 },
    webview: { hermesBytes: 1_456_615, factories: 281, commits: 1, views: 4 },
    app: { hermesBytes: 1_499_414, factories: 351, commits: 1, views: 21, webBytes: 515_330 },
  },
});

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

/**
 * Says which stage starts: the run is silent for over a minute otherwise.
 * @param {string} stage
 */
const progress = (stage) => console.log(`bench: ${stage}...`);

/** @param {number} n */
const count = (n) => n.toLocaleString('en-US');
/** @param {number} a @param {number} b */
const ratio = (a, b) => (a / b).toFixed(3);
/** @param {boolean} met */
const verdict = (met) => (met ? 'met' : 'not met');
/** @param {number} ms */
const millis = (ms) => `${ms.toFixed(1)} ms`;

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {string[][]} rows the first is the header */
function table(rows) {
  const line = (/** @type {string[]} */ cells) =>
    `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(rows[0]), line(rows[0].map(() => '---')), ...rows.slice(1).map(line)].join('\n');
}

/** @param {string} markdown @param {string} file */
async function pretty(markdown, file) {
  return format(markdown, { parser: 'markdown', ...(await resolveConfig(file)) });
}

/**
 * The factories each group of files ran, for the groups where the app and the web view differ.
 * @param {Map<string, Map<string, number>>} groups each app's factories by group
 */
function factoryGroupRows(groups) {
  const [bare, webView, app] = ['bare', 'webview', 'app'].map(
    (name) => groups.get(name) ?? new Map(),
  );
  const names = [...new Set([...app.keys(), ...webView.keys()])].filter(
    (name) => (app.get(name) ?? 0) !== (webView.get(name) ?? 0),
  );
  const more = (/** @type {string} */ name) => (app.get(name) ?? 0) - (webView.get(name) ?? 0);
  names.sort((a, b) => more(b) - more(a) || a.localeCompare(b));
  return names.map((name) => [
    `\`${name}\``,
    ...[bare, webView, app].map((byGroup) => count(byGroup.get(name) ?? 0)),
    `${more(name) > 0 ? '+' : ''}${more(name)}`,
  ]);
}

/**
 * @param {{ name: string, code: string,
 *   map: import('./modulePaths.mjs').FlatMap | import('./modulePaths.mjs').IndexedMap }} exported
 */
async function startupOnAndroid({ name, code, map }) {
  const startup = await androidStartup(code, `${name}.android.bundle`);
  const paths = modulePaths(code, map);
  /** @type {Map<string, number>} */
  const groups = new Map();
  for (const id of startup.modules) {
    const file = paths.get(id);
    // Metro's map gives no source for a module with no code (an empty platform file).
    const group = file === undefined ? '(modules with no code)' : moduleGroup(file);
    groups.set(group, (groups.get(group) ?? 0) + 1);
  }
  return { ...startup, groups };
}

/**
 * @typedef {{ hermesBytes: number, webBytes?: number, factories: number, commits: number,
 *   views: number }} AppFigures
 */

/**
 * Exports the apps, runs their Android start-ups, the Jest figures and the web start-ups.
 * @param {string} workRoot
 * @param {import('./benchApps.mjs').BenchApp[]} apps
 */
async function measure(workRoot, apps) {
  // Every export at once; then the rest one at a time, so no timing shares the CPU with Metro.
  progress(`exporting the Android and web bundles of ${apps.length} apps, Metro's caches cold`);
  const exported = await Promise.all(
    apps.map(async (app) => {
      const [android, web] = await Promise.all([
        exportAndroid(app),
        app.platforms.includes('web') ? exportWeb(app) : null,
      ]);
      return { name: app.name, android, web };
    }),
  );
  /** @type {Map<string, AppFigures>} */
  const figures = new Map();
  /** @type {Map<string, Map<string, number>>} */
  const groups = new Map();
  progress(`running the Android start-ups of the ${apps.length} apps in Node's vm`);
  for (const { name, android, web } of exported) {
    const startup = await startupOnAndroid({ name, ...android });
    figures.set(name, {
      hermesBytes: android.hermesBytes,
      webBytes: web?.jsBytes,
      factories: startup.modules.length,
      commits: startup.commitsBeforeFirstFrame,
      views: startup.views,
    });
    groups.set(name, startup.groups);
  }
  progress('measuring frame work, renders and accuracy in Jest');
  const jestLines = await jestFigures(workRoot);
  const webApps = apps.filter((app) => app.platforms.includes('web'));
  progress(`timing the web preview in Chromium, ${WEB_PAIRS + 1} pairs of cold loads`);
  const runs = await webStartup(webApps, { pairs: WEB_PAIRS, blockedHost: CHAT_HOST });
  return { figures, groups, jestLines, runs };
}

/**
 * The figures of the three apps side by side, and the goals on them.
 * @param {Map<string, AppFigures>} figures
 */
function startupTables(figures) {
  const [bare, webview, app] = ['bare', 'webview', 'app'].map((name) => {
    const found = figures.get(name);
    if (found === undefined) throw new Error(`${name} was not measured`);
    return found;
  });
  /**
   * One figure of the three apps, with the app's ratios to the others.
   * @param {(f: AppFigures) => number | undefined} pick
   * @param {{ webView?: boolean, ratios?: boolean }} [options]
   */
  const row = (pick, { webView = true, ratios = true } = {}) => {
    const [b, w, a] = [bare, webView ? webview : undefined, app].map((f) => f && pick(f));
    const to = (/** @type {number | undefined} */ other) =>
      ratios && a !== undefined && other !== undefined ? ratio(a, other) : '-';
    return [...[b, w, a].map((n) => (n === undefined ? '-' : count(n))), to(w), to(b)];
  };
  const startupTable = table([
    ['figure', 'View only', 'web view', 'app', 'app / web view', 'app / View only'],
    ['Android Hermes bytecode, bytes', ...row((f) => f.hermesBytes)],
    [
      'Android start-up: module factories run up to the first on-screen commit',
      ...row((f) => f.factories),
    ],
    [
      'Android start-up: commits before the first frame',
      ...row((f) => f.commits, { ratios: false }),
    ],
    ['Android start-up: views created before the first frame', ...row((f) => f.views)],
    ['web bundle, bytes', ...row((f) => f.webBytes, { webView: false })],
  ]);
  const goalsTable = table([
    ['goal', 'measured', ''],
    [
      `at most ${GOALS.commits} commit before the app's first frame`,
      count(app.commits),
      verdict(app.commits <= GOALS.commits),
    ],
    [
      `module factories at most ${GOALS.factoriesToWebView.toFixed(2)} times the web view's`,
      ratio(app.factories, webview.factories),
      verdict(app.factories / webview.factories <= GOALS.factoriesToWebView),
    ],
    [
      `web preview, first commit at most ${GOALS.webCommitToBare.toFixed(2)} times the View-only app's`,
      'timed: bench/timings.md',
      '',
    ],
  ]);
  return { startupTable, goalsTable };
}

/**
 * The present figures beside the previous SDK's, with the change.
 * @param {Map<string, AppFigures>} figures
 */
function previousSdkTable(figures) {
  const sdk = requireFromProject('expo/package.json').version.split('.')[0];
  /** @type {[string, 'bare' | 'webview' | 'app', keyof AppFigures][]} */
  const rows = [
    ['Android Hermes bytecode, bytes', 'bare', 'hermesBytes'],
    ['Android Hermes bytecode, bytes', 'webview', 'hermesBytes'],
    ['Android Hermes bytecode, bytes', 'app', 'hermesBytes'],
    ['module factories up to the first on-screen commit', 'bare', 'factories'],
    ['module factories up to the first on-screen commit', 'webview', 'factories'],
    ['module factories up to the first on-screen commit', 'app', 'factories'],
    ['commits before the first frame', 'app', 'commits'],
    ['views created before the first frame', 'app', 'views'],
    ['web bundle, bytes', 'bare', 'webBytes'],
    ['web bundle, bytes', 'app', 'webBytes'],
  ];
  const names = { bare: 'View only', webview: 'web view', app: 'app' };
  return table([
    ['figure', 'of', `SDK ${PREVIOUS_SDK.sdk}`, `SDK ${sdk}`, 'change'],
    ...rows.map(([figure, name, key]) => {
      const before = PREVIOUS_SDK.figures[name][key];
      const now = figures.get(name)?.[key];
      if (before === undefined || now === undefined) throw new Error(`${name}: no ${key}`);
      const change = now - before;
      const percent = ((100 * change) / before).toFixed(1);
      return [
        figure,
        names[name],
        count(before),
        count(now),
        change === 0 ? '0' : `${change > 0 ? '+' : ''}${count(change)} (${percent} %)`,
      ];
    }),
  ]);
}

/**
 * The medians of the web preview's runs.
 * @param {Map<string, import('./webStartup.mjs').WebStartupRun[]>} runs
 */
function timingsTable(runs) {
  const medianOf = (/** @type {string} */ name, /** @type {'firstCommit' | 'firstPaint'} */ key) =>
    median((runs.get(name) ?? []).map((run) => run[key]));
  const webRatio = medianOf('app', 'firstCommit') / medianOf('bare', 'firstCommit');
  return table([
    ['figure', 'View only', 'app', 'app / View only', 'goal'],
    [
      'web preview: navigation start to the first commit in the page',
      millis(medianOf('bare', 'firstCommit')),
      millis(medianOf('app', 'firstCommit')),
      webRatio.toFixed(2),
      `at most ${GOALS.webCommitToBare.toFixed(2)}: ${verdict(webRatio <= GOALS.webCommitToBare)}`,
    ],
    [
      'web preview: navigation start to first paint',
      millis(medianOf('bare', 'firstPaint')),
      millis(medianOf('app', 'firstPaint')),
      (medianOf('app', 'firstPaint') / medianOf('bare', 'firstPaint')).toFixed(2),
      '',
    ],
  ]);
}

async function main() {
  const workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-bench-'));
  /** @type {import('./benchApps.mjs').BenchApp[]} */
  const apps = [];
  try {
    apps.push(writeBareApp(workRoot), writeWebViewApp(workRoot, START_URL), copyApp(workRoot));
    const { figures, groups, jestLines, runs } = await measure(workRoot, apps);
    const { startupTable, goalsTable } = startupTables(figures);
    const previousTable = previousSdkTable(figures);
    const groupsTable = table([
      ['files', 'View only', 'web view', 'app', 'app - web view'],
      ...factoryGroupRows(groups),
    ]);
    const timings = timingsTable(runs);
    const jestTable = table([
      ['figure', 'value'],
      ...jestLines.map((line) => {
        const at = line.indexOf(': ');
        return [line.slice(0, at), line.slice(at + 2)];
      }),
    ]);
    for (const part of [startupTable, goalsTable, groupsTable, previousTable, timings, jestTable]) {
      console.log(`${(await pretty(part, DOC)).trim()}\n`);
    }
    progress(
      `writing ${path.relative(projectRoot, DOC)} and ${path.relative(projectRoot, TIMINGS)}`,
    );
    await fs.promises.writeFile(
      DOC,
      await pretty(page({ startupTable, goalsTable, groupsTable, previousTable, jestTable }), DOC),
    );
    await fs.promises.writeFile(TIMINGS, await pretty(timingsPage(timings), TIMINGS));
  } finally {
    removeCopies(
      workRoot,
      apps.map((app) => app.dir),
    );
  }
}

/**
 * The tracked page: sizes, counts and their ratios, the same on every run for the same sources.
 * @param {{ startupTable: string, goalsTable: string, groupsTable: string,
 *   previousTable: string, jestTable: string }} parts
 */
function page({ startupTable, goalsTable, groupsTable, previousTable, jestTable }) {
  return `# Benchmarks

\`npm run bench\` (about a minute and a half) measures what the app costs and writes this page;
none of the figures fails a build. Everything here is a size, a count or a ratio of them: the same
on every run and every machine for the same sources. The start-up timings differ from run to run,
so the bench prints them and writes them to \`bench/timings.md\`, which git ignores.

## Start-up

Three apps built from the same lock file, each exported offline in a throwaway copy with Metro's
caches cold: the View-only app (a bare Expo app whose root is one white \`View\`, registered with
\`registerRootComponent\`), the web-view app (the start page in a \`WebView\` in a safe-area view,
the least that shows the same page) and the app.

${startupTable}

${goalsTable}

- **Android start-up** is a stand-in for Hermes on a phone. The Android export's plain JavaScript,
  exactly what Expo's export hands to the Hermes compiler, runs in Node's \`vm\` up to the first
  frame, with the native side stubbed: the Fabric UI manager, the TurboModules, Expo's modules and
  the runtime scheduler. The module graph, the order the modules run in and React's work up to
  the commit are those of the phone, so the counts are too; but it runs on V8, not on Hermes's
  bytecode interpreter, and the native side (the bundle's loading, the views' creation, layout, the
  web view) is not in it at all, so it gives counts, not times. A factory is one module's first
  run; a commit is one \`completeRoot\` call to the UI manager. The stubs follow the new
  architecture's event loop: a task runs, then its microtasks, then the frame mounts what the task
  committed, so the commits before the first frame are those of the first task that commits. The
  stubs have no layout (a measured view answers the window's size), feature flags take the
  defaults React Native's JavaScript gives them, and a stub method given a callback it never calls
  fails the run, so that no start-up stops short unseen.
- **Hermes bytecode** is what Expo's export writes, compiled by the same \`hermesc\` with the same
  flags from the same JavaScript, under the fixed name \`index.js\`: Expo's export writes the source
  into a new temporary folder named from \`Math.random()\` and the clock, and the bytecode records
  that path, so the size of its own bytecode moves by a byte or two from one export to the next.
- **Web bundle** is the JavaScript of \`expo export --platform web\`.
- **Web preview timings** (in \`bench/timings.md\`): the web build served on the loopback address
  by the static server the end-to-end tests use, and loaded cold (a new browser context each
  time) in the Chromium pinned in the lock file, with the chat host's requests aborted so that the
  network is not in the figure; the medians of ${WEB_PAIRS} alternating pairs (app, View only, app, ...)
  after one uncounted pair, of navigation start to React's first commit in the page (reported by
  React's developer-tools hook) and to the first paint.
- **The web view's early start-up on a phone** is not measured here: Node and Chromium have no
  platform web view to start. The app starts it from \`MainApplication.onCreate\` with
  androidx.webkit 1.14's \`startUpWebView\`, so most of its start-up (reported at 100 to 300 ms of
  UI-thread time on a cold start) should move to the \`webview-start-up\` thread and overlap with
  Hermes loading and running the bundle, and what must run on the UI thread comes in small tasks
  instead of one block when the first web view is made after the first commit. The chat's first
  request should leave earlier by about that much, and the natively driven figure should no
  longer freeze as the page begins; \`TotalTime\` from \`am start -W\`, which ends at the first
  frame, should barely move. A web view without the asynchronous start-up falls back to
  androidx.webkit's ordinary one and reports no figures. The release checklist in
  [releasing.md](releasing.md) says how to measure it.

The factories up to the first on-screen commit where the app runs more or fewer than the web view,
by package (React Native by library folder, the app's own by folder):

${groupsTable}

## Against the previous SDK

The same figures as the bench wrote them on Expo SDK ${PREVIOUS_SDK.sdk}, beside this run's:

${previousTable}

What moved from SDK 57 to SDK 58 (React Native 0.86.3 to 0.88.2, React 19.2.3 to 19.3.0):

- **Bytes** grew by about the same in all three apps, so the growth is React Native's and React's,
  not the app's: React 19.3's renderers are larger (React Native's production Fabric renderer
  from 361 to 404 KB of source, React DOM's production client from 536 to 625 KB). The app's
  share over the View-only app went down a little: 1.050 to 1.048 of its bytecode, 1.589 to
  1.547 of its web bundle.
- **Factories**: 0.88 runs a few more of its own modules before the first commit (\`src/private\`,
  \`StyleSheet\`), ten more for the View-only app; the web view's count is unchanged and the app's
  grew by 3 (one more Animated module, \`ReactPrivate\`'s interface, which Animated now reads a
  view's node through). The app's ratio to the web view went from 1.249 to 1.260.
- **Commits and views** before the first frame did not move.
- **The web preview's first commit** did not move beyond the noise: on one 15-core machine on
  2027-01-04 the app's median was 51.4 and 52.0 ms on SDK 57 (View only 33.4 ms both) and 70.5,
  51.2 and 53.3 ms in three runs on SDK 58 (View only 47.4, 32.2 and 34.2 ms): the first SDK 58
  run was slower for both apps alike. The app's ratio to the View-only app stayed between 1.49
  and 1.59, over the goal of ${GOALS.webCommitToBare.toFixed(2)} on both SDKs.

## Frame work, renders and accuracy

From Jest, on the app's own modules with React Native's Jest preset.

${jestTable}
`;
}

/**
 * The untracked page of the last run's timings.
 * @param {string} timingsTable
 */
function timingsPage(timingsTable) {
  return `# Start-up timings of the last bench run

Written by \`npm run bench\` at each run and not tracked: these are times, and differ from run to
run and machine to machine. How they are taken is in \`docs/benchmarks.md\`.

${timingsTable}
`;
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exitCode = 1;
});
