// Where the loading figure means to take touches, as rectangles in its area: the answers the
// touch tests compare the rendered figure against. The figure builds these regions out of views
// that Android's touch target search treats as the model in touchTargetModel.ts describes.
import { DISC_SHAPE, DOT_SHAPES } from '../loading/constants';
import type { ChompGeometry, Rect } from '../loading/chompMath';

function contains(rect: Rect, x: number, y: number): boolean {
  return (
    x >= rect.left && x < rect.left + rect.width && y >= rect.top && y < rect.top + rect.height
  );
}

/** Where a moved dot takes touches: its square's overlap with its resting square, if any. */
export function dotTouchRegion(rest: Rect, offset: number): Rect | null {
  const width = rest.width - Math.abs(offset);
  if (width <= 0) return null;
  return { ...rest, left: rest.left + Math.max(offset, 0), width };
}

/**
 * The shape whose touch region holds a point (its colour-list position), or null where the touch
 * reaches the page beneath. The disc takes its whole square, corners and open mouth included.
 */
export function shapeTakingTouch(
  geometry: ChompGeometry,
  dotOffsets: readonly [number, number],
  x: number,
  y: number,
): number | null {
  if (contains(geometry.disc, x, y)) return DISC_SHAPE;
  for (const dot of [0, 1] as const) {
    const region = dotTouchRegion(geometry.dot, dotOffsets[dot]);
    if (region && contains(region, x, y)) return DOT_SHAPES[dot];
  }
  return null;
}
