// @ts-check
// The planted faults of a check file are tried only once the file's own check of the shipping
// code passes. A fault in the shipping code then reads as the rows it breaks, and not also as
// every planted fault reported uncaught, or caught for the wrong reason, on code already red.
import { test } from 'node:test';

/**
 * How many times `text` occurs in `source`.
 * @param {string} source
 * @param {string} text
 */
export const timesIn = (source, text) => source.split(text).length - 1;

/**
 * Declares `title`, one test whose subtests `declare` adds (on the context it is handed, with
 * `t.test`, awaiting them), once `clean` resolves to true. When `clean` resolves to false or
 * rejects, the test is skipped with one line instead, which counts the faults that no longer
 * find their text (`unfound`): those fail as the check's own fault on the next run that is
 * green, never silently.
 * @param {string} title
 * @param {{ clean: Promise<boolean>, faults: number, unfound: () => string[] }} gate
 * @param {(t: import('node:test').TestContext) => Promise<unknown>} declare
 */
export function plantedFaults(title, { clean, faults, unfound }, declare) {
  test(title, async (t) => {
    if (await clean.catch(() => false)) {
      await declare(t);
      return;
    }
    const lost = unfound().length;
    t.skip(
      `the ${faults} planted faults were not tried, as the shipping code fails this file's rows` +
        (lost === 1 ? ' (one of them no longer finds its text)' : '') +
        (lost > 1 ? ` (${lost} of them no longer find their text)` : ''),
    );
  });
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
