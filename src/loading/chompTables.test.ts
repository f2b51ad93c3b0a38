import { Animated } from 'react-native';

import { dotOffset, dotOpacity, dotProgress, mouthHalfAngle, mouthProgress } from './chompMath';
import type { DotIndex } from './chompMath';
import { dotTables, mouthTables } from './chompTables';
import type { NativeTable } from './chompTables';
import { NATIVE_FRAME_MS } from './constants';
import { animatedValue } from '../../test/reactNativeInternals';

const DEGREES = 180 / Math.PI;

// Tables as Animated's own interpolation evaluates them, at a clock time set on their input.
function interpolated(...tables: NativeTable[]): (ms: number) => number[] {
  const clock = new Animated.Value(0);
  const nodes = tables.map((table) => clock.interpolate(table));
  return (ms) => {
    clock.setValue(ms);
    return nodes.map(animatedValue);
  };
}

// Every 0.01 ms over one cycle, far finer than any frame, as a JavaScript-driven clock (the web
// build) can show any time at all.
function largestError(periodMs: number, error: (ms: number) => number): number {
  let largest = 0;
  for (let k = 0; k <= periodMs * 100; k++) largest = Math.max(largest, error(k / 100));
  return largest;
}

test('the mouth is exact on every 60 Hz frame and within 0.25° between them', () => {
  const { upper, lower } = mouthTables();
  const mouth = interpolated(upper, lower);
  for (let frame = 0; frame <= 30; frame++) {
    const ms = frame * NATIVE_FRAME_MS;
    const exact = mouthHalfAngle(mouthProgress(ms));
    expect(mouth(ms)).toEqual([expect.closeTo(-exact, 12), expect.closeTo(exact, 12)]);
  }
  const error = largestError(500, (ms) => {
    const exact = mouthHalfAngle(mouthProgress(ms));
    const [up, low] = mouth(ms);
    return Math.max(Math.abs(up + exact), Math.abs(low - exact));
  });
  expect(error * DEGREES).toBeLessThan(0.25);
});

describe.each<{ name: string; dot: DotIndex; width: number; boundariesMs: number[] }>([
  // Rounding can leave the clock a hair short of the first dot's wrap at the clock's own end.
  { name: 'first dot', dot: 0, width: 60, boundariesMs: [1000, 1000 - 1e-13] },
  { name: 'second dot', dot: 1, width: 60, boundariesMs: [500] },
  { name: 'second dot in a wide area', dot: 1, width: 400, boundariesMs: [500] },
])('the $name', ({ dot, width, boundariesMs }) => {
  const tables = dotTables(dot, width);
  const motion = interpolated(tables.offset, tables.opacity);
  const offset = (ms: number) => motion(ms)[0];
  const opacity = (ms: number) => motion(ms)[1];
  const progress = (ms: number) => dotProgress(ms, dot);

  test('stays within 0.01 px of its exact offset, and its opacity within 1e-6', () => {
    let offsetError = 0;
    const opacityError = largestError(1000, (ms) => {
      const [offsetThere, opacityThere] = motion(ms);
      offsetError = Math.max(offsetError, Math.abs(offsetThere - dotOffset(progress(ms), width)));
      return Math.abs(opacityThere - dotOpacity(progress(ms)));
    });
    expect(offsetError).toBeLessThan(0.01);
    expect(opacityError).toBeLessThan(1e-6);
  });

  // The frame on a cycle boundary already shows the dot back at rest, with no fade-in, and the
  // frame before it the dot at the end of its path.
  test.each(boundariesMs)('jumps back to rest in one frame at %p ms', (boundaryMs) => {
    const clock = (ms: number) => ms % 1000;
    expect(offset(clock(boundaryMs))).toBeCloseTo(0, 2);
    expect(opacity(clock(boundaryMs))).toBeCloseTo(1, 6);
    const before = clock(boundaryMs - NATIVE_FRAME_MS);
    expect(offset(before)).toBeCloseTo(dotOffset(1 - NATIVE_FRAME_MS / 1000, width), 6);
    expect(opacity(before)).toBeCloseTo(0.7, 6);
  });
});
