// Fixed values of the loading figure. Durations in milliseconds, angles in radians, sizes as
// fractions of the figure's area (W is its width, H its height).

/** One open-shut-open cycle of the mouth. */
export const MOUTH_PERIOD_MS = 500;
/** One slide of a dot from the right edge into the disc. */
export const DOT_PERIOD_MS = 1000;
/** Start progress of each dot's cycle: the second dot trails the first by half a cycle. */
export const DOT_START_PROGRESS = Object.freeze([0, 0.5] as const);

/** Half-angle of the fully open mouth (a right angle in all). */
export const MOUTH_HALF_ANGLE_MAX = Math.PI / 4;
/** Control points of the "ease" timing curve that drives the mouth. */
export const EASE_CURVE = Object.freeze({ x1: 0.25, y1: 0.1, x2: 0.25, y2: 1.0 });

/** Dot progress at which the fade ends. */
export const DOT_FADE_END = 0.7;
/** Dot opacity at rest and at the end of the fade. */
export const DOT_OPACITY_MAX = 1.0;
export const DOT_OPACITY_MIN = 0.7;

/** What screen readers call the figure: one progress indicator, named for what it shows. */
export const FIGURE_LABEL = 'Loading';

/** Colour-list positions of the shapes; shape k takes colour k modulo the list's length. */
export const DISC_SHAPE = 0;
export const DOT_SHAPES = Object.freeze([1, 2] as const);

/** The disc's square: left W/8, top H/4, side W/2. */
export const DISC_LEFT_OF_WIDTH = 1 / 8;
export const DISC_TOP_OF_HEIGHT = 1 / 4;
export const DISC_SIZE_OF_WIDTH = 1 / 2;
/** A dot's resting square: side W/8, against the right edge, centred on y = H/2. */
export const DOT_SIZE_OF_WIDTH = 1 / 8;
/** How far left a dot slides over one cycle. */
export const DOT_TRAVEL_OF_WIDTH = 1 / 2;

/**
 * Length of the one native clock that drives all three cycles. A native loop shows its last value
 * for one extra frame per iteration, so a long loop moves that stall to once a minute; a whole
 * number of both periods keeps the seam invisible.
 */
export const CLOCK_LOOP_MS = 60_000;
/** React Native sends a native timing animation as values precomputed at this interval. */
export const NATIVE_FRAME_MS = 1000 / 60;
/**
 * Width of each dot's jump back to rest in the native tables: the driver gives an input that sits
 * exactly on a repeated point the value before the jump, so the jump ends on the cycle boundary
 * and starts this far before it, much closer than any frame the clock produces.
 */
export const DOT_JUMP_WIDTH_MS = 1e-6;
