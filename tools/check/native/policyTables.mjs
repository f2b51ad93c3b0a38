// @ts-check
// Compiles the app's decisions (the plain-Java *Policy.java classes among its Android sources)
// with javac and the JDK alone, which shows they need no Android class, and runs their tables,
// PolicyTables.java beside this file, with java.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../../lib/run.mjs';
import { APP_SOURCES_DIR, KOTLIN_COMPILER_DIR } from './compileLibrary.mjs';
import { compile as compileOnServer } from './compilers.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The tables: one runner with a table of rows per decision. */
export const TABLES = path.join(here, 'PolicyTables.java');

/** androidx.annotation.Nullable for the JDK-only compile: the decisions mark where null comes back. */
const NULLABLE = path.join(here, 'Nullable.java');

/** The runner's class, in the decisions' package so that it reads their package-private parts. */
const RUNNER = 'com.tolvara.chat.webview.PolicyTables';

const TIME_LIMIT_MS = 60_000;

/**
 * The decisions among the Android sources in `sourcesDir`, by file name: each plain Java that a
 * few lines of Android glue call.
 * @param {string} [sourcesDir]
 */
export function policyFiles(sourcesDir = APP_SOURCES_DIR) {
  return fs
    .readdirSync(sourcesDir)
    .filter((name) => name.endsWith('Policy.java'))
    .sort();
}

/**
 * Compiles `sources` (the policies and the tables) into `workDir` with nothing on the class path,
 * then runs the tables. `compiled` is javac's verdict, `passed` the tables'.
 * @param {{ sources: string[], workDir: string }} options
 * @returns {Promise<{ compiled: boolean, passed: boolean, output: string }>}
 */
export async function runPolicyTables({ sources, workDir }) {
  const classes = path.join(workDir, 'classes');
  fs.mkdirSync(classes, { recursive: true });
  // On the check's warm compiler JVM: a javac process of its own for each table run costs seconds.
  const compile = await compileOnServer(KOTLIN_COMPILER_DIR, 'javac', [
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    '-implicit:none',
    // An empty class path and source path: only the JDK can resolve what these files use.
    '-classpath',
    classes,
    '-sourcepath',
    classes,
    '-d',
    classes,
    ...sources,
  ]);
  if (compile.code !== 0) return { compiled: false, passed: false, output: compile.output };
  const tables = await run('java', ['-cp', classes, RUNNER], {
    cwd: workDir,
    timeoutMs: TIME_LIMIT_MS,
  });
  return { compiled: true, passed: tables.code === 0, output: tables.output };
}

/**
 * The decisions in `sourcesDir`, the tables and the one annotation the decisions use.
 * @param {string} [sourcesDir]
 */
export function policySources(sourcesDir = APP_SOURCES_DIR) {
  return [...policyFiles(sourcesDir).map((file) => path.join(sourcesDir, file)), TABLES, NULLABLE];
}
