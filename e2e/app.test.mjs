// The exported web build in Debian's Chromium: the screen, the overlay and the figure as the
// browser engine really draws them and routes clicks through them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { loadFigureMath } from './figureMath.mjs';
import {
  CHAT_ORIGIN,
  ChatHost,
  START_PATH,
  exportWebBuild,
  launchChromium,
  openApp,
  overlay,
  pageFrame,
  serveBuild,
  startFigure,
} from './harness.mjs';
import { blend, boxImage, mouthEdges, rgbOf, shapeCentre } from './pixels.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./harness.mjs').AppOptions} AppOptions */
/** @typedef {Awaited<ReturnType<typeof openApp>>} App */
/** @typedef {typeof import('../src/loading/chompMath')} FigureMath */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/**
 * The app's window as the scripts below leave it: what each frame showed before it was painted,
 * the first iframe it showed, and every change of prefers-reduced-motion it saw.
 * @typedef {typeof window & {
 *   paintedFrames: { box: Box | null, shapes: string[] }[],
 *   startFrame: HTMLIFrameElement,
 *   reducedMotionChanges: boolean[],
 * }} AppWindow
 */
/**
 * The chat fixture page's window: it keeps every click's [x, y] in `clicks`.
 * @typedef {typeof window & { clicks: [number, number][] }} ChatWindow
 */

const NOTICE_PATH = `${START_PATH}notice/`;
const BOX_SIZE = 60;
const WHITE = [255, 255, 255];
// The chat screen's colours (src/main.tsx): disc, first dot, second dot.
const COLORS = [0xff2196f3, 0xfff44336, 0xff4caf50].map(rgbOf);

// A backstop for a wait that never ends; Playwright's own waits give up after 30 s.
const LIMIT = { timeout: 90_000 };
const WAIT_MS = 15_000;

/** @type {Awaited<ReturnType<typeof exportWebBuild>>} */
let build;
/** @type {Awaited<ReturnType<typeof serveBuild>>} */
let server;
/** @type {Browser} */
let browser;
/** @type {FigureMath} */
let math;

before(async () => {
  [build, math] = await Promise.all([exportWebBuild(), loadFigureMath()]);
  server = await serveBuild(build.dir);
  browser = await launchChromium();
}, LIMIT);

after(async () => {
  await browser?.close();
  await server?.close();
  await build?.remove();
});

// Opens the app, runs `body`, then checks that the app logged nothing (a malformed browser event
// would be logged) and asked for nothing outside the build and the chat host. A failure carries
// the app's log, where a crash of the bundle shows.
/**
 * @param {AppOptions} options
 * @param {(app: App) => Promise<void>} body
 * @param {Browser} [inBrowser]
 */
async function withApp(options, body, inBrowser = browser) {
  const app = await openApp(inBrowser, server.origin, options);
  try {
    await Promise.race([body(app), app.crashed]);
    assert.deepEqual(app.log, [], 'the page logged');
    assert.deepEqual(app.refused, [], 'the page asked for other addresses');
  } catch (error) {
    // What fails here (assertions, Playwright, the app's crash) fails with an Error.
    if (app.log.length > 0) {
      /** @type {Error} */ (error).message += `\nThe app's log:\n${app.log.join('\n')}`;
    }
    throw error;
  } finally {
    await app.close();
  }
}

/**
 * @param {() => boolean | Promise<boolean>} condition
 * @param {string} what
 */
async function until(condition, what) {
  const deadline = Date.now() + WAIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(50);
  }
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {string} what
 * @returns {Promise<T>}
 */
function within(promise, what) {
  return Promise.race([
    promise,
    delay(WAIT_MS, undefined, { ref: false }).then(() => {
      throw new Error(`gave up waiting for ${what}`);
    }),
  ]);
}

