// @ts-check
// The early web view start-up (plugins/kotlin/WebViewStartUp.kt) as the plugin writes it, with
// the line MainApplication gets, compiled with kotlinc; and run on the JDK: the JUnit 4 table in startUp/ beside this file, with the
// call tables' runner and the statics that take Log's and WebViewCompat's place, so a row sees
// what the start-up hands androidx.webkit, what it logs and on which thread. A compile and a run
// are kept in the check's cache (cache.mjs) under the hashes of what they read.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { START_UP_CALL, START_UP_SOURCE } from '../../../plugins/withEarlyWebViewStartUp.js';
import { run } from '../../lib/run.mjs';
import { CALLS_DIR, SUMMARY, compileTableSources } from './callSites.mjs';
import { cached, digest, hashFiles, toolchain } from './cache.mjs';
import { KOTLIN_COMPILER_DIR, filesUnder } from './compileLibrary.mjs';
import { compile } from './compilers.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The start-up's file and the file standing in for MainApplication, by name. */
export const START_UP_FILE = path.basename(START_UP_SOURCE);
export const CALLER_FILE = 'MainApplication.kt';

/**
 * What the generated project has around the plugin's line `call`: MainApplication, an
 * Application, and the BuildConfig its Gradle build writes.
 * @param {string} call
 */
const callerSource = (call) =>
  [
    'package com.tolvara.chat',
    '',
    'object BuildConfig {',
    '  const val DEBUG = true',
    '}',
    '',
    'class MainApplication : android.content.ContextWrapper(null) {',
    '  fun onCreate() {',
    call,
    '  }',
    '}',
    '',
  ].join('\n');

/** The two files as the plugin writes them, by name. */
export function startUpFiles() {
  return {
    [START_UP_FILE]: fs.readFileSync(START_UP_SOURCE, 'utf8'),
    [CALLER_FILE]: callerSource(START_UP_CALL),
  };
}

/**
 * Compiles `files` (name to source) with kotlinc against `declarationClasses`: the sources are
 * written under `dir`, the classes to `classes`.
 * @param {{ files: Record<string, string>, dir: string, declarationClasses: string, classes: string }} options
 * @returns {Promise<{ code: number, ok: boolean, errors: string[], output: string }>} errors as
 *   `file:line: message`
 */
export async function compileStartUp({ files, dir, declarationClasses, classes }) {
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
  const sources = Object.entries(files).map(([file, source]) => {
    const target = path.join(dir, 'src', file);
    fs.writeFileSync(target, source);
    return target;
  });
  const { code, output } = await compile(KOTLIN_COMPILER_DIR, 'kotlinc', [
    '-jvm-target',
    '17',
    '-no-reflect',
    '-Xsuppress-version-warnings',
    '-module-name',
    'app',
    '-classpath',
    declarationClasses,
    '-d',
    classes,
    ...sources,
  ]);
  const errors = [...output.matchAll(/^(.+?\.kt):(\d+):(?:\d+:)? error: (.*)$/gm)].map(
    ([, file, line, message]) => `${path.basename(file)}:${line}: ${message}`,
  );
  return { code, ok: code === 0, errors, output };
}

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
