import {
  DISC_LEFT_OF_WIDTH,
  DISC_SIZE_OF_WIDTH,
  DISC_TOP_OF_HEIGHT,
  DOT_FADE_END,
  DOT_OPACITY_MAX,
  DOT_OPACITY_MIN,
  DOT_PERIOD_MS,
  DOT_SIZE_OF_WIDTH,
  DOT_START_PROGRESS,
  DOT_TRAVEL_OF_WIDTH,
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

/** How the box the parent gives relates to the figure's area. */
export type AreaMode = 'fixed' | 'bounds';

/** The rectangles the shapes rest in; both dots share one resting square. */
export type ChompGeometry = Readonly<{ disc: Rect; dot: Rect }>;

// --- Cycles ---------------------------------------------------------------------------------

function frac(x: number): number {
  return x - Math.floor(x);
}

/** Mouth progress in [0, 1) at a time since the shared origin. */
export function mouthProgress(timeMs: number): number {
  return frac(timeMs / MOUTH_PERIOD_MS);
}

/** A dot's progress in [0, 1) at a time since the shared origin. */
export function dotProgress(timeMs: number, dot: DotIndex): number {
  return frac(timeMs / DOT_PERIOD_MS + DOT_START_PROGRESS[dot]);
}

// --- Timing curve ---------------------------------------------------------------------------

// One coordinate of a cubic Bézier from 0 to 1 with control values p1 and p2, at parameter s.
function bezierCoordinate(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}

function bezierSlope(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * p1 + 6 * r * s * (p2 - p1) + 3 * s * s * (1 - p2);
}

// The parameter at which a coordinate that rises from 0 to 1 reaches `value`. Newton's method
// from a bracket that only shrinks; a step that would leave the bracket bisects instead, so a flat
// slope cannot throw it off. Ends when the step no longer moves s, i.e. at full double precision.
function solveBezierParameter(p1: number, p2: number, value: number): number {
  if (value <= 0) return 0;
  if (value >= 1) return 1;
  let low = 0;
  let high = 1;
  let s = value;
  for (let step = 0; step < 100; step++) {
    const error = bezierCoordinate(p1, p2, s) - value;
    if (error === 0) break;
    if (error > 0) high = s;
    else low = s;
    let next = s - error / bezierSlope(p1, p2, s);
    // Checked before the bracket: s is always one of its ends, so a step that no longer moves s
    // would otherwise count as leaving it and bisect away from the root.
    if (next === s) break;
    if (!(next > low && next < high)) next = (low + high) / 2;
    s = next;
  }
  return s;
}

/** The timing curve of a cubic Bézier from (0, 0) to (1, 1): progress x in, eased y out. */
function cubicBezierEasing(curve: Readonly<{ x1: number; y1: number; x2: number; y2: number }>) {
  return (x: number): number =>
    bezierCoordinate(curve.y1, curve.y2, solveBezierParameter(curve.x1, curve.x2, x));
}

/** The "ease" curve. */
export const ease = cubicBezierEasing(EASE_CURVE);

/** Mouth progress at which the eased value reaches one half: the mouth is shut (about 0.2933). */
export const MOUTH_SHUT_PROGRESS = bezierCoordinate(
  EASE_CURVE.x1,
  EASE_CURVE.x2,
  solveBezierParameter(EASE_CURVE.y1, EASE_CURVE.y2, 0.5),
);

// --- Derived values -------------------------------------------------------------------------

/** The mouth's half-angle for a mouth progress: π/4 open at both ends, 0 where it shuts. */
export function mouthHalfAngle(progress: number): number {
  return MOUTH_HALF_ANGLE_MAX * Math.abs(2 * ease(progress) - 1);
}

/** A dot's horizontal offset from rest, from 0 to −W/2 over its cycle. */
export function dotOffset(progress: number, width: number): number {
  return -progress * width * DOT_TRAVEL_OF_WIDTH;
}

/** A dot's opacity: a linear fade from 1.0 to 0.7 over the first 70 % of its cycle, then held. */
export function dotOpacity(progress: number): number {
  if (progress >= DOT_FADE_END) return DOT_OPACITY_MIN;
  return DOT_OPACITY_MAX - (DOT_OPACITY_MAX - DOT_OPACITY_MIN) * (progress / DOT_FADE_END);
}

// --- Area and geometry ----------------------------------------------------------------------

/** The figure's area in the parent's box: the box itself, or the largest square within it. */
export function figureArea(box: Size, mode: AreaMode): Size {
  if (mode === 'fixed') return box;
  const side = Math.min(box.width, box.height);
  return { width: side, height: side };
}

/** The shapes' rectangles: every size follows W, and H only places them vertically. */
export function chompGeometry(width: number, height: number): ChompGeometry {
  const discSize = width * DISC_SIZE_OF_WIDTH;
  const dotSize = width * DOT_SIZE_OF_WIDTH;
  return {
    disc: {
      left: width * DISC_LEFT_OF_WIDTH,
      top: height * DISC_TOP_OF_HEIGHT,
      width: discSize,
      height: discSize,
    },
    dot: { left: width - dotSize, top: height / 2 - dotSize / 2, width: dotSize, height: dotSize },
  };
}
