// @ts-check
// The loading figure's pixels on Playwright's clock, against its own math: screenshots taken at
// several device pixels to a logical one, read back in the box's logical coordinates.
import { loadFigureMath } from '../tools/lib/appModules.mjs';
import { overlay, startFigure } from '../tools/lib/figurePage.mjs';
import { APP, ChatHost, expect, expectQuietApp, prepareApp, test } from './appFixture.mjs';
import { blend, boxImage, mouthEdges, rgbOf, shapeCentre } from './pixels.mjs';

/** @typedef {import('./pixels.mjs').BoxImage} BoxImage */

const math = await loadFigureMath();
// The figure's required box, in logical pixels: written here rather than read from the app, so
// that a box of another size fails.
const BOX_SIZE = 60;
// Disc, first dot, second dot: blue, red and green as the figure must draw them, written here for
// the same reason.
const COLORS = [0xff2196f3, 0xfff44336, 0xff4caf50].map(rgbOf);
const WHITE = [255, 255, 255];
const MARGIN = 8;
// Times (ms) across a whole dot cycle, round the mouth's shutting and past each dot's jump.
const TIMES = [0, 50, 100, 125, 150, 175, 200, 250, 300, 400, 450, 500, 550, 650, 750, 850, 950];
const geometry = math.chompGeometry(BOX_SIZE, BOX_SIZE);

/** @type {{ t: number, image: BoxImage }[]} */
const shots = [];

// The checks below read the same pictures, taken once in the worker that runs them all.
test.describe.configure({ mode: 'default' });

test.beforeAll(async ({ browser }, testInfo) => {
  const origin = testInfo.project.use.baseURL;
  if (!origin) throw new Error('baseURL is not set: the web server printed no address');
  // No viewport: the page has the window's own device pixels (see the project's launch options).
  const context = await browser.newContext({
    viewport: null,
    reducedMotion: 'no-preference',
    serviceWorkers: 'block',
  });
  try {
    const chat = new ChatHost();
    chat.hold(APP.START_PATH);
    const app = await prepareApp(context, await context.newPage(), origin, chat);
    const page = await app.open({ clock: true });
    const scale = await page.evaluate(() => devicePixelRatio);
    expect(scale, 'device pixels to a logical one').toBeGreaterThan(1);
    const showAt = await startFigure(page);
    // The overlay is up, so its box has a bounding box.
    const box = /** @type {import('../tools/lib/figurePage.mjs').Box} */ (
      await overlay(page).box.boundingBox()
    );
    const clip = {
      x: box.x - MARGIN,
      y: box.y - MARGIN,
      width: BOX_SIZE + 2 * MARGIN,
      height: BOX_SIZE + 2 * MARGIN,
    };
    for (const time of TIMES) {
      const t = await showAt(time);
      const screenshot = await page.screenshot({ clip });
      shots.push({ t, image: boxImage(screenshot, { margin: MARGIN, scale }) });
    }
    expectQuietApp(app);
  } finally {
    await context.close();
  }
});

/**
 * Where the math puts each dot at `t`, and how it looks there.
 * @param {number} t
 */
const dots = (t) =>
  /** @type {import('../src/loading/chompMath').DotIndex[]} */ ([0, 1]).map((index) => {
    const progress = math.dotProgress(t, index);
    const { dot } = geometry;
    return {
      index,
      colour: COLORS[1 + index],
      opacity: math.dotOpacity(progress),
      centre: {
        x: dot.left + dot.width / 2 + math.dotOffset(progress, BOX_SIZE),
        y: dot.top + dot.height / 2,
      },
      // Until it reaches the disc's rim no part of it is hidden.
      whole: progress <= 0.5,
    };
  });

/** @param {number} radians */
const degrees = (radians) => (radians * 180) / Math.PI;

/**
 * Notes a measured worst case in the test's report.
 * @param {string} type
 * @param {string} description
 */
const note = (type, description) => test.info().annotations.push({ type, description });

