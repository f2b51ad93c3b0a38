// @ts-check
// The launcher icon, drawn from the loading figure's first picture (mouth wide open, the first dot
// at rest, the second a quarter of the width further left and faded) with the figure's own math
// and the app's own colours. npm run icons writes it into assets/, the Android check compares
// Expo's mipmaps with it.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { loadAppConstants, loadFigureMath } from './appModules.mjs';
import { PROJECT_ROOT } from './paths.mjs';

/** @typedef {Awaited<ReturnType<typeof loadFigureMath>>} FigureMath */
/**
 * A filled circle, or with a mouth: the wedge from -mouth to +mouth (radians) left out.
 * @typedef {{ cx: number, cy: number, r: number, mouth: number, argb: number, opacity: number }} Shape
 */
/** @typedef {'legacy' | 'foreground' | 'monochrome'} Layer */

/** The figure's first picture is the one at its time origin. */
const FIRST_PICTURE_MS = 0;
/** The disc takes colour position 0, the dots 1 and 2, as in the figure. */
const DISC_COLOR_POSITION = 0;
const DOT_COLOR_POSITIONS = /** @type {const} */ ([1, 2]);

/** Behind the figure in the legacy icon, in the adaptive icon and on the launch window. */
export const ICON_BACKGROUND = '#FFFFFF';
/** The monochrome layer is a mask: launchers tint it and only its alpha counts. */
const MONOCHROME_ARGB = 0xff000000;

// An adaptive icon's layers are 108 dp square; masks may cut anything outside the central 66 dp
// circle, so the figure's shapes all stay inside a smaller circle, with some air to the mask.
const ADAPTIVE_CANVAS_DP = 108;
const SAFE_ZONE_DP = 66;
const FIGURE_DIAMETER_DP = 56;
// The legacy icon is a full white square that Android 7.1's launchers may crop to a circle.
const LEGACY_FIGURE_OF_SIDE = 0.75;

/** Side of the images in assets/, in pixels; Expo scales them down to each density. */
export const ASSET_SIDE_PX = 1024;
// Coverage samples per pixel along each axis on a shape's edge: 256 levels of alpha.
const EDGE_SAMPLES = 16;

/** What each image in assets/ holds, by layer. */
export const ICON_ASSETS = Object.freeze({
  legacy: 'assets/icon.png',
  foreground: 'assets/adaptive-icon.png',
  monochrome: 'assets/adaptive-icon-monochrome.png',
});

/**
 * The figure's shapes at its first picture, back to front, in its own unit square.
 * @param {FigureMath} math
 * @param {readonly number[]} colors
 * @returns {Shape[]}
 */
function firstPicture(math, colors) {
  const side = 1;
  const { disc, dot } = math.chompGeometry(side, side);
  const colorAt = (/** @type {number} */ position) => colors[position % colors.length];
  /** @type {Shape[]} */
  const dots = DOT_COLOR_POSITIONS.map((position, index) => {
    const progress = math.dotProgress(FIRST_PICTURE_MS, /** @type {0 | 1} */ (index));
    return {
      cx: dot.left + dot.width / 2 + math.dotOffset(progress, side),
      cy: dot.top + dot.height / 2,
      r: Math.min(dot.width, dot.height) / 2,
      mouth: 0,
      argb: colorAt(position),
      opacity: math.dotOpacity(progress),
    };
  });
  const discShape = {
    cx: disc.left + disc.width / 2,
    cy: disc.top + disc.height / 2,
    r: disc.width / 2,
    mouth: math.mouthHalfAngle(math.mouthProgress(FIRST_PICTURE_MS)),
    argb: colorAt(DISC_COLOR_POSITION),
    opacity: 1,
  };
  return [...dots, discShape];
}

/**
 * The smallest circle about the shapes' bounding box that holds every shape.
 * @param {Shape[]} shapes
 */
function enclosingCircle(shapes) {
  const left = Math.min(...shapes.map((s) => s.cx - s.r));
  const right = Math.max(...shapes.map((s) => s.cx + s.r));
  const top = Math.min(...shapes.map((s) => s.cy - s.r));
  const bottom = Math.max(...shapes.map((s) => s.cy + s.r));
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const r = Math.max(...shapes.map((s) => Math.hypot(s.cx - cx, s.cy - cy) + s.r));
  return { cx, cy, r };
}

/**
 * Whether a point, relative to a shape's centre, lies in the shape.
 * @param {Shape} shape
 * @param {number} dx
 * @param {number} dy
 */
function covers(shape, dx, dy) {
  if (dx * dx + dy * dy >= shape.r * shape.r) return false;
  // The mouth faces right: points with |angle| below the half-angle are left out.
  return !(shape.mouth > 0 && dx > 0 && Math.abs(dy) < dx * Math.tan(shape.mouth));
}

/**
 * How much of a pixel (x, y its top-left corner, `unit` figure units per pixel) a shape covers.
 * Pixels away from every edge are decided at their centre; the rest are sampled.
 * @param {Shape} shape
 * @param {number} x
 * @param {number} y
 * @param {number} unit
 */