// Runs before the app's scripts: notes at the start of every animation frame, i.e. just before
// that frame is painted, whether the app has drawn anything yet and where the overlay's box is.
function recordPaintedFrames() {
  const appWindow = /** @type {AppWindow} */ (window);
  /** @type {AppWindow['paintedFrames']} */
  const paintedFrames = (appWindow.paintedFrames = []);
  const sample = () => {
    if (document.getElementById('root')?.firstElementChild) {
      const box = document.querySelector('[data-testid="loading-overlay"] > div');
      const rect = box?.getBoundingClientRect();
      paintedFrames.push({
        box: rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null,
        shapes: ['chomp-disc', 'chomp-dot-1', 'chomp-dot-2'].filter((id) =>
          document.querySelector(`[data-testid="${id}"]`),
        ),
      });
    }
    if (paintedFrames.length === 0) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** @param {{ width: number, height: number }} viewport */
function centred(viewport) {
  return { x: (viewport.width - BOX_SIZE) / 2, y: (viewport.height - BOX_SIZE) / 2 };
}

describe('the screen in Chromium', () => {
  test(
    "the overlay is on the first painted frame and goes when the start page's load stops",
    LIMIT,
    async () => {
      const chat = new ChatHost();
      // The start page itself arrives, but its load goes on while the notice frame is held back.
      const notice = chat.hold(NOTICE_PATH);
      await withApp({ chat, init: recordPaintedFrames }, async ({ page }) => {
        await within(notice.requested, 'the notice page to be asked for');
        const [first] = await page.evaluate(() => /** @type {AppWindow} */ (window).paintedFrames);
        assert.ok(first.box, 'the first painted frame has no overlay');
        assert.deepEqual(
          first.box,
          // The page has the default emulated viewport, never null.
          {
            ...centred(/** @type {{ width: number, height: number }} */ (page.viewportSize())),
            width: BOX_SIZE,
            height: BOX_SIZE,
          },
          "the first painted frame's overlay box",
        );
        assert.deepEqual(
          first.shapes,
          ['chomp-disc', 'chomp-dot-1', 'chomp-dot-2'],
          "the figure's shapes on the first painted frame",
        );

        const { frame } = await pageFrame(page);
        await frame.locator('#message').waitFor();
        assert.ok(await overlay(page).root.isVisible(), 'the overlay left before the load stopped');
        notice.release();
        await overlay(page).root.waitFor({ state: 'detached' });
      });
    },
  );

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 411, height: 731 },
    { width: 1280, height: 720 },
  ]) {
    test(
      `the overlay is a 60 x 60 box centred in a ${viewport.width} x ${viewport.height} viewport`,
      LIMIT,
      async () => {
        const chat = new ChatHost();
        chat.hold(START_PATH);
        await withApp({ chat, viewport }, async ({ page }) => {
          const box = await overlay(page).box.boundingBox();
          assert.deepEqual(box, {
            ...centred(viewport),
            width: BOX_SIZE,
            height: BOX_SIZE,
          });
        });
      },
    );
  }

  // Points in the box's coordinates, at times since the figure started, at least 2 px apart so
  // that each recorded click names one row. The disc takes its whole square; a dot takes what of
  // its square still overlaps its resting square.
  const CLICKS = [
    { name: 'left of the box', at: 0, x: -20, y: 30, reaches: true },
    { name: "the box's top-left corner", at: 0, x: 2, y: 2, reaches: true },
    { name: "the box's bottom-right corner", at: 0, x: 58, y: 58, reaches: true },
    { name: "the disc's centre", at: 0, x: 22.5, y: 30, reaches: false },
    { name: "a corner of the disc's square, off the disc", at: 0, x: 8.5, y: 16, reaches: false },
    { name: 'the open mouth', at: 0, x: 34, y: 30, reaches: false },
    { name: 'the resting square, the first dot at rest', at: 0, x: 55, y: 31, reaches: false },
    { name: 'the resting square, both dots away', at: 400, x: 58, y: 29, reaches: true },
  ];

  test('clicks reach the page only away from the figure', LIMIT, async () => {
    const chat = new ChatHost();
    chat.hold(NOTICE_PATH);
    await withApp({ chat, clock: true }, async ({ page }) => {
      const { frame } = await pageFrame(page);
      await frame.locator('#message').waitFor();
      const showAt = await startFigure(page);
      // The overlay is up, so its box has a bounding box (null is for hidden elements).
      const box = /** @type {Box} */ (await overlay(page).box.boundingBox());
      for (const { at, x, y } of CLICKS) {
        await showAt(at);
        await page.mouse.click(box.x + x, box.y + y);
      }
      // Clicks arrive in order and the last one reaches the page: once it is in, all are. If it
      // never comes, the comparison below says which clicks went astray.
      const reaching = CLICKS.filter((click) => click.reaches).length;
      await until(
        async () =>
          (await frame.evaluate(() => /** @type {ChatWindow} */ (window).clicks.length)) >=
          reaching,
        'the clicks that reach the page',
      ).catch(() => {});
      const recorded = await frame.evaluate(() => /** @type {ChatWindow} */ (window).clicks);
      /** @param {(typeof CLICKS)[number]} click */
      const reached = (click) =>
        recorded.some(
          ([x, y]) => Math.abs(x - (box.x + click.x)) <= 1 && Math.abs(y - (box.y + click.y)) <= 1,
        );
      assert.deepEqual(
        CLICKS.map((click) => `${click.name}: ${reached(click) ? 'reaches' : 'held'}`),
        CLICKS.map((click) => `${click.name}: ${click.reaches ? 'reaches' : 'held'}`),
      );
      assert.equal(recorded.length, reaching, 'clicks recorded');
    });
  });

  for (const { name, failure } of [
    { name: 'the server answers 503', failure: { status: 503 } },
    { name: 'the connection is refused', failure: { abort: 'connectionrefused' } },
  ]) {
    test(`the overlay goes when the start page fails: ${name}`, LIMIT, async () => {
      const chat = new ChatHost();
      chat.fail(START_PATH, failure);
      await withApp({ chat }, async ({ page }) => {
        await overlay(page).root.waitFor({ state: 'detached' });
      });
    });
  }

  test(
    'once loaded, the page takes typing and link clicks in the one frame it was given',
    LIMIT,
    async () => {
      await withApp({}, async ({ page }) => {
        await overlay(page).root.waitFor({ state: 'detached' });
        const { element, frame } = await pageFrame(page);
        await page.evaluate((frameElement) => {
          const appWindow = /** @type {AppWindow} */ (window);
          return (appWindow.startFrame = frameElement);
        }, element);

        // Both are shown once the page has loaded, so both have a bounding box.
        const field = /** @type {Box} */ (await frame.locator('#message').boundingBox());
        await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
        await page.keyboard.type('hello');
        assert.equal(await frame.locator('#message').inputValue(), 'hello');

        const link = /** @type {Box} */ (
          await frame.getByRole('link', { name: 'Lobby' }).boundingBox()
        );
        await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
        await until(() => frame.url().endsWith('?room=lobby'), 'the room page');
        await frame.locator('#room', { hasText: 'lobby' }).waitFor();

        assert.deepEqual(
          await page.evaluate(() => {
            const frames = document.querySelectorAll('iframe');
            return {
              count: frames.length,
              same: frames[0] === /** @type {AppWindow} */ (window).startFrame,
              src: frames[0].src,
            };
          }),
          { count: 1, same: true, src: `${CHAT_ORIGIN}${START_PATH}` },
        );
      });
    },
  );
});

