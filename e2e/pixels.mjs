// Reads the figure back from a screenshot of its box: the mouth's edges and the dots' centres.
// Coordinates are the box's logical pixels, as in the figure's math.
import { PNG } from 'pngjs';

/** @typedef {number[]} Rgb A colour as [red, green, blue], each 0 to 255. */
/** @typedef {{ x: number, y: number }} Point */
/** @typedef {ReturnType<typeof boxImage>} BoxImage */

/**
 * A colour as [red, green, blue].
 * @param {number} argb
 * @returns {Rgb}
 */
export function rgbOf(argb) {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * `colour` composited with `opacity` over `under`.
 * @param {Rgb} colour
 * @param {number} opacity
 * @param {Rgb} under
 * @returns {Rgb}
 */
export function blend(colour, opacity, under) {
  return colour.map((channel, i) => channel * opacity + under[i] * (1 - opacity));
}

/**
 * @param {Rgb} a
 * @param {Rgb} b
 */
function distance(a, b) {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/**
 * A PNG screenshot of the box and a margin around it, at `scale` device pixels per logical
 * pixel, read in box coordinates: `at(x, y)` interpolates between device pixels, `pixel(x, y)` is
 * the one under a point and `pixels()` yields every one with the centre of its square.
 * @param {Buffer} screenshot
 * @param {{ margin: number, scale: number }} layout
 */
export function boxImage(screenshot, { margin, scale }) {
  const { width, height, data: rgba } = PNG.sync.read(screenshot);
  /** @type {(px: number, py: number) => Rgb} */
  const pixel = (px, py) => {
    const x = Math.min(width - 1, Math.max(0, px));
    const y = Math.min(height - 1, Math.max(0, py));
    const i = (y * width + x) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2]];
  };
  /** @type {(x: number, y: number) => Rgb} */
  const at = (x, y) => {
    // Pixel centres sit half a device pixel in.
    const fx = (x + margin) * scale - 0.5;
    const fy = (y + margin) * scale - 0.5;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const ax = fx - x0;
    const ay = fy - y0;
    const corners = [pixel(x0, y0), pixel(x0 + 1, y0), pixel(x0, y0 + 1), pixel(x0 + 1, y0 + 1)];
    return [0, 1, 2].map(
      (c) =>
        corners[0][c] * (1 - ax) * (1 - ay) +
        corners[1][c] * ax * (1 - ay) +
        corners[2][c] * (1 - ax) * ay +
        corners[3][c] * ax * ay,
    );
  };
  /** @returns {Generator<Point & { rgb: Rgb }, void, void>} */
  function* pixels() {
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        yield {
          x: (px + 0.5) / scale - margin,
          y: (py + 0.5) / scale - margin,
          rgb: pixel(px, py),
        };
      }
    }
  }
  return {
    at,
    pixels,
    /** @type {(x: number, y: number) => Rgb} */
    pixel: (x, y) => pixel(Math.floor((x + margin) * scale), Math.floor((y + margin) * scale)),
  };
}

/**
 * How much a colour is the disc's rather than the nearest of the others, from 0 to 1.
 * @param {Rgb} rgb
 * @param {Rgb} disc
 * @param {Rgb[]} others
 */
function discShare(rgb, disc, others) {
  const toDisc = distance(rgb, disc);
  const toOther = Math.min(...others.map((other) => distance(rgb, other)));
  return toOther / (toDisc + toOther || 1);
}

const STEP = Math.PI / 1800;

/**
 * The angle on a circle round `centre` at which the mouth's gap gives way to the disc, walking
 * from the mouth's axis towards `direction` (-1 up, +1 down); null where the axis is disc already.
 * @param {BoxImage} image
 * @param {Point} centre
 * @param {number} radius
 * @param {number} direction
 * @param {Rgb} disc
 * @param {Rgb[]} others
 * @returns {number | null}
 */
function edgeCrossing(image, centre, radius, direction, disc, others) {
  /** @param {number} angle */
  const share = (angle) =>
    discShare(
      image.at(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle)),
      disc,
      others,
    );
  let previous = share(0);
  if (previous >= 0.5) return null;
  for (let angle = STEP; angle <= Math.PI / 2; angle += STEP) {
    const current = share(direction * angle);
    if (current >= 0.5) {
      const back = (current - 0.5) / (current - previous);
      return direction * (angle - back * STEP);
    }
    previous = current;
  }
  return null;
}

/**
 * The mouth's upper and lower edges, each from where it crosses two circles round the disc's
 * centre: its direction (radians, y downward), which a painted centre a fraction of a pixel off
 * does not tilt, and the point where the two edge lines meet. Null when the mouth shows no gap.
 * @param {BoxImage} image
 * @param {{ centre: Point, radii: number[], disc: Rgb, others: Rgb[] }} circles
 * @returns {{ upper: number, lower: number, vertex: Point } | null}
 */
export function mouthEdges(image, { centre, radii, disc, others }) {
  const edges = [-1, 1].map((direction) => {
    const points = radii.map((radius) => {
      const angle = edgeCrossing(image, centre, radius, direction, disc, others);
      return angle === null
        ? null
        : { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
    });
    if (points.includes(null)) return null;
    const [from, to] = /** @type {Point[]} */ (points); // no nulls: see above
    return { from, angle: Math.atan2(to.y - from.y, to.x - from.x) };
  });
  if (edges.includes(null)) return null;
  const [upper, lower] = /** @type {{ from: Point, angle: number }[]} */ (edges); // as above
  // Where from + s * (cos, sin) of one edge meets the other.
  const cross = Math.sin(lower.angle - upper.angle);
  const s =
    ((lower.from.x - upper.from.x) * Math.sin(lower.angle) -
      (lower.from.y - upper.from.y) * Math.cos(lower.angle)) /
    cross;
  const vertex = {
    x: upper.from.x + s * Math.cos(upper.angle),
    y: upper.from.y + s * Math.sin(upper.angle),
  };
  return { upper: upper.angle, lower: lower.angle, vertex };
}

/**
 * The centre of a shape of one colour over a plain background: the mean of the pixels in
 * `region`, each weighted by how much of the colour it holds. Pixels whose difference from the
 * background does not point towards the colour (other shapes, their edges) are left out.
 * @param {BoxImage} image
 * @param {{
 *   region: { left: number, right: number, top: number, bottom: number },
 *   colour: Rgb,
 *   background: Rgb,
 * }} shape
 * @returns {Point | null}
 */
export function shapeCentre(image, { region, colour, background }) {
  const axis = colour.map((c, i) => background[i] - c);
  const length2 = axis.reduce((sum, v) => sum + v * v, 0);
  let total = 0;
  let sumX = 0;
  let sumY = 0;
  for (const { x, y, rgb } of image.pixels()) {
    if (x < region.left || x > region.right || y < region.top || y > region.bottom) continue;
    const diff = rgb.map((c, i) => background[i] - c);
    const size = Math.hypot(...diff);
    if (size < 1) continue;
    const weight = diff.reduce((sum, v, i) => sum + v * axis[i], 0) / length2;
    const residual = Math.hypot(...diff.map((v, i) => v - weight * axis[i]));
    if (weight <= 0 || residual > 0.2 * size) continue;
    total += weight;
    sumX += weight * x;
    sumY += weight * y;
  }
  return total === 0 ? null : { x: sumX / total, y: sumY / total };
}
