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

// Accuracy only: the solver runs once per table breakpoint when the module loads, so how long one
// call takes is no cost the app pays while the figure shows.
test('the ease solver: error', () => {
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
});
