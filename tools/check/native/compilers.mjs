// @ts-check
// kotlinc and javac in one warm JVM (CompilerServer.java beside this file), started on the first
// compile and shared by every compile after it: a cold kotlinc spends about half its time
// starting up. Compiles run a few at a time on the server's threads.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { runOrThrow } from '../../lib/run.mjs';
import { cached, digest, toolchain } from './cache.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SERVER_SOURCE = path.join(here, 'CompilerServer.java');

/** What the check says on a machine without a JDK, in place of a spawn error. */
export const JDK_MISSING =
  'The native check needs a JDK 17 (javac and java on the PATH): on Debian, ' +
  'apt-get install openjdk-17-jdk-headless.';

/** Fails at once, with JDK_MISSING, unless javac and java can be started. */
export function requireJdk() {
  for (const tool of ['javac', 'java']) {
    const { error } = spawnSync(tool, ['-version'], { stdio: 'ignore' });
    if (error) throw new Error(JDK_MISSING);
  }
}

/** Where Debian's junit4 and libmockito-java packages put their jars: the folder by default. */
const SYSTEM_JARS = '/usr/share/java';

/** Names another folder holding the jars, Debian's or Maven's names. */
const JARS_VARIABLE = 'NATIVE_CHECK_JARS';

/** @typedef {{ jars: string[] }} JvmTestLibraries */

/**
 * The jar in `dir` named `name`.jar, as Debian names it, or `name`-<version>.jar, as Maven
 * does (the highest version when there are several).
 * @param {string} dir
 * @param {string[]} files the names in `dir`
 * @param {string} name
 */
function jarIn(dir, files, name) {
  if (files.includes(`${name}.jar`)) return path.join(dir, `${name}.jar`);
  const versioned = files
    .filter((file) => file.startsWith(`${name}-`) && /^\d/.test(file.slice(name.length + 1)))
    .filter((file) => file.endsWith('.jar') && !/-(sources|javadoc)\.jar$/.test(file))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return versioned.length ? path.join(dir, versioned[versioned.length - 1]) : undefined;
}

/**
 * Finds the jars a JUnit and Mockito run needs, in the folder NATIVE_CHECK_JARS names or else
 * Debian's; fails at once, with one sentence, when one is missing. `jars` is the class path, in
 * order (the optional agent last, if present).
 * @param {string} [dir] the folder holding the jars
 * @returns {JvmTestLibraries}
 */
export function requireJvmTestLibraries(dir = process.env[JARS_VARIABLE] || SYSTEM_JARS) {
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const find = (/** @type {string[]} */ names) =>
    names.map((name) => jarIn(dir, files, name)).find(Boolean);
  // JUnit, Hamcrest, Mockito and what Mockito makes its mocks with, then the optional agent.
  const needed = [
    ['junit4', 'junit'],
    ['hamcrest-core', 'hamcrest'],
    ['mockito-core'],
    ['byte-buddy'],
    ['objenesis'],
  ];
  const found = needed.map(find);
  const missing = needed.filter((_, i) => !found[i]).map(([name]) => `${name}.jar`);
  if (missing.length) {
    throw new Error(
      `The native check needs JUnit 4 and Mockito, and ${dir} has no ${missing.join(', ')}: ` +
        `on Debian, apt-get install junit4 libmockito-java, or name the folder that holds ` +
        `them in ${JARS_VARIABLE}.`,
    );
  }
  const agent = find(['byte-buddy-agent']);
  return { jars: /** @type {string[]} */ ([...found, ...(agent ? [agent] : [])]) };
}

/** Compiles at once: each kotlinc keeps about two cores busy with its JIT and collector. */
const THREADS = Math.max(2, Math.floor(os.availableParallelism() / 2));

/**
 * @typedef {{ code: number, output: string }} CompileRun
 * @typedef {{ compile: (tool: 'kotlinc' | 'javac', args: string[]) => Promise<CompileRun>,
 *   stop: () => Promise<void> }} Server
 */

/** @type {Promise<Server> | null} */
let server = null;

/**
 * Writes `args` as an argument file both compilers read: one quoted argument a line.
 * @param {string} file
 * @param {string[]} args
 */
