import { Animated } from 'react-native';

import { dotOffset, dotOpacity, dotProgress, mouthHalfAngle, mouthProgress } from './chompMath';
import type { DotIndex } from './chompMath';
import { dotTables, mouthTables } from './chompTables';
import type { NativeTable } from './chompTables';
import { NATIVE_FRAME_MS } from './constants';
import { interpolate } from '../testing/nativeDriverModel';
import type { InterpolationConfig } from '../testing/nativeDriverModel';

const DEGREES = 180 / Math.PI;

type JsInterpolation = { __getValue(): number; __getNativeConfig(): InterpolationConfig };

// A table as the driver evaluates it, from the very config that Animated sends over.
function onDriver(table: NativeTable): (input: number) => number {
  const node = new Animated.Value(0).interpolate(table) as unknown as JsInterpolation;
  const config = node.__getNativeConfig();
  return (input) => interpolate(input, config);
}

// Every 0.01 ms over one cycle: far finer than any frame, so the errors between breakpoints show.
function largestError(periodMs: number, error: (ms: number) => number): number {
  let largest = 0;
  for (let k = 0; k <= periodMs * 100; k++) largest = Math.max(largest, error(k / 100));
  return largest;
}

describe('native tables, evaluated as the Android driver evaluates them', () => {
  test('the mouth stays within 0.25° of the exact half-angle over a whole cycle', () => {
    const upper = onDriver(mouthTables().upper);
    const lower = onDriver(mouthTables().lower);
    const error = largestError(500, (ms) => {
      const exact = mouthHalfAngle(mouthProgress(ms));
      return Math.max(Math.abs(upper(ms) + exact), Math.abs(lower(ms) - exact));
    });
    expect(error * DEGREES).toBeLessThan(0.25);
  });

  test('the mouth is exact on every 60 Hz frame, where the driver samples it', () => {
    const lower = onDriver(mouthTables().lower);
    for (let frame = 0; frame <= 30; frame++) {
      const ms = frame * NATIVE_FRAME_MS;
      expect(lower(ms)).toBeCloseTo(mouthHalfAngle(mouthProgress(ms)), 12);
    }
  });

  test.each([
    { name: 'first dot', dot: 0 as const, width: 60 },
    { name: 'second dot', dot: 1 as const, width: 60 },
    { name: 'second dot in a wide area', dot: 1 as const, width: 400 },
  ])(
    'the $name stays within 0.01 px of its exact offset, and its opacity too',
    ({ dot, width }) => {
      const tables = dotTables(dot, width);
      const offset = onDriver(tables.offset);
      const opacity = onDriver(tables.opacity);
      const progress = (ms: number) => dotProgress(ms, dot);
      const offsetError = largestError(1000, (ms) =>
        Math.abs(offset(ms) - dotOffset(progress(ms), width)),
      );
      const opacityError = largestError(1000, (ms) =>
        Math.abs(opacity(ms) - dotOpacity(progress(ms))),
      );
      expect(offsetError).toBeLessThan(0.01);
      expect(opacityError).toBeLessThan(1e-6);
    },
  );

  // The frame on a cycle boundary must already show the dot back at rest, with no fade-in, and
  // the frame before it the dot at the end of its path.
  test.each([
    { name: 'second dot at 500 ms', dot: 1 as const, boundaryMs: 500 },
    { name: 'first dot at 1000 ms', dot: 0 as const, boundaryMs: 1000 },
    {
      name: 'first dot at a clock a hair short of 1000 ms',
      dot: 0 as const,
      boundaryMs: 1000 - 1e-13,
    },
  ])('the $name jumps back to rest in one frame', ({ dot, boundaryMs }) => {
    const tables = dotTables(dot, 60);
    const offset = onDriver(tables.offset);
    const opacity = onDriver(tables.opacity);
    const clock = (ms: number) => ms % 1000;
    expect(offset(clock(boundaryMs))).toBeCloseTo(0, 2);
    expect(opacity(clock(boundaryMs))).toBeCloseTo(1, 6);
    const before = clock(boundaryMs - NATIVE_FRAME_MS);
    expect(offset(before)).toBeCloseTo(dotOffset(1 - NATIVE_FRAME_MS / 1000, 60), 6);
    expect(opacity(before)).toBeCloseTo(0.7, 6);
  });

  test('the model agrees with how Animated interpolates the same tables in JavaScript', () => {
    const tables: NativeTable[] = [
      ...Object.values(mouthTables()),
      ...([0, 1] as DotIndex[]).flatMap((dot) => Object.values(dotTables(dot, 60))),
    ];
    for (const table of tables) {
      const onNative = onDriver(table);
      const inputs = [...table.inputRange, ...table.inputRange.map((x) => x + 0.37), -1, 1001];
      for (const input of inputs) {
        const inJs = new Animated.Value(input).interpolate(table) as unknown as JsInterpolation;
        expect(onNative(input)).toBeCloseTo(inJs.__getValue(), 12);
      }
    }
  });
});
