// @ts-check
// The planted faults of a check file are tried only once the file's own check of the shipping
// code passes. A fault in the shipping code then reads as the rows it breaks, and not also as
// every planted fault reported uncaught, or caught for the wrong reason, on code already red.
// The compiles that both wait on start early, through `started`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/** @type {Promise<unknown>[]} */
const startedWork = [];

/**
 * Starts `work` now and hands back its promise for a test to await: a check file's compiles and
 * table runs need not wait for its suites, which run one after another.
 * @template T
 * @param {() => Promise<T>} work
 */
export function started(work) {
  const promise = work();
  // Its test reports a failure; until it awaits, the rejection is not an unhandled one.
  promise.catch(() => {});
  startedWork.push(promise);
  return promise;
}

/** Settles once all that `started` began has, so that an `after` hook cleans up behind it. */
export const allStarted = () => Promise.allSettled(startedWork);

/**
 * How many times `text` occurs in `source`.
 * @param {string} source
 * @param {string} text
 */
export const timesIn = (source, text) => source.split(text).length - 1;

/**
 * Declares `title`, one test whose subtests `declare` adds (on the context it is handed, with
 * `t.test`, awaiting them), once `clean` resolves to true. When `clean` resolves to false or
 * rejects, the faults are not tried, and of the check's files run side by side only the first
 * to find so says it, in one skipped test, counting its faults that no longer find their text
 * (`unfound`): those fail as the check's own fault on the next run that is green, never silently.
 * Await it at the top of the file, after the file's other tests.
 * @param {string} title
 * @param {{ clean: Promise<boolean>, faults: number, unfound: () => string[] }} gate
 * @param {(t: import('node:test').TestContext) => Promise<unknown>} declare
 */
export async function plantedFaults(title, { clean, faults, unfound }, declare) {
  if (await clean.catch(() => false)) {
    test(title, async (t) => {
      await declare(t);
    });
    return;
  }
  const lost = unfound().length;
  const reason =
    'the planted faults were not tried, as the shipping code fails the rows above' +
    (lost === 1 ? ` (one of this file's ${faults} no longer finds its text)` : '') +
    (lost > 1 ? ` (${lost} of this file's ${faults} no longer find their text)` : '');
  if (firstToSkip()) test(title, (t) => t.skip(reason));
}

// The files of one `node --test` run share its process as their parent: the first of them to
// skip its faults makes a marker named after that process, so one red shipping fault reads as
// its rows and a single line here. A marker older than any run is a pid reused, and is taken.
const MARKERS = path.join(os.tmpdir(), 'tolvara-planted-faults');
const STALE_MS = 30 * 60 * 1000;

function firstToSkip() {
  fs.mkdirSync(MARKERS, { recursive: true });
  const marker = path.join(MARKERS, String(process.ppid));
  try {
    fs.writeFileSync(marker, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') return true;
  }
  try {
    if (Date.now() - fs.statSync(marker).mtimeMs < STALE_MS) return false;
    fs.writeFileSync(marker, String(process.pid));
  } catch {
    // Removed by the run that made it: say it here rather than nowhere.
  }
  return true;
}

/**
 * Runs `each` of `items` as a subtest of `t` named by `name`, all at once, and waits for them.
 * @template T
 * @param {import('node:test').TestContext} t
 * @param {T[]} items
 * @param {(item: T) => string} name
 * @param {(t: import('node:test').TestContext, item: T) => Promise<void>} each
 */
export async function subtests(t, items, name, each) {
  await Promise.all(items.map((item) => t.test(name(item), (sub) => each(sub, item))));
}
