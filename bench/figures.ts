import { appendFileSync } from 'fs';

/**
 * Hands one figure line to bench/run.mjs, which prints them all in its own order once Jest is
 * done; run without it, the line goes to the console.
 */
export function report(id: string, name: string, value: string): void {
  const line = `${name}: ${value}`;
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify({ id, line })}\n`);
  else console.log(line);
}

/** A count with thousands separators. */
export const count = (n: number) => n.toLocaleString('en-US');

/** A measured value to a few significant digits; an exact zero stays 0. */
export const figure = (x: number, digits = 3) => (x === 0 ? '0' : x.toPrecision(digits));
