// @ts-check
// Runs the app's Android glue on the JDK: the JUnit 4 tables in calls/ beside this file drive its
// real entry points with Mockito mocks of what Android and React Native hand it, compiled against
// the declaration stubs and the compiled library. A compile of the tables and each run are kept in
// the check's cache (cache.mjs) under the hashes of what they read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../../lib/run.mjs';
import { cached, digest, hashFiles, toolchain } from './cache.mjs';
import { KOTLIN_COMPILER_DIR, appClasspath, filesUnder } from './compileLibrary.mjs';
import { compile } from './compilers.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The tables, their fixture, their runner and the React Native statics they replace. */
export const CALLS_DIR = path.join(here, 'calls');

const RUNNER = 'com.tolvara.chat.webview.CallSiteTables';

/** What a run prints last; a run without it was cut short. */
export const SUMMARY = /^\d+ rows, \d+ failed$/m;

const TIME_LIMIT_MS = 120_000;

/**
 * @typedef {import('./compileLibrary.mjs').Declarations} Declarations
 * @typedef {import('./compileLibrary.mjs').LibraryResult} LibraryResult
 * @typedef {import('./compilers.mjs').JvmTestLibraries} JvmTestLibraries
 * @typedef {{ ok: boolean, output: string, classes: string, key: string }} Tables
 * @typedef {{ code: number, passed: boolean, output: string }} TablesRun
 */

/** Every .java file under `dir`, sorted. */
const javaFilesUnder = (/** @type {string} */ dir) => filesUnder(dir, ['.java']);

/** The tables' classes, one a file, each run by the runner by name. */
export function tableNames() {
  return fs
    .readdirSync(CALLS_DIR)
    .filter((name) => name.endsWith('Calls.java'))
    .map((name) => name.replace(/\.java$/, ''))
    .sort();
}

/**
 * The hashes of the glue's sources in `sourcesDir`.
 * @param {string} sourcesDir
 */
const sourcesKey = (sourcesDir) => hashFiles(sourcesDir, javaFilesUnder(sourcesDir));

/** @type {Map<string, string>} */
const jarHashes = new Map();
/**
 * The JUnit and Mockito jars, by name and hash.
 * @param {JvmTestLibraries} libraries
 */
function jarsKey(libraries) {
  return libraries.jars.map((jar) => {
    if (!jarHashes.has(jar)) jarHashes.set(jar, digest([fs.readFileSync(jar)]));
    return [path.basename(jar), jarHashes.get(jar)];
  });
}

/** What every compile and run here also depends on: this code and the compilers. */
async function checkKey() {
  return digest([
    await toolchain(KOTLIN_COMPILER_DIR),
    hashFiles(here, [fileURLToPath(import.meta.url)]),
  ]);
}

/**
 * Compiles the tables against the glue in `sourcesDir` as compileApp compiled it (`appClasses`),
 * the library, the declarations and the test libraries, or reuses an earlier compile of the same
 * inputs.
 * `callsDir`, another folder of the tables, is for a rehearsal of an upgrade.
 * @param {{ sourcesDir: string, appClasses: string, declarations: Declarations,
 *   library: LibraryResult, libraries: JvmTestLibraries, callsDir?: string }} options
 * @returns {Promise<Tables>}
 */
export async function compileTables({
  sourcesDir,
  appClasses,
  declarations,
  library,
  libraries,
  callsDir = CALLS_DIR,
}) {
  const sources = javaFilesUnder(callsDir);
  const key = digest([
    await checkKey(),
    declarations.key,
    library.key,
    sourcesKey(sourcesDir),
    hashFiles(callsDir, sources),
    jarsKey(libraries),
  ]);
  const { result, dir } = await cached('call-tables', key, async (entry) => {
    const classes = path.join(entry, 'classes');
    fs.mkdirSync(classes, { recursive: true });
    const javac = await compileTableSources({
      sources,
      classpath: [appClasses, ...appClasspath(declarations, library), ...libraries.jars],
      classes,
    });
    // Notes javac prints on every compile (deprecated calls), not diagnostics.
    const output = javac.output.replace(/^Note: .*\n/gm, '');
    return { result: { ok: javac.code === 0, output }, keep: javac.code <= 1 };
  });
  return { ...result, classes: path.join(dir, 'classes'), key };
}

/**
 * Compiles a table's Java `sources` into `classes` on the check's warm javac, quietly: the
 * tables call deprecated members as the code under test does.
 * @param {{ sources: string[], classpath: string[], classes: string }} options
 */
export function compileTableSources({ sources, classpath, classes }) {
  return compile(KOTLIN_COMPILER_DIR, 'javac', [
    '--release',
    '17',
    '-proc:none',
    '-encoding',
    'UTF-8',
    '-nowarn',
    '-Xlint:none',
    '-d',
    classes,
    '-classpath',
    classpath.join(path.delimiter),
    ...sources,
  ]);
}

/** Runs at once: each is a JVM of its own, a few threads busy with Mockito's class making. */
const RUNS = Math.max(2, Math.floor(os.availableParallelism() / 2));
let running = 0;
/** @type {(() => void)[]} */
const waiting = [];

/**
 * Runs the tables over the glue in `sourcesDir`, compiled to `appClasses`, or reuses an earlier
 * run of the same inputs.
 * @param {{ tables: Tables, sourcesDir: string, appClasses: string, declarations: Declarations,
 *   library: LibraryResult, libraries: JvmTestLibraries }} options
 * @returns {Promise<TablesRun>}
 */
export async function runTables({
  tables,
  sourcesDir,
  appClasses,
  declarations,
  library,
  libraries,
}) {
  const key = digest([tables.key, sourcesKey(sourcesDir)]);
  const { result } = await cached('call-runs', key, async () => {
    while (running >= RUNS) await new Promise((resume) => waiting.push(() => resume(undefined)));
    running += 1;
    try {
      // The tables first: their React Native statics take the declarations' place.
      const classpath = [
        tables.classes,
        appClasses,
        ...appClasspath(declarations, library),
        ...libraries.jars,
      ];
      const java = await run(
        'java',
        ['-cp', classpath.join(path.delimiter), RUNNER, ...tableNames()],
        {
          timeoutMs: TIME_LIMIT_MS,
        },
      );
      const finished = SUMMARY.test(java.output);
      return {
        result: { code: java.code, passed: java.code === 0 && finished, output: java.output },
        keep: finished,
      };
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  });
  return result;
}

/**
 * What a run says of each failed row of `table`: its `FAIL` line and the indented lines under it.
 * @param {string} output
 * @param {string} table
 */
export function failuresOf(output, table) {
  const blocks = output.split(/^(?=\S)/m);
  return blocks
    .filter((block) => block.startsWith('FAIL ') && isRowOf(block.slice('FAIL '.length), table))
    .map((block) => block.trimEnd());
}

/**
 * Whether the failed row `row` (`<table>.<group>: <name>`, or `<table>: <name>` for a table of
 * one group) is one of `table`'s.
 * @param {string} row
 * @param {string} table
 */
export const isRowOf = (row, table) => row.startsWith(`${table}.`) || row.startsWith(`${table}: `);

/**
 * The `FAIL <table>: <row>` lines of a run's output, as `<table>: <row>`.
 * @param {string} output
 */
export function failedRows(output) {
  return [...output.matchAll(/^FAIL (.+)$/gm)].map((match) => match[1]);
}
