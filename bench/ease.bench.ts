import { Easing } from 'react-native';

import { ease } from '../src/loading/chompMath';
import { EASE_CURVE } from '../src/loading/constants';
import {
  REFERENCE_PARAMETER_BITS,
  easeError as error,
  referenceEase,
} from '../src/testing/easeReference';
import { count, figure, report } from './figures';

const GRID = 10_000;
const CALLS = 1_000_000;
const ROUNDS = 5;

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
    `${figure(worst, 2)} at x = ${worstAt} (vs a BigInt bisection to 2^-${REFERENCE_PARAMETER_BITS} at ` +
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
