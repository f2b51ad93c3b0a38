import { Easing } from 'react-native';

import {
  DOT_FADE_END,
  DOT_OPACITY_MIN,
  DOT_PERIOD_MS,
  DOT_START_PROGRESS,
  EASE_CURVE,
  MOUTH_HALF_ANGLE_MAX,
  MOUTH_PERIOD_MS,
} from './constants';

/** A rectangle in the figure's area, origin at its top-left corner, y downward. */
export type Rect = Readonly<{ left: number; top: number; width: number; height: number }>;
/** A width and height in logical pixels. */
export type Size = Readonly<{ width: number; height: number }>;
/** Which dot: 0 is the first, 1 the second. */
export type DotIndex = 0 | 1;
/** 'fixed': the parent's box is the area; 'bounds': the largest square in it. */
export type AreaMode = 'fixed' | 'bounds';

const frac = (x: number) => x - Math.floor(x);

/** Mouth progress in [0, 1) at a time since the shared origin. */
export const mouthProgress = (timeMs: number) => frac(timeMs / MOUTH_PERIOD_MS);

/** A dot's progress in [0, 1) at a time since the shared origin. */
export const dotProgress = (timeMs: number, dot: DotIndex) =>
  frac(timeMs / DOT_PERIOD_MS + DOT_START_PROGRESS[dot]);

const { x1, y1, x2, y2 } = EASE_CURVE;
const ease = Easing.bezier(x1, y1, x2, y2);

/**
 * Mouth progress at which the eased value is one half, so the mouth is shut (about 0.2933): the
 * curve with its axes swapped is the inverse of the ease curve.
 */
export const MOUTH_SHUT_PROGRESS = Easing.bezier(y1, x1, y2, x2)(0.5);

/** The mouth's half-angle for a mouth progress: π/4 open at both ends, 0 where it shuts. */
export const mouthHalfAngle = (progress: number) =>
  MOUTH_HALF_ANGLE_MAX * Math.abs(2 * ease(progress) - 1);

/** A dot's horizontal offset from rest, from 0 to −W/2 over its cycle. */
export const dotOffset = (progress: number, width: number) => (-progress * width) / 2;

/** A dot's opacity: a linear fade from 1 to 0.7 over the first 70 % of its cycle, then held. */
export const dotOpacity = (progress: number) =>
  progress >= DOT_FADE_END
    ? DOT_OPACITY_MIN
    : 1 - (1 - DOT_OPACITY_MIN) * (progress / DOT_FADE_END);

/** The figure's area in the parent's box: the box itself, or the largest square within it. */
export function figureArea(box: Size, mode: AreaMode): Size {
  const side = Math.min(box.width, box.height);
  return mode === 'fixed' ? box : { width: side, height: side };
}

/**
 * The shapes' resting rectangles: the disc's square at (W/8, H/4), side W/2; the dots' shared
 * square, side W/8, against the right edge and centred on y = H/2. Sizes follow W alone.
 */
export function chompGeometry(width: number, height: number): Readonly<{ disc: Rect; dot: Rect }> {
  const dot = width / 8;
  return {
    disc: { left: width / 8, top: height / 4, width: width / 2, height: width / 2 },
    dot: { left: width - dot, top: height / 2 - dot / 2, width: dot, height: dot },
  };
}
