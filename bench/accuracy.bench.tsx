import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LOADING_BOX_SIZE, LOADING_COLORS, LOADING_STROKE_WIDTH } from '../src/appConstants';
import { ChompAnimation } from '../src/loading/ChompAnimation';
import { dotOffset, dotProgress, mouthHalfAngle, mouthProgress } from '../src/loading/chompMath';
import { DOT_PERIOD_MS, MOUTH_PERIOD_MS, NATIVE_FRAME_MS } from '../src/loading/constants';
import { figureNodes } from '../test/chompRender';
import { animatedValue } from '../test/reactNativeInternals';
import { count, figure, report } from './figures';

const STEP_MS = 0.1;
const DEGREES = 180 / Math.PI;

// Over one cycle's clock, every STEP_MS.
function largest(periodMs: number, error: (ms: number) => number): number {
  let worst = 0;
  for (let k = 0; k <= Math.round(periodMs / STEP_MS); k += 1) {
    worst = Math.max(worst, error(k * STEP_MS));
  }
  return worst;
}

test('native tables against the exact math', async () => {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  // The app's box, handed to the figure as the overlay hands it.
  const box = { width: LOADING_BOX_SIZE, height: LOADING_BOX_SIZE };
  render(<ChompAnimation colors={LOADING_COLORS} strokeWidth={LOADING_STROKE_WIDTH} size={box} />);
  // Lets the system's answer on reduced motion through, so the clock is started.
  await act(async () => {});
  const clock = timing.mock.calls[0][0] as Animated.Value;
  // Animated's own interpolation of the nodes the views are bound to, at a clock time.
  const { upper, lower, dots } = figureNodes();
  const at = (node: unknown) => (ms: number) => {
    clock.setValue(ms);
    return animatedValue(node);
  };

  const mouthError = (ms: number) => {
    const exact = mouthHalfAngle(mouthProgress(ms));
    return Math.max(Math.abs(at(upper)(ms) + exact), Math.abs(at(lower)(ms) - exact));
  };
  let onFrames = 0;
  for (let frame = 0; frame * NATIVE_FRAME_MS <= MOUTH_PERIOD_MS; frame += 1) {
    onFrames = Math.max(onFrames, mouthError(frame * NATIVE_FRAME_MS));
  }
  report(
    'accuracy.mouth',
    'mouth angle error, largest',
    `${figure(largest(MOUTH_PERIOD_MS, mouthError) * DEGREES)}° (either half, the figure's ` +
      `nodes in Animated vs exact math, every ${STEP_MS} ms over a ${MOUTH_PERIOD_MS} ms ` +
      `cycle; ${figure(onFrames * DEGREES, 2)}° on the 60 Hz frames the native clock shows)`,
  );

  const dotError = ([0, 1] as const).map((dot) => {
    const offset = at(dots[dot].offset);
    return largest(DOT_PERIOD_MS, (ms) =>
      Math.abs(offset(ms) - dotOffset(dotProgress(ms, dot), LOADING_BOX_SIZE)),
    );
  });
  report(
    'accuracy.dots',
    'dot offset error, largest',
    `${figure(Math.max(...dotError))} px (either dot in the app's ${LOADING_BOX_SIZE} px box, same ` +
      `comparison every ${STEP_MS} ms over a ${count(DOT_PERIOD_MS)} ms cycle)`,
  );
  jest.useRealTimers();
});