// Runs before the app's scripts: records every change of prefers-reduced-motion the page sees. Its
// listener is the first on that query, so once it has run the app's has run too.
function recordReducedMotionChanges() {
  const appWindow = /** @type {AppWindow} */ (window);
  appWindow.reducedMotionChanges = [];
  window
    .matchMedia('(prefers-reduced-motion: reduce)')
    .addEventListener('change', (event) => appWindow.reducedMotionChanges.push(event.matches));
}

/**
 * @param {Page} page
 * @param {'reduce' | 'no-preference'} reducedMotion
 */
async function switchReducedMotion(page, reducedMotion) {
  const seen = () =>
    page.evaluate(() => /** @type {AppWindow} */ (window).reducedMotionChanges.length);
  const before = await seen();
  await page.emulateMedia({ reducedMotion });
  await until(async () => (await seen()) > before, `the page to see ${reducedMotion}`);
}

describe('the figure to screen readers and with reduced motion', () => {
  test(
    'while the start page loads, the overlay is one progress bar named Loading',
    LIMIT,
    async () => {
      const chat = new ChatHost();
      const start = chat.hold(START_PATH);
      await withApp({ chat }, async ({ page }) => {
        const progress = page.getByRole('progressbar', { name: 'Loading' });
        await progress.waitFor();
        assert.equal(await progress.count(), 1, 'progress bars named Loading');
        assert.equal(await overlay(page).root.ariaSnapshot(), '- progressbar "Loading"');
        start.release();
        await progress.waitFor({ state: 'detached' });
      });
    },
  );

  for (const { reducedMotion, still } of /** @type {const} */ ([
    { reducedMotion: 'reduce', still: true },
    { reducedMotion: 'no-preference', still: false },
  ])) {
    test(
      `with prefers-reduced-motion: ${reducedMotion}, two pictures of the box 300 ms apart are ` +
        (still ? 'the same' : 'different'),
      LIMIT,
      async () => {
        const chat = new ChatHost();
        chat.hold(START_PATH);
        await withApp({ chat, clock: true, reducedMotion }, async ({ page }) => {
          const showAt = await startFigure(page);
          // The overlay is up, so its box has a bounding box.
          const clip = /** @type {Box} */ (await overlay(page).box.boundingBox());
          await showAt(0);
          const first = await page.screenshot({ clip });
          await showAt(300);
          const later = await page.screenshot({ clip });
          assert.equal(later.equals(first), still);
        });
      },
    );
  }

  test(
    'switched on while it shows, the figure stops; switched off, it sets off again from its first picture',
    LIMIT,
    async () => {
      const chat = new ChatHost();
      chat.hold(START_PATH);
      await withApp({ chat, clock: true, init: recordReducedMotionChanges }, async ({ page }) => {
        const showAt = await startFigure(page);
        // The overlay is up, so its box has a bounding box.
        const clip = /** @type {Box} */ (await overlay(page).box.boundingBox());
        const picture = () => page.screenshot({ clip });
        await showAt(0);
        const first = await picture();
        await showAt(200);
        assert.ok(!(await picture()).equals(first), 'the figure did not move to begin with');

        await switchReducedMotion(page, 'reduce');
        const stopped = await picture();
        await showAt(500);
        assert.ok((await picture()).equals(stopped), 'the figure moved with reduced motion');

        await switchReducedMotion(page, 'no-preference');
        assert.ok(
          (await picture()).equals(first),
          'the figure did not go back to its first picture',
        );
        await showAt(700);
        assert.ok(!(await picture()).equals(first), 'the figure did not set off again');
      });
    },
  );
});