function coverage(shape, x, y, unit) {
  const dx = (x + 0.5) * unit - shape.cx;
  const dy = (y + 0.5) * unit - shape.cy;
  const halfDiagonal = unit * Math.SQRT1_2;
  const nearRim = Math.abs(Math.hypot(dx, dy) - shape.r) < halfDiagonal;
  const nearMouth =
    shape.mouth > 0 &&
    [-shape.mouth, shape.mouth].some((angle) => {
      // Distance to the ray from the centre at this angle.
      const along = dx * Math.cos(angle) + dy * Math.sin(angle);
      const across = -dx * Math.sin(angle) + dy * Math.cos(angle);
      return along > -halfDiagonal && Math.abs(across) < halfDiagonal;
    });
  if (!nearRim && !nearMouth) return covers(shape, dx, dy) ? 1 : 0;
  let inside = 0;
  for (let i = 0; i < EDGE_SAMPLES; i++) {
    for (let j = 0; j < EDGE_SAMPLES; j++) {
      const sx = (x + (i + 0.5) / EDGE_SAMPLES) * unit - shape.cx;
      const sy = (y + (j + 0.5) / EDGE_SAMPLES) * unit - shape.cy;
      if (covers(shape, sx, sy)) inside++;
    }
  }
  return inside / (EDGE_SAMPLES * EDGE_SAMPLES);
}

/**
 * Paints shapes, back to front, over a background into a square image of `side` pixels, the
 * shapes' enclosing circle scaled to `figureDiameterOfSide` of the side and centred.
 * @param {Shape[]} shapes
 * @param {{ side: number, figureDiameterOfSide: number, background: number | string | null }} canvas
 * @returns {PNG}
 */
function paint(shapes, { side, figureDiameterOfSide, background }) {
  const circle = enclosingCircle(shapes);
  const unit = (2 * circle.r) / (figureDiameterOfSide * side);
  const originX = circle.cx - (side / 2) * unit;
  const originY = circle.cy - (side / 2) * unit;
  // Premultiplied RGBA in [0, 1].
  const pixels = new Float64Array(side * side * 4);
  if (background !== null) {
    const [r, g, b, a] = channels(background);
    for (let p = 0; p < side * side; p++) pixels.set([r * a, g * a, b * a, a], p * 4);
  }
  for (const shape of shapes) {
    const local = { ...shape, cx: shape.cx - originX, cy: shape.cy - originY };
    const [r, g, b, a] = channels(shape.argb);
    const x0 = Math.max(0, Math.floor((local.cx - local.r) / unit) - 1);
    const x1 = Math.min(side - 1, Math.ceil((local.cx + local.r) / unit) + 1);
    const y0 = Math.max(0, Math.floor((local.cy - local.r) / unit) - 1);
    const y1 = Math.min(side - 1, Math.ceil((local.cy + local.r) / unit) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const alpha = coverage(local, x, y, unit) * shape.opacity * a;
        if (alpha === 0) continue;
        const p = (y * side + x) * 4;
        const keep = 1 - alpha;
        pixels[p] = r * alpha + pixels[p] * keep;
        pixels[p + 1] = g * alpha + pixels[p + 1] * keep;
        pixels[p + 2] = b * alpha + pixels[p + 2] * keep;
        pixels[p + 3] = alpha + pixels[p + 3] * keep;
      }
    }
  }
  const png = new PNG({ width: side, height: side });
  for (let p = 0; p < side * side; p++) {
    const a = pixels[p * 4 + 3];
    for (let c = 0; c < 3; c++) {
      png.data[p * 4 + c] = a === 0 ? 0 : Math.round((255 * pixels[p * 4 + c]) / a);
    }
    png.data[p * 4 + 3] = Math.round(255 * a);
  }
  return png;
}

/**
 * Red, green, blue and alpha of a 32-bit ARGB colour or a #RRGGBB string, each in [0, 1].
 * @param {number | string} color
 */
function channels(color) {
  const argb = typeof color === 'string' ? 0xff000000 | parseInt(color.slice(1), 16) : color;
  return [16, 8, 0, 24].map((shift) => ((argb >>> shift) & 0xff) / 255);
}

/**
 * One layer of the icon at a side in pixels.
 * @param {Shape[]} shapes the figure's first picture
 * @param {Layer} layer
 * @param {number} side
 */
export function drawLayer(shapes, layer, side) {
  if (layer === 'legacy') {
    return paint(shapes, {
      side,
      figureDiameterOfSide: LEGACY_FIGURE_OF_SIDE,
      background: ICON_BACKGROUND,
    });
  }
  const layerShapes =
    layer === 'monochrome' ? shapes.map((s) => ({ ...s, argb: MONOCHROME_ARGB })) : shapes;
  return paint(layerShapes, {
    side,
    figureDiameterOfSide: FIGURE_DIAMETER_DP / ADAPTIVE_CANVAS_DP,
    background: null,
  });
}

/** The figure's first picture, from the figure's math and the colours the screen hands it. */
export async function iconShapes() {
  if (FIGURE_DIAMETER_DP > SAFE_ZONE_DP) throw new Error('the figure would leave the safe zone');
  const [math, { LOADING_COLORS }] = await Promise.all([loadFigureMath(), loadAppConstants()]);
  return firstPicture(math, LOADING_COLORS);
}

/**
 * The files in assets/ that differ from what is drawn now (missing ones included).
 * @param {Shape[]} shapes
 */
export function staleAssets(shapes) {
  return Object.entries(ICON_ASSETS)
    .filter(([layer, file]) => {
      const target = path.join(PROJECT_ROOT, file);
      if (!fs.existsSync(target)) return true;
      const drawn = drawLayer(shapes, /** @type {Layer} */ (layer), ASSET_SIDE_PX);
      const stored = PNG.sync.read(fs.readFileSync(target));
      return (
        stored.width !== drawn.width ||
        stored.height !== drawn.height ||
        !stored.data.equals(drawn.data)
      );
    })
    .map(([, file]) => file);
}
