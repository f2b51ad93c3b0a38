// @ts-check
// Runs the early web view start-up (plugins/kotlin/WebViewStartUp.kt, compiled by
// webViewStartUp.test.mjs) on the JDK: the JUnit 4 table in startUp/ beside this file, with the
// call tables' runner and the statics that take Log's and WebViewCompat's place, so a row sees
// what the start-up hands androidx.webkit, what it logs and on which thread. A compile and a run
// are kept in the check's cache (cache.mjs) under the hashes of what they read.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../../lib/run.mjs';
import { CALLS_DIR, SUMMARY, compileTableSources } from './callSites.mjs';
import { cached, digest, hashFiles, toolchain } from './cache.mjs';
import { KOTLIN_COMPILER_DIR, filesUnder } from './compileLibrary.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The start-up's table. */
const TABLE_DIR = path.join(here, 'startUp');

/** What the table compiles with: the call tables' runner and the statics the start-up calls. */
const SOURCES = [
  ...filesUnder(TABLE_DIR, ['.java']),
  path.join(CALLS_DIR, 'CallSiteTables.java'),
  path.join(CALLS_DIR, 'statics/Log.java'),
  path.join(CALLS_DIR, 'statics/WebViewCompat.java'),
];

const RUNNER = 'com.tolvara.chat.webview.CallSiteTables';
const TABLE = 'StartUpCalls';
const TIME_LIMIT_MS = 60_000;

/**
 * Compiles the table against the start-up's classes (`startUpClasses`, compiled from sources
 * whose hash is `startUpKey`), the declarations and the test libraries, and runs it, or gives an
 * earlier run of the same inputs.
 * @param {{ startUpClasses: string, startUpKey: string, declarations: { key: string, classes: string },
 *   libraries: { jars: string[] } }} options
 * @returns {Promise<{ code: number, output: string }>}
 */
export async function runStartUpTable({ startUpClasses, startUpKey, declarations, libraries }) {
  const stdlib = path.join(KOTLIN_COMPILER_DIR, 'lib/kotlin-stdlib.jar');
  const key = digest([
    await toolchain(KOTLIN_COMPILER_DIR),
    hashFiles(here, [fileURLToPath(import.meta.url), ...SOURCES]),
    declarations.key,
    startUpKey,
    libraries.jars.map((jar) => [path.basename(jar), digest([fs.readFileSync(jar)])]),
  ]);
  const { result } = await cached('start-up-runs', key, async (entry) => {
    const classes = path.join(entry, 'classes');
    fs.mkdirSync(classes, { recursive: true });
    const classpath = [startUpClasses, declarations.classes, stdlib, ...libraries.jars];
    const javac = await compileTableSources({ sources: SOURCES, classpath, classes });
    if (javac.code !== 0) {
      return { result: { code: javac.code, output: javac.output }, keep: javac.code === 1 };
    }
    // The table's classes first: its statics take the declarations' place.
    const java = await run(
      'java',
      ['-cp', [classes, ...classpath].join(path.delimiter), RUNNER, TABLE],
      {
        timeoutMs: TIME_LIMIT_MS,
      },
    );
    return { result: { code: java.code, output: java.output }, keep: SUMMARY.test(java.output) };
  });
  return result;
}
