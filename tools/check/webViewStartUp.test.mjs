// @ts-check
// Compiles the Kotlin that the early web view start-up plugin writes into the Android project, and
// the line it adds to MainApplication, against the same declarations as the native check, so that
// an androidx.webkit API the build does not have fails here and not on a machine with the Android
// SDK; then runs it from its table on the JDK (native/startUpTable.mjs): the thread its tasks run
// on, a task that throws, what it logs. docs/releasing.md says how to measure it on a phone.
//
// Each planted fault is expected to fail, at its line or on its row, and is tried once the
// plugin's own files compile and pass their table; a green run prints the results only. With
// NATIVE_CHECK_VERBOSE=1 each caught fault also prints what caught it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DECLARATIONS, WEBVIEW_DIR, compileDeclarations } from './native/compileLibrary.mjs';
import { cached, digest } from './native/cache.mjs';
import { failedRows } from './native/callSites.mjs';
import { requireJdk, requireJvmTestLibraries, stopCompilers } from './native/compilers.mjs';
import { allStarted, plantedFaults, started, subtests, timesIn } from './native/plantedFaults.mjs';
import {
  CALLER_FILE,
  START_UP_FILE,
  compileStartUp,
  runStartUpTable,
  startUpFiles,
} from './native/startUpTable.mjs';

requireJdk();
const libraries = requireJvmTestLibraries();

const VERBOSE = process.env.NATIVE_CHECK_VERBOSE === '1';

/**
 * A fault planted in one of the two files (`find`, once in it, becomes `replace`): kotlinc must
 * then report an error matching `message` on the line that holds `replace`'s first line, or,
 * for a fault with a `row`, the copy compiles and its table fails that row.
 * @type {({ name: string, file: string, find: string, replace: string } &
 *   ({ message: RegExp, row?: undefined } | { row: string, message?: undefined }))[]}
 */
const FAULTS = [
  {
    name: "androidx.webkit 1.13's start-up call, without the context",
    file: START_UP_FILE,
    find: 'WebViewCompat.startUpWebView(context.applicationContext, config)',
    replace: 'WebViewCompat.startUpWebView(config)',
    message: /no value passed for parameter|argument type mismatch|none of the following/i,
  },
  {
    name: 'a figure the web view may not report, taken as a number',
    file: START_UP_FILE,
    find: 'val total = result.totalTimeInUiThreadMillis ?: "unknown"',
    replace: 'val total: Long = result.totalTimeInUiThreadMillis',
    message: /type mismatch|expected 'Long'/i,
  },
  {
    name: "the line MainApplication gets, with the helper's arguments swapped",
    file: CALLER_FILE,
    find: 'WebViewStartUp.begin(this, BuildConfig.DEBUG)',
    replace: 'WebViewStartUp.begin(BuildConfig.DEBUG, this)',
    message: /argument type mismatch|type mismatch/i,
  },
  {
    name: "the start-up's try/catch removed",
    file: START_UP_FILE,
    find: [
      '      try {',
      '        task.run()',
      '      } catch (error: RuntimeException) {',
      '        Log.w(TAG, "early start-up failed; the first web view starts it", error)',
      '      }',
    ].join('\n'),
    replace: '      task.run()',
    row: 'StartUpCalls: a task that throws is logged once and goes no further, and the next task still runs',
  },
  {
    name: 'its figures logged in a release build',
    file: START_UP_FILE,
    find: 'if (logFigures) {',
    replace: 'if (true) {',
    row: 'StartUpCalls: with figures off, as in a release build, nothing is logged',
  },
  {
    name: "its task run on the caller's thread",
    file: START_UP_FILE,
    find: 'pool.execute {',
    replace: 'run {',
    row: "StartUpCalls: the start-up hands the application's context to androidx.webkit and runs its task on a named thread of its own",
  },
];

const workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-webview-start-up-'));

const declarations = started(() => compileDeclarations(path.join(workRoot, 'declarations')));

before(async () => {
  const { kotlin, java } = await declarations;
  assert.ok(kotlin.ok, kotlin.output);
  assert.ok(java.ok, java.output);
});

after(async () => {
  await allStarted();
  await stopCompilers();
  fs.rmSync(workRoot, { recursive: true, force: true });
});

/** The compile's own flags, for its cache key. */
const STARTUP_MODULE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'native/startUpTable.mjs',
);

/**
 * Compiles `files` (name to source) with kotlinc against the declarations, in a folder of its own,
 * or gives the verdict of an earlier run on the same sources and declarations.
 * @param {string} name
 * @param {Record<string, string>} files
 * @returns {Promise<{ ok: boolean, errors: string[], output: string, classes: string, key: string }>}
 *   errors as `file:line: message`, `classes` what kotlinc wrote and `key` the compile's hash
 */
