import { Easing } from 'react-native';

import { ease } from '../src/loading/chompMath';
import { EASE_CURVE } from '../src/loading/constants';
import { count, figure, report } from './figures';

const GRID = 10_000;
const PARAMETER_BITS = 96;
const CALLS = 1_000_000;
const ROUNDS = 5;

// --- Reference: the curve in exact integer arithmetic ---------------------------------------

// A double as n / 2^e, exactly.
function dyadic(x: number): { n: bigint; e: number } {
  let e = 0;
  while (!Number.isInteger(x)) {
    x *= 2;
    e += 1;
  }
  return { n: BigInt(x), e };
}

function bitLength(n: bigint): number {
  return n === 0n ? 0 : n.toString(2).length;
}

// p / q rounded once to a double (p, q > 0).
function toNumber(p: bigint, q: bigint): number {
  if (p === 0n) return 0;
  const shift = 64 - (bitLength(p) - bitLength(q));
  const quotient = shift >= 0 ? (p << BigInt(shift)) / q : p / (q << BigInt(-shift));
  return Number(quotient) * 2 ** -shift;
}

const ONE = 1n << BigInt(PARAMETER_BITS);

// The eased value at x of the curve through EASE_CURVE's exact doubles, as a fraction, found by
// bisecting the curve parameter down to 2^-96, where y moves by less than 2^-94.
function referenceEase(x: number): { p: bigint; q: bigint } {
  const parts = [EASE_CURVE.x1, EASE_CURVE.x2, EASE_CURVE.y1, EASE_CURVE.y2, x].map(dyadic);
  const scale = Math.max(...parts.map((part) => part.e));
  const [x1, x2, y1, y2, target] = parts.map((part) => part.n << BigInt(scale - part.e));
  const unit = 1n << BigInt(scale);
  // One coordinate times 2^scale · ONE³.
  const at = (c1: bigint, c2: bigint, s: bigint) => {
    const r = ONE - s;
    return 3n * c1 * s * r * r + 3n * c2 * s * s * r + unit * s * s * s;
  };
  const goal = target * ONE ** 3n;
  let low = 0n;
  let high = ONE;
  while (high - low > 1n) {
    const mid = (low + high) >> 1n;
    if (at(x1, x2, mid) <= goal) low = mid;
    else high = mid;
  }
  return { p: at(y1, y2, low), q: unit * ONE ** 3n };
}

// |f(x) − reference| in exact arithmetic, then rounded.
function error(value: number, reference: { p: bigint; q: bigint }): number {
  const { n, e } = dyadic(value);
  const difference = n * reference.q - reference.p * (1n << BigInt(e));
  const magnitude = difference < 0n ? -difference : difference;
  return toNumber(magnitude, reference.q * (1n << BigInt(e)));
}

// --- Timing ---------------------------------------------------------------------------------

// Nanoseconds per call: the median of a few rounds, after a warm-up, over spread-out inputs.
function nsPerCall(f: (x: number) => number): number {
  const inputs = new Float64Array(4096);
  let seed = 12345;
  for (let i = 0; i < inputs.length; i += 1) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    inputs[i] = seed / 2 ** 31;
  }
  let sink = 0;
  const run = (calls: number) => {
    for (let i = 0; i < calls; i += 1) sink += f(inputs[i & 4095]);
  };
  run(CALLS / 5);
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    run(CALLS);
    rounds.push(Number(process.hrtime.bigint() - start) / CALLS);
  }
  if (!Number.isFinite(sink)) throw new Error('the timed function returned a non-number');
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('the ease solver: error and time', () => {
  const native = Easing.bezier(EASE_CURVE.x1, EASE_CURVE.y1, EASE_CURVE.x2, EASE_CURVE.y2);
  let worst = 0;
  let worstAt = 0;
  let nativeWorst = 0;
  for (let k = 0; k <= GRID; k += 1) {
    const x = k / GRID;
    const reference = referenceEase(x);
    const e = error(ease(x), reference);
    if (e > worst) [worst, worstAt] = [e, x];
    nativeWorst = Math.max(nativeWorst, error(native(x), reference));
  }
  report(
    'ease.error',
    'ease solver error, largest',
    `${figure(worst, 2)} at x = ${worstAt} (vs a BigInt bisection to 2^-${PARAMETER_BITS} at ` +
      `${count(GRID + 1)} points in [0, 1]; one double step at 1 is 1.1e-16; React Native's ` +
      `Easing.bezier: ${figure(nativeWorst, 2)})`,
  );

  const ours = nsPerCall(ease);
  const theirs = nsPerCall(native);
  report(
    'ease.time',
    'ease solver time per evaluation',
    `${ours.toFixed(0)} ns (median of ${ROUNDS} rounds of ${count(CALLS)} calls; React Native's ` +
      `Easing.bezier: ${theirs.toFixed(0)} ns)`,
  );
});