function writeArgFile(file, args) {
  const quoted = args.map((arg) => `"${arg.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
  fs.writeFileSync(file, `${quoted.join('\n')}\n`);
}

/**
 * Compiles the server (once per server source, Kotlin and JDK) and starts it.
 * @param {string} kotlinHome
 * @returns {Promise<Server>}
 */
async function startServer(kotlinHome) {
  const compilerJar = path.join(kotlinHome, 'lib/kotlin-compiler.jar');
  const key = digest([fs.readFileSync(SERVER_SOURCE), await toolchain(kotlinHome)]);
  const { dir } = await cached('compiler-server', key, async (classes) => {
    await runOrThrow('javac', [
      '--release',
      '17',
      '-cp',
      compilerJar,
      '-d',
      classes,
      SERVER_SOURCE,
    ]);
    return { result: {}, keep: true };
  });
  const child = spawn(
    'java',
    [
      '-Xmx3g',
      // As the kotlinc script: quiets an illegal reflective access warning on JDK 9 and later.
      '--add-opens',
      'java.base/java.util=ALL-UNNAMED',
      '-cp',
      [compilerJar, dir].join(path.delimiter),
      'CompilerServer',
      String(THREADS),
    ],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const messagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-compiler-server-'));
  /** @type {Map<string, { resolve: (run: CompileRun) => void, reject: (error: Error) => void, messages: string }>} */
  const pending = new Map();
  let errors = '';
  let next = 0;
  /** @type {string | null} */
  let ended = null;
  child.stderr.on('data', (chunk) => (errors += chunk));
  child.stdin.on('error', () => {});
  // While no compile is pending, the server does not keep this process up: a run that stops
  // early, without stopCompilers, still ends (and the server with it, its input closed).
  const handles = /** @type {{ ref(): void, unref(): void }[]} */ ([
    child,
    child.stdin,
    child.stdout,
    child.stderr,
  ]);
  const hold = (/** @type {boolean} */ on) => handles.forEach((h) => (on ? h.ref() : h.unref()));
  hold(false);
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const [id, code] = line.split('\t');
    const request = pending.get(id);
    if (!request) return;
    pending.delete(id);
    if (!pending.size) hold(false);
    const output = fs.readFileSync(request.messages, 'utf8');
    fs.rmSync(request.messages, { force: true });
    fs.rmSync(`${request.messages}.args`, { force: true });
    request.resolve({ code: Number(code), output });
  });
  const failure = () => new Error(`the compiler server ${ended}:\n${errors.slice(-4000)}`);
  const end = (/** @type {string} */ why) => {
    ended ??= why;
    for (const request of pending.values()) request.reject(failure());
    pending.clear();
  };
  child.on('error', (error) => end(error.message));
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      end(`ended (${signal ?? `exit code ${code}`})`);
      fs.rmSync(messagesDir, { recursive: true, force: true });
      resolve();
    }),
  );
  return {
    compile(tool, args) {
      return new Promise((resolve, reject) => {
        if (ended) {
          reject(failure());
          return;
        }
        const id = String((next += 1));
        const messages = path.join(messagesDir, `${id}.txt`);
        writeArgFile(`${messages}.args`, args);
        if (!pending.size) hold(true);
        pending.set(id, { resolve, reject, messages });
        child.stdin.write(`${id}\t${tool}\t${messages}.args\t${messages}\n`);
      });
    },
    stop() {
      hold(true);
      child.stdin.end();
      return exited;
    },
  };
}

/**
 * Runs `tool` with `args` on the warm server, starting it first if need be.
 * @param {string} kotlinHome the kotlin-compiler package
 * @param {'kotlinc' | 'javac'} tool
 * @param {string[]} args
 * @returns {Promise<CompileRun>}
 */
export async function compile(kotlinHome, tool, args) {
  server ??= startServer(kotlinHome);
  return (await server).compile(tool, args);
}

/** Ends the server once its compiles are done, and waits for it. */
export async function stopCompilers() {
  const running = server;
  server = null;
  if (running) await (await running).stop();
}