describe("the figure's pixels on Playwright's clock", () => {
  const SCALE = 4;
  const MARGIN = 8;
  // Times (ms) across a whole dot cycle, round the mouth's shutting and past each dot's jump.
  const TIMES = [0, 50, 100, 125, 150, 175, 200, 250, 300, 400, 450, 500, 550, 650, 750, 850, 950];
  /** @type {{ t: number, image: import('./pixels.mjs').BoxImage }[]} */
  const shots = [];
  /** @type {ReturnType<FigureMath['chompGeometry']>} */
  let geometry;
  /** @type {Browser} */
  let scaledBrowser;

  before(async () => {
    geometry = math.chompGeometry(BOX_SIZE, BOX_SIZE);
    scaledBrowser = await launchChromium({ deviceScale: SCALE });
    const chat = new ChatHost();
    chat.hold(START_PATH);
    await withApp(
      { chat, clock: true, viewport: null },
      async ({ page }) => {
        const showAt = await startFigure(page);
        // The overlay is up, so its box has a bounding box.
        const box = /** @type {Box} */ (await overlay(page).box.boundingBox());
        const clip = {
          x: box.x - MARGIN,
          y: box.y - MARGIN,
          width: BOX_SIZE + 2 * MARGIN,
          height: BOX_SIZE + 2 * MARGIN,
        };
        for (const time of TIMES) {
          const t = await showAt(time);
          const screenshot = await page.screenshot({ clip });
          shots.push({ t, image: boxImage(screenshot, { margin: MARGIN, scale: SCALE }) });
        }
      },
      scaledBrowser,
    );
  }, LIMIT);

  after(() => scaledBrowser?.close());

  /** @param {number} t */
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

  test('the mouth opens as far as the math says, within 3 degrees', (t) => {
    const { disc } = geometry;
    const radius = disc.width / 2;
    const centre = { x: disc.left + radius, y: disc.top + radius };
    let worstEdge = 0;
    let worstCorner = 0;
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
        assert.ok(error <= 3, `${edge} at ${shot.t} ms: ${error.toFixed(1)} degrees off`);
      }
      // The halves turn about the disc's centre; a narrow gap leaves their meeting point vague.
      if (degrees(2 * half) >= 20) {
        // Not null: read as shut, a mouth this open fails the edge checks above first.
        const { vertex } = /** @type {NonNullable<typeof edges>} */ (edges);
        const off = Math.hypot(vertex.x - centre.x, vertex.y - centre.y);
        worstCorner = Math.max(worstCorner, off);
        assert.ok(off <= 1, `mouth's corner at ${shot.t} ms: ${off.toFixed(2)} px off the centre`);
      }
    }
    t.diagnostic(`largest mouth error ${worstEdge.toFixed(2)} degrees`);
    t.diagnostic(`largest mouth corner offset ${worstCorner.toFixed(2)} px`);
  });

  test("each dot's centre is where the math puts it, within 1 px", (t) => {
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
        assert.ok(found, `${where}: not found`);
        const error = Math.hypot(found.x - dot.centre.x, found.y - dot.centre.y);
        worst = Math.max(worst, error);
        measured += 1;
        assert.ok(error <= 1, `${where}: ${error.toFixed(2)} px off`);
      }
    }
    // Every shot shows one dot whole at the least.
    assert.ok(measured >= shots.length, `${measured} dots measured`);
    t.diagnostic(`largest dot centre error ${worst.toFixed(2)} px over ${measured} dots`);
  });

  test('the disc and the dots have their colours, the dots at their opacities', () => {
    const { disc } = geometry;
    for (const shot of shots) {
      // In the disc's back half, which the mouth never opens.
      const inDisc = shot.image.pixel(disc.left + disc.width / 4, disc.top + disc.height / 2);
      assert.deepEqual(inDisc, COLORS[0], `disc at ${shot.t} ms`);
      for (const dot of dots(shot.t).filter((d) => d.whole)) {
        const seen = shot.image.pixel(dot.centre.x, dot.centre.y);
        const expected = blend(dot.colour, dot.opacity, WHITE);
        const off = Math.max(...seen.map((c, i) => Math.abs(c - expected[i])));
        assert.ok(off <= 2, `dot ${dot.index + 1} at ${shot.t} ms: ${seen} for ${expected}`);
      }
    }
  });

  test('nothing is drawn outside the box', () => {
    for (const shot of shots) {
      const outside = [...shot.image.pixels()].filter(
        ({ x, y, rgb }) =>
          (x < 0 || y < 0 || x > BOX_SIZE || y > BOX_SIZE) && rgb.some((c) => c !== 255),
      );
      assert.deepEqual(outside.slice(0, 3), [], `drawn outside the box at ${shot.t} ms`);
    }
  });
});
