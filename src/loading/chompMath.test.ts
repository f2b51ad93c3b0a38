import * as fc from 'fast-check';

import {
  chompGeometry,
  dotOffset,
  dotOpacity,
  dotProgress,
  ease,
  figureArea,
  mouthHalfAngle,
  mouthProgress,
  MOUTH_SHUT_PROGRESS,
} from './chompMath';
import type { DotIndex } from './chompMath';
import { easeError, referenceEase } from '../testing/easeReference';

const DEGREES = 180 / Math.PI;
const openingAt = (timeMs: number) => 2 * mouthHalfAngle(mouthProgress(timeMs)) * DEGREES;

describe('ease', () => {
  test('agrees with a high-precision reference to 1e-9 across [0, 1]', () => {
    const grid = Array.from({ length: 1001 }, (_, k) => k / 1000);
    for (const x of grid) expect(easeError(ease(x), referenceEase(x))).toBeLessThan(1e-9);
    fc.assert(
      fc.property(fc.double({ min: 2 ** -60, max: 1, noNaN: true }), (x) => {
        expect(easeError(ease(x), referenceEase(x))).toBeLessThan(1e-9);
      }),
    );
  });

  // The solver once took a Newton step too small to move its answer for a bracket exit, and
  // bisected away from the root: just above the smallest normal number it answered 1e-31.
  test.each([
    { name: 'the smallest normal number', x: 2 ** -1022 },
    { name: 'just above it', x: 3.5635191519464165e-308 },
    { name: 'far below any frame', x: 1e-300 },
    { name: 'the accuracy check’s lower end', x: 2 ** -60 },
  ])('near 0 rises at the curve’s starting slope, 0.1 / 0.25: $name', ({ x }) => {
    expect(ease(x) / x).toBeCloseTo(0.4, 12);
  });

  test('never falls as progress grows', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b) => {
          expect(ease(Math.min(a, b))).toBeLessThanOrEqual(ease(Math.max(a, b)));
        },
      ),
    );
  });
});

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
  const opacity = (timeMs: number, index: DotIndex) => dotOpacity(dotProgress(timeMs, index));

  test.each([
    { name: 'first dot at rest', timeMs: 0, index: 0 as const, x: 56.25, alpha: 1.0 },
    { name: 'second dot 15 px further left', timeMs: 0, index: 1 as const, x: 41.25, alpha: 0.786 },
    { name: 'second dot on the rim', timeMs: 125, index: 1 as const, x: 37.5, alpha: 0.732 },
    {
      name: 'second dot just before it wraps',
      timeMs: 499.999,
      index: 1 as const,
      x: 26.25,
      alpha: 0.7,
    },
    { name: 'second dot back at rest', timeMs: 500, index: 1 as const, x: 56.25, alpha: 1.0 },
    {
      name: 'first dot at the end of its fade',
      timeMs: 700,
      index: 0 as const,
      x: 35.25,
      alpha: 0.7,
    },
    { name: 'first dot on the rim', timeMs: 625, index: 0 as const, x: 37.5, alpha: 0.732 },
    { name: 'first dot back at rest', timeMs: 1000, index: 0 as const, x: 56.25, alpha: 1.0 },
  ])('$name at $timeMs ms: centre x $x, opacity $alpha', ({ timeMs, index, x, alpha }) => {
    expect(centreX(timeMs, index)).toBeCloseTo(x, 2);
    expect(opacity(timeMs, index)).toBeCloseTo(alpha, 3);
  });
});

describe('geometry', () => {
  test('in the 60 x 60 box', () => {
    expect(chompGeometry(60, 60)).toEqual({
      disc: { left: 7.5, top: 15, width: 30, height: 30 },
      dot: { left: 52.5, top: 26.25, width: 7.5, height: 7.5 },
    });
  });

  test.each([
    { name: 'wide', width: 120, height: 80 },
    { name: 'tall', width: 60, height: 120 },
    { name: 'wider than 1.5 times its height', width: 150, height: 60 },
  ])('a $name fixed area keeps the shapes round; only H places them', ({ width, height }) => {
    const { disc, dot } = chompGeometry(width, height);
    expect(disc.width).toBe(width / 2);
    expect(disc.height).toBe(width / 2);
    expect(disc.top + disc.height / 2).toBe(height / 4 + width / 4);
    expect(dot.width).toBe(width / 8);
    expect(dot.height).toBe(width / 8);
    expect(dot.top + dot.height / 2).toBe(height / 2);
    expect(dot.left + dot.width).toBe(width);
  });

  test.each([
    {
      name: 'a fixed box is used as given',
      mode: 'fixed' as const,
      area: { width: 200, height: 80 },
    },
    {
      name: 'bounds give the largest square that fits',
      mode: 'bounds' as const,
      area: { width: 80, height: 80 },
    },
  ])('$name', ({ mode, area }) => {
    expect(figureArea({ width: 200, height: 80 }, mode)).toEqual(area);
  });
});
