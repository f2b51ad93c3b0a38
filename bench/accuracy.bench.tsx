import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ChompAnimation } from '../src/loading/ChompAnimation';
import { dotOffset, dotProgress, mouthHalfAngle, mouthProgress } from '../src/loading/chompMath';
import { DOT_PERIOD_MS, MOUTH_PERIOD_MS, NATIVE_FRAME_MS } from '../src/loading/constants';
import { interpolate } from '../src/testing/nativeDriverModel';
import type { InterpolationConfig } from '../src/testing/nativeDriverModel';
import { count, figure, report } from './figures';

const BOX = 60;
const STEP_MS = 0.1;
const DEGREES = 180 / Math.PI;

type AnimatedNode = { __getNativeConfig(): InterpolationConfig };
type Style = { transform?: Record<string, unknown>[] };

// The interpolation node on one animated property of a view of the rendered figure, as Animated
// would hand it to the native side.
function onDriver(testID: string, property: 'rotate' | 'translateX'): (ms: number) => number {
  // The outermost element with the test ID is the animated component, holding the nodes.
  const [animated] = screen.UNSAFE_getAllByProps({ testID });
  const style = StyleSheet.flatten(animated.props.style) as Style;
  const node = style.transform?.[0]?.[property] as AnimatedNode | undefined;
  if (typeof node?.__getNativeConfig !== 'function') {
    throw new Error(`${testID} has no animated ${property}`);
  }
  const config = node.__getNativeConfig();
  return (ms) => interpolate(ms, config);
}

// Over one cycle's clock, every STEP_MS.
function largest(periodMs: number, error: (ms: number) => number): number {
  let worst = 0;
  for (let k = 0; k <= Math.round(periodMs / STEP_MS); k += 1) {
    worst = Math.max(worst, error(k * STEP_MS));
  }
  return worst;
}

test('native tables against the exact math', () => {
  // On Fabric the figure measures its box before the first paint; here that box is the app's.
  jest
    .spyOn(View.prototype, 'measure')
    .mockImplementation((callback) => callback(0, 0, BOX, BOX, 0, 0));
  render(<ChompAnimation colors={[0xff2196f3, 0xfff44336, 0xff4caf50]} strokeWidth={1.0} />);

  const upper = onDriver('chomp-mouth-upper', 'rotate');
  const lower = onDriver('chomp-mouth-lower', 'rotate');
  const mouthError = (ms: number) => {
    const exact = mouthHalfAngle(mouthProgress(ms));
    return Math.max(Math.abs(upper(ms) + exact), Math.abs(lower(ms) - exact));
  };
  let onFrames = 0;
  for (let frame = 0; frame * NATIVE_FRAME_MS <= MOUTH_PERIOD_MS; frame += 1) {
    onFrames = Math.max(onFrames, mouthError(frame * NATIVE_FRAME_MS));
  }
  report(
    'accuracy.mouth',
    'mouth angle error, largest',
    `${figure(largest(MOUTH_PERIOD_MS, mouthError) * DEGREES)}° (either half, native ` +
      `tables on the driver model vs exact math, every ${STEP_MS} ms over a ` +
      `${MOUTH_PERIOD_MS} ms cycle; ${figure(onFrames * DEGREES, 2)}° on the 60 Hz frames ` +
      'the driver shows)',
  );

  const dotError = ([0, 1] as const).map((dot) => {
    const offset = onDriver(`chomp-dot-${dot + 1}`, 'translateX');
    return largest(DOT_PERIOD_MS, (ms) =>
      Math.abs(offset(ms) - dotOffset(dotProgress(ms, dot), BOX)),
    );
  });
  report(
    'accuracy.dots',
    'dot offset error, largest',
    `${figure(Math.max(...dotError))} px (either dot in the app's ${BOX} px box, same ` +
      `comparison every ${STEP_MS} ms over a ${count(DOT_PERIOD_MS)} ms cycle)`,
  );
});