async function compile(name, files) {
  const { key: declarationsKey, classes: declarationClasses } = await declarations;
  const key = digest([declarationsKey, fs.readFileSync(STARTUP_MODULE), files]);
  const { result, dir } = await cached('start-up', key, async (entry) => {
    const { code, ...verdict } = await compileStartUp({
      files,
      dir: path.join(workRoot, name),
      declarationClasses,
      classes: path.join(entry, 'classes'),
    });
    // A compiler that crashed (exit code above 1) gave no verdict to keep.
    return { result: verdict, keep: code <= 1 };
  });
  return { ...result, classes: path.join(dir, 'classes'), key };
}

/**
 * The start-up's table, run over what `compile` made.
 * @param {{ classes: string, key: string }} compiled
 */
async function runTable(compiled) {
  const { key, classes } = await declarations;
  return runStartUpTable({
    startUpClasses: compiled.classes,
    startUpKey: compiled.key,
    declarations: { key, classes },
    libraries,
  });
}

describe('the versions the start-up is written for', () => {
  test('react-native-webview builds against androidx.webkit 1.14.0, as the declarations mirror', () => {
    const properties = fs.readFileSync(path.join(WEBVIEW_DIR, 'android/gradle.properties'), 'utf8');
    // 1.16 deprecates the callback form of startUpWebView the helper uses; review it on a change.
    assert.match(properties, /^ReactNativeWebView_webkitVersion=1\.14\.0$/m);
    const header = fs.readFileSync(DECLARATIONS, 'utf8').split('\n\n')[0];
    assert.match(header.replace(/\n\/\/\s*/g, ' '), /androidx\.webkit 1\.14\.0\b/);
  });
});

const clean = started(() => compile('clean', startUpFiles()));
const cleanRun = started(async () => {
  const result = await clean;
  return result.ok ? runTable(result) : null;
});
/** @param {{ output: string } | null} run */
const tablePasses = (run) =>
  run !== null &&
  failedRows(run.output).length === 0 &&
  /^StartUpCalls: \d+ rows, 0 failed$/m.test(run.output);

describe('the early web view start-up', () => {
  test('compiles with the line MainApplication gets', async () => {
    const result = await clean;
    assert.deepEqual(result.errors, []);
    assert.ok(result.ok, result.output);
  });

  test('runs from its table on the JVM, every row as it must', async () => {
    const run = await cleanRun;
    assert.ok(run, 'the start-up did not compile');
    assert.deepEqual(failedRows(run.output), [], run.output);
    assert.ok(tablePasses(run), run.output);
  });
});

/**
 * The plugin's files with `fault` planted, and the line it is on; null when its text is not
 * once in its file.
 * @param {(typeof FAULTS)[number]} fault
 */
function withFault(fault) {
  const files = startUpFiles();
  const source = files[fault.file];
  if (timesIn(source, fault.find) !== 1) return null;
  files[fault.file] = source.replace(fault.find, fault.replace);
  const line = files[fault.file].split('\n').findIndex((text) => text.includes(fault.replace)) + 1;
  return { files, line };
}

const planted = FAULTS.map((fault, index) => {
  const plantedFiles = withFault(fault);
  return {
    fault,
    line: plantedFiles?.line ?? 0,
    compiled: plantedFiles ? started(() => compile(`fault-${index}`, plantedFiles.files)) : null,
  };
});

await plantedFaults(
  'a planted fault fails the compile at its line, or its row',
  {
    clean: cleanRun.then(tablePasses),
    faults: FAULTS.length,
    unfound: () => planted.filter(({ compiled }) => !compiled).map(({ fault }) => fault.name),
  },
  (t) =>
    subtests(
      t,
      planted,
      ({ fault }) => fault.name,
      async (t, { fault, line, compiled }) => {
        assert.ok(compiled, `the check is wrong: ${fault.find} is not once in ${fault.file}`);
        const result = await compiled;
        if (fault.message === undefined) {
          assert.ok(
            result.ok,
            `the check is wrong: the planted copy does not compile:\n${result.output}`,
          );
          const run = await runTable(result);
          assert.ok(
            failedRows(run.output).includes(fault.row),
            `uncaught: the row "${fault.row}" did not fail; the run said:\n${run.output}`,
          );
          if (VERBOSE) for (const text of run.output.split('\n')) t.diagnostic(text);
          return;
        }
        assert.equal(result.ok, false, 'the compile passed');
        const expected = result.errors.filter(
          (error) => error.startsWith(`${fault.file}:${line}: `) && fault.message.test(error),
        );
        assert.ok(
          expected.length,
          `no error matching ${fault.message} at ${fault.file}:${line}; got:\n${result.errors.join('\n')}`,
        );
        if (VERBOSE) t.diagnostic(expected[0]);
      },
    ),
);
