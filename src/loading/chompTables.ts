import {
  dotOffset,
  dotOpacity,
  dotProgress,
  mouthHalfAngle,
  MOUTH_SHUT_PROGRESS,
} from './chompMath';
import type { DotIndex } from './chompMath';
import {
  DOT_FADE_END,
  DOT_JUMP_WIDTH_MS,
  DOT_PERIOD_MS,
  DOT_START_PROGRESS,
  MOUTH_PERIOD_MS,
  NATIVE_FRAME_MS,
} from './constants';

// The native driver only interpolates linearly between breakpoints, so these tables sample the
// exact math where linear pieces reproduce it: at every kink and jump, and for the mouth's curve
// at every time the native clock can show.

/** A linear interpolation table over a cycle's clock, in milliseconds within the cycle. */
export type NativeTable = Readonly<{
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
}>;

function sampled(inputs: number[], value: (ms: number) => number): NativeTable {
  const inputRange = [...inputs].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map(value), extrapolate: 'clamp' };
}

/**
 * Rotations of the mouth's upper (−θ) and lower (+θ) half-discs, in radians. The native clock only
 * holds 60 Hz frames, so breakpoints there make the angle exact where it is shown; the shut point
 * keeps the kink at 0 from being cut off between two frames.
 */
export function mouthTables(): Readonly<{ upper: NativeTable; lower: NativeTable }> {
  const frames = Array.from(
    { length: Math.round(MOUTH_PERIOD_MS / NATIVE_FRAME_MS) + 1 },
    (_, frame) => frame * NATIVE_FRAME_MS,
  );
  const breakpoints = [...frames, MOUTH_SHUT_PROGRESS * MOUTH_PERIOD_MS];
  const halfAngle = (ms: number) => mouthHalfAngle(ms / MOUTH_PERIOD_MS);
  return {
    upper: sampled(breakpoints, (ms) => -halfAngle(ms)),
    lower: sampled(breakpoints, halfAngle),
  };
}

/** A dot's offset (pixels, for an area of width W) and opacity over the dot clock. */
export function dotTables(dot: DotIndex, width: number) {
  const start = DOT_START_PROGRESS[dot];
  // Where on the clock the dot wraps to rest and where its fade ends. A wrap at the clock's own
  // end (the first dot) still gets its jump: rounding can leave the clock a hair short of it.
  const wrapMs = (1 - start) * DOT_PERIOD_MS;
  const fadeEndMs = ((DOT_FADE_END - start + 1) % 1) * DOT_PERIOD_MS;
  const breakpoints = [
    ...new Set([0, DOT_PERIOD_MS, fadeEndMs, wrapMs - DOT_JUMP_WIDTH_MS, wrapMs]),
  ];
  return {
    offset: sampled(breakpoints, (ms) => dotOffset(dotProgress(ms, dot), width)),
    opacity: sampled(breakpoints, (ms) => dotOpacity(dotProgress(ms, dot))),
  };
}