test('the mouth opens as far as the math says, within 3 degrees', () => {
  const { disc } = geometry;
  const radius = disc.width / 2;
  const centre = { x: disc.left + radius, y: disc.top + radius };
  let worstEdge = 0;
  let worstCorner = 0;
  expect(shots, 'pictures taken').toHaveLength(TIMES.length);
  for (const shot of shots) {
    const half = math.mouthHalfAngle(math.mouthProgress(shot.t));
    const others = [WHITE, ...dots(shot.t).map((dot) => blend(dot.colour, dot.opacity, WHITE))];
    const edges = mouthEdges(shot.image, {
      centre,
      radii: [0.4 * radius, 0.85 * radius],
      disc: COLORS[0],
      others,
    });
    // A mouth too nearly shut to show a gap counts as shut.
    const measured = edges ?? { upper: 0, lower: 0 };
    for (const [edge, expected] of /** @type {['upper' | 'lower' | 'opening', number][]} */ ([
      ['upper', -half],
      ['lower', half],
      ['opening', 2 * half],
    ])) {
      const angle = edge === 'opening' ? measured.lower - measured.upper : measured[edge];
      const error = Math.abs(degrees(angle - expected));
      worstEdge = Math.max(worstEdge, error);
      expect(error, `${edge} at ${shot.t} ms: degrees off`).toBeLessThanOrEqual(3);
    }
    // The halves turn about the disc's centre; a narrow gap leaves their meeting point vague.
    if (degrees(2 * half) >= 20) {
      // Not null: read as shut, a mouth this open fails the edge checks above first.
      const { vertex } = /** @type {NonNullable<typeof edges>} */ (edges);
      const off = Math.hypot(vertex.x - centre.x, vertex.y - centre.y);
      worstCorner = Math.max(worstCorner, off);
      expect(off, `mouth's corner at ${shot.t} ms: px off the centre`).toBeLessThanOrEqual(1);
    }
  }
  note('largest mouth error', `${worstEdge.toFixed(2)} degrees`);
  note('largest mouth corner offset', `${worstCorner.toFixed(2)} px`);
});

test("each dot's centre is where the math puts it, within 1 px", () => {
  let worst = 0;
  let measured = 0;
  for (const shot of shots) {
    for (const dot of dots(shot.t).filter((d) => d.whole)) {
      const found = shapeCentre(shot.image, {
        region: { left: 0, right: BOX_SIZE, top: 0, bottom: BOX_SIZE },
        colour: dot.colour,
        background: WHITE,
      });
      const where = `dot ${dot.index + 1} at ${shot.t} ms`;
      expect(found, `${where}: not found`).not.toBeNull();
      const { x, y } = /** @type {import('./pixels.mjs').Point} */ (found);
      const error = Math.hypot(x - dot.centre.x, y - dot.centre.y);
      worst = Math.max(worst, error);
      measured += 1;
      expect(error, `${where}: px off`).toBeLessThanOrEqual(1);
    }
  }
  // Every picture shows one dot whole at the least.
  expect(measured, 'dots measured').toBeGreaterThanOrEqual(TIMES.length);
  note('largest dot centre error', `${worst.toFixed(2)} px over ${measured} dots`);
});

test('the disc and the dots have their colours, the dots at their opacities', () => {
  const { disc } = geometry;
  expect(shots, 'pictures taken').toHaveLength(TIMES.length);
  for (const shot of shots) {
    // In the disc's back half, which the mouth never opens.
    const inDisc = shot.image.pixel(disc.left + disc.width / 4, disc.top + disc.height / 2);
    expect(inDisc, `disc at ${shot.t} ms`).toEqual(COLORS[0]);
    for (const dot of dots(shot.t).filter((d) => d.whole)) {
      const seen = shot.image.pixel(dot.centre.x, dot.centre.y);
      const expected = blend(dot.colour, dot.opacity, WHITE);
      const off = Math.max(...seen.map((c, i) => Math.abs(c - expected[i])));
      expect(
        off,
        `dot ${dot.index + 1} at ${shot.t} ms: ${seen} for ${expected}`,
      ).toBeLessThanOrEqual(2);
    }
  }
});

test('nothing is drawn outside the box', () => {
  expect(shots, 'pictures taken').toHaveLength(TIMES.length);
  for (const shot of shots) {
    const outside = [...shot.image.pixels()].filter(
      ({ x, y, rgb }) =>
        (x < 0 || y < 0 || x > BOX_SIZE || y > BOX_SIZE) && rgb.some((c) => c !== 255),
    );
    expect(outside.slice(0, 3), `drawn outside the box at ${shot.t} ms`).toEqual([]);
  }
});
