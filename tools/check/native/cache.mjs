// @ts-check
// The native check's cache: what a compile or a table run produced, under a key made from the
// hashes of everything it read, so a run whose inputs did not change reuses it. It lives in the
// project (git-ignored, like Jest's), so a fresh clone starts cold.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { PROJECT_ROOT } from '../../lib/paths.mjs';
import { run } from '../../lib/run.mjs';

export const CACHE_DIR = path.join(PROJECT_ROOT, '.native-check-cache');

/** Entries kept of each kind, the most recently used; the rest are removed. */
const KEEP = 48;

/**
 * An entry used this recently is kept whatever KEEP says: a run still reads it (a compile's
 * classes, say), and a run makes more entries of a kind than KEEP when enough faults are planted.
 */
const IN_USE_MS = 10 * 60_000;

/**
 * A hash of `parts`, each a string, bytes, or a value written as JSON.
 * @param {unknown[]} parts
 */
export function digest(parts) {
  const hash = crypto.createHash('sha256');
  for (const part of parts) {
    const bytes =
      typeof part === 'string' || Buffer.isBuffer(part) ? part : JSON.stringify(part ?? null);
    // The length first, so that parts cannot run into each other.
    hash.update(`${Buffer.byteLength(bytes)}:`).update(bytes);
  }
  return hash.digest('hex').slice(0, 32);
}

/**
 * The hash of each file, by its path relative to `root`, in the order given.
 * @param {string} root
 * @param {string[]} files
 * @returns {Record<string, string>}
 */
export function hashFiles(root, files) {
  return Object.fromEntries(
    files.map((file) => [
      path.relative(root, file).split(path.sep).join('/'),
      digest([fs.readFileSync(file)]),
    ]),
  );
}

/** @type {Promise<string> | null} */
let toolchainOnce = null;

/**
 * What identifies the compilers: the Kotlin compiler's build and the JDK's `java` and `javac`.
 * @param {string} kotlinHome the kotlin-compiler package
 */
export function toolchain(kotlinHome) {
  toolchainOnce ??= Promise.all([
    fs.promises.readFile(path.join(kotlinHome, 'build.txt'), 'utf8'),
    run('java', ['-version']),
    run('javac', ['-version']),
  ]).then(([kotlin, java, javac]) => digest([kotlin, java.output, javac.output]));
  return toolchainOnce;
}

/**
 * Whether the process that took `lock` still runs.
 * @param {string} lock
 */
function held(lock) {
  let pid = 0;
  try {
    pid = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    // Taken a moment ago, its owner not yet written (or gone with the lock).
    const since = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs;
    return since !== undefined && Date.now() - since < 60_000;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * The entry of `kind` under `key`: read when there is one, else made by `produce` in a folder
 * of its own and kept when `produce` says it may be (a compiler that crashed is not a result).
 * `dir` is the entry's folder, with whatever `produce` wrote there. While one run makes an
 * entry, another that needs it (the check's test files run side by side) waits for it.
 * @template T
 * @param {string} kind
 * @param {string} key
 * @param {(dir: string) => Promise<{ result: T, keep: boolean }>} produce
 * @returns {Promise<{ result: T, dir: string, cached: boolean }>}
 */
export async function cached(kind, key, produce) {
  const kindDir = path.join(CACHE_DIR, kind);
  const entry = path.join(kindDir, key);
  const resultFile = path.join(entry, 'result.json');
  const lock = path.join(kindDir, `${key}.lock`);
  fs.mkdirSync(kindDir, { recursive: true });
  for (;;) {
    const found = readEntry(entry, resultFile);
    if (found) return { result: found.result, dir: entry, cached: true };
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    if (held(lock)) await sleep(100);
    else fs.rmSync(lock, { recursive: true, force: true });
  }
  try {
    fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
    // Made aside and renamed into place, so that a run never reads a half-written entry.
    const building = fs.mkdtempSync(path.join(kindDir, `${key}.building-`));
    const { result, keep } = await produce(building).catch((error) => {
      fs.rmSync(building, { recursive: true, force: true });
      throw error;
    });
    if (!keep) return { result, dir: building, cached: false };
    fs.writeFileSync(path.join(building, 'result.json'), JSON.stringify(result));
    try {
      fs.renameSync(building, entry);
    } catch (error) {
      // Made meanwhile by a run that took the lock for stale: the same contents.
      if (!fs.existsSync(resultFile)) throw error;
      fs.rmSync(building, { recursive: true, force: true });
    }
    prune(kindDir);
    return { result, dir: entry, cached: false };
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** @param {unknown} error */
const gone = (error) => /** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT';

/**
 * The result kept in `entry`, marked as used now; null when there is none, or when another run
 * pruned it the moment it was found (it is then made again).
 * @param {string} entry
 * @param {string} resultFile
 */
function readEntry(entry, resultFile) {
  try {
    const now = new Date();
    fs.utimesSync(entry, now, now);
    return { result: JSON.parse(fs.readFileSync(resultFile, 'utf8')) };
  } catch (error) {
    if (gone(error)) return null;
    throw error;
  }
}

/**
 * Removes all but the KEEP most recently used entries under `kindDir` (and those in use), and
 * what a run that stopped over an hour ago left half-made. The check's test files prune the same
 * folders side by side, so an entry listed may be gone by the time it is looked at: it is then
 * left out.
 * @param {string} kindDir
 */
function prune(kindDir) {
  const hourAgo = Date.now() - 3_600_000;
  const inUseSince = Date.now() - IN_USE_MS;
  const folders = fs
    .readdirSync(kindDir, { withFileTypes: true })
    .filter((folder) => folder.isDirectory())
    .flatMap((folder) => {
      const dir = path.join(kindDir, folder.name);
      const used = fs.statSync(dir, { throwIfNoEntry: false })?.mtimeMs;
      return used === undefined ? [] : [{ dir, done: /^[0-9a-f]+$/.test(folder.name), used }];
    });
  const stale = [
    ...folders.filter((folder) => !folder.done && folder.used < hourAgo),
    ...folders
      .filter((folder) => folder.done)
      .sort((a, b) => b.used - a.used)
      .slice(KEEP)
      .filter((folder) => folder.used < inUseSince),
  ];
  for (const { dir } of stale) {
    try {
      fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // Being removed by another run's prune as well: whatever is left goes on a later one.
    }
  }
}
