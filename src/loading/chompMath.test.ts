import {
  chompGeometry,
  dotOffset,
  dotOpacity,
  dotProgress,
  figureArea,
  mouthHalfAngle,
  mouthProgress,
  MOUTH_SHUT_PROGRESS,
} from './chompMath';
import type { DotIndex } from './chompMath';

const DEGREES = 180 / Math.PI;
const openingAt = (timeMs: number) => 2 * mouthHalfAngle(mouthProgress(timeMs)) * DEGREES;

describe('mouth', () => {
  test.each([
    { name: 'fully open at the start', timeMs: 0, degrees: 90 },
    { name: 'closing fast', timeMs: 50, degrees: 73 },
    { name: 'closing', timeMs: 100, degrees: 37 },
    { name: 'the second dot at the rim', timeMs: 125, degrees: 16 },
    { name: 'just past shut', timeMs: 150, degrees: 2 },
    { name: 'opening', timeMs: 200, degrees: 33 },
    { name: 'opening more', timeMs: 250, degrees: 54 },
    { name: 'opening slowly', timeMs: 300, degrees: 69 },
    { name: 'nearly open', timeMs: 400, degrees: 86 },
    { name: 'all but open', timeMs: 450, degrees: 89 },
    { name: 'the next cycle', timeMs: 550, degrees: 73 },
  ])('$name: open $degrees° at $timeMs ms', ({ timeMs, degrees }) => {
    expect(Math.round(openingAt(timeMs))).toBe(degrees);
  });

  // The tables put a breakpoint at the shut point, so it must be where the angle really is 0.
  test('shuts once per cycle, at about 147 ms', () => {
    expect(MOUTH_SHUT_PROGRESS * 500).toBeCloseTo(146.65, 2);
    expect(mouthHalfAngle(MOUTH_SHUT_PROGRESS)).toBeLessThan(1e-12);
    // The smallest opening over a cycle, sampled every 0.01 ms, is next to the shut point.
    let shutMs = 0;
    for (let k = 1; k < 50_000; k++) if (openingAt(k / 100) < openingAt(shutMs)) shutMs = k / 100;
    expect(Math.abs(shutMs - MOUTH_SHUT_PROGRESS * 500)).toBeLessThanOrEqual(0.01);
  });

  test('has no jump across a cycle boundary', () => {
    for (const boundaryMs of [500, 1000, 30_000]) {
      expect(openingAt(boundaryMs - 1e-9)).toBeCloseTo(90, 6);
      expect(openingAt(boundaryMs)).toBeCloseTo(90, 6);
    }
  });
});

describe('dots in the 60 x 60 box', () => {
  const { dot } = chompGeometry(60, 60);
  const centreX = (timeMs: number, index: DotIndex) =>
    dot.left + dot.width / 2 + dotOffset(dotProgress(timeMs, index), 60);

  test.each<{ name: string; timeMs: number; index: DotIndex; x: number; alpha: number }>([
    { name: 'first dot at rest', timeMs: 0, index: 0, x: 56.25, alpha: 1.0 },
    { name: 'second dot 15 px further left', timeMs: 0, index: 1, x: 41.25, alpha: 0.786 },
    { name: 'second dot on the rim', timeMs: 125, index: 1, x: 37.5, alpha: 0.732 },
    { name: 'second dot just before it wraps', timeMs: 499.999, index: 1, x: 26.25, alpha: 0.7 },
    { name: 'second dot back at rest', timeMs: 500, index: 1, x: 56.25, alpha: 1.0 },
    { name: 'first dot on the rim', timeMs: 625, index: 0, x: 37.5, alpha: 0.732 },
    { name: 'first dot at the end of its fade', timeMs: 700, index: 0, x: 35.25, alpha: 0.7 },
    { name: 'first dot back at rest', timeMs: 1000, index: 0, x: 56.25, alpha: 1.0 },
  ])('$name at $timeMs ms: centre x $x, opacity $alpha', ({ timeMs, index, x, alpha }) => {
    expect(centreX(timeMs, index)).toBeCloseTo(x, 2);
    expect(dotOpacity(dotProgress(timeMs, index))).toBeCloseTo(alpha, 3);
  });
});

describe('geometry', () => {
  // Sizes follow W alone and H only places the shapes, so a non-square area keeps them round;
  // wider than 1.5 times its height, the disc's bottom falls outside the area.
  test.each([
    {
      name: 'the 60 x 60 box',
      width: 60,
      height: 60,
      disc: { left: 7.5, top: 15, width: 30, height: 30 },
      dot: { left: 52.5, top: 26.25, width: 7.5, height: 7.5 },
    },
    {
      name: 'a wide area',
      width: 120,
      height: 80,
      disc: { left: 15, top: 20, width: 60, height: 60 },
      dot: { left: 105, top: 32.5, width: 15, height: 15 },
    },
    {
      name: 'a tall area',
      width: 60,
      height: 120,
      disc: { left: 7.5, top: 30, width: 30, height: 30 },
      dot: { left: 52.5, top: 56.25, width: 7.5, height: 7.5 },
    },
    {
      name: 'an area wider than 1.5 times its height',
      width: 150,
      height: 60,
      disc: { left: 18.75, top: 15, width: 75, height: 75 },
      dot: { left: 131.25, top: 20.625, width: 18.75, height: 18.75 },
    },
  ])('$name', ({ width, height, disc, dot }) => {
    expect(chompGeometry(width, height)).toEqual({ disc, dot });
  });

  test.each([
    { name: 'a fixed box is used as given', mode: 'fixed' as const, width: 200, height: 80 },
    { name: 'bounds give the largest square', mode: 'bounds' as const, width: 80, height: 80 },
  ])('$name', ({ mode, width, height }) => {
    expect(figureArea({ width: 200, height: 80 }, mode)).toEqual({ width, height });
  });
});
