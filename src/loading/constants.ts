// Fixed values of the loading figure: durations in milliseconds, angles in radians.

/** One open-shut-open cycle of the mouth. */
export const MOUTH_PERIOD_MS = 500;
/** One slide of a dot from the right edge into the disc. */
export const DOT_PERIOD_MS = 1000;
/** Start progress of each dot's cycle: the second dot trails the first by half a cycle. */
export const DOT_START_PROGRESS = [0, 0.5] as const;
/** Half-angle of the fully open mouth (a right angle in all). */
export const MOUTH_HALF_ANGLE_MAX = Math.PI / 4;
/** Control points of the "ease" timing curve that drives the mouth. */
export const EASE_CURVE = { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1.0 } as const;
/** Dot progress at which the fade ends, and the opacity it fades to from 1. */
export const DOT_FADE_END = 0.7;
export const DOT_OPACITY_MIN = 0.7;
/** What screen readers call the figure. */
export const FIGURE_LABEL = 'Loading';

/**
 * Length of the one native clock behind all three cycles. A native loop shows its last value for
 * one extra frame per iteration, so a long loop moves that stall to once a minute; a whole number
 * of both periods keeps the seam invisible.
 */
export const CLOCK_LOOP_MS = 60_000;
/** React Native sends a native timing animation as values precomputed at this interval. */
export const NATIVE_FRAME_MS = 1000 / 60;
/**
 * Width of a dot's jump back to rest in the native tables: an input exactly on a repeated point
 * takes the value before the jump, so the jump ends on the cycle boundary and starts this far
 * before it, much closer than any frame.
 */
export const DOT_JUMP_WIDTH_MS = 1e-6;
