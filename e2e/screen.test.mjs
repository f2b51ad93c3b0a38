// @ts-check
// The exported web build in the pinned Chromium: the screen and the overlay as the browser engine
// really draws them and routes clicks through them.
import { overlay, startFigure } from '../tools/lib/figurePage.mjs';
import { APP, NOTICE_PATH, expect, test } from './appFixture.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Frame} Frame */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/**
 * The app's window as the scripts below leave it: what each frame showed before it was painted,
 * and the first iframe it showed.
 * @typedef {typeof window & {
 *   paintedFrames: { box: Box | null, shapes: string[] }[],
 *   startFrame: HTMLIFrameElement,
 * }} AppWindow
 */
/**
 * The chat fixture page's window: it keeps every click's [x, y] in `clicks`.
 * @typedef {typeof window & { clicks: [number, number][] }} ChatWindow
 */

// The overlay's required box, in logical pixels: written here rather than read from the app, so
// that a box of another size fails.
const BOX_SIZE = 60;
const SHAPES = ['chomp-disc', 'chomp-dot-1', 'chomp-dot-2'];

/**
 * The browser layer's iframe and the page inside it.
 * @param {Page} page
 */
async function pageFrame(page) {
  const element = await page.waitForSelector('iframe');
  // Only an element that is no frame has no content frame.
  return { element, frame: /** @type {Frame} */ (await element.contentFrame()) };
}

/**
 * Where a box of the overlay's size sits when centred.
 * @param {{ width: number, height: number }} viewport
 */
function centredBox(viewport) {
  return {
    x: (viewport.width - BOX_SIZE) / 2,
    y: (viewport.height - BOX_SIZE) / 2,
    width: BOX_SIZE,
    height: BOX_SIZE,
  };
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

test("the overlay is on the first painted frame and goes when the start page's load stops", async ({
  app,
  chat,
  page,
}) => {
  // The start page itself arrives, but its load goes on while the notice frame is held back.
  const notice = chat.hold(NOTICE_PATH);
  await app.open({ init: recordPaintedFrames });
  await expect.poll(() => chat.askedFor(NOTICE_PATH), 'the notice page asked for').toBe(true);
  const [first] = await page.evaluate(() => /** @type {AppWindow} */ (window).paintedFrames);
  // The page has the configured viewport, never null.
  const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  expect(first?.box, "the first painted frame's overlay box").toEqual(centredBox(viewport));
  expect(first?.shapes, "the figure's shapes on the first painted frame").toEqual(SHAPES);

  const { frame } = await pageFrame(page);
  await expect(frame.locator('#message')).toBeVisible();
  await expect(overlay(page).root, 'the overlay left before the load stopped').toBeVisible();
  notice.release();
  await expect(overlay(page).root).not.toBeAttached();
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 411, height: 731 },
  { width: 1280, height: 720 },
]) {
  test.describe(() => {
    test.use({ viewport });
    test(`the overlay is a ${BOX_SIZE} x ${BOX_SIZE} box centred in a ${viewport.width} x ${viewport.height} viewport`, async ({
      app,
      chat,
      page,
    }) => {
      chat.hold(APP.START_PATH);
      await app.open();
      await expect(overlay(page).box).toBeVisible();
      expect(await overlay(page).box.boundingBox()).toEqual(centredBox(viewport));
    });
  });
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

test('clicks reach the page only away from the figure', async ({ app, chat, page }) => {
  chat.hold(NOTICE_PATH);
  await app.open({ clock: true });
  const { frame } = await pageFrame(page);
  await expect(frame.locator('#message')).toBeVisible();
  const showAt = await startFigure(page);
  // The overlay is up, so its box has a bounding box (null is for hidden elements).
  const box = /** @type {Box} */ (await overlay(page).box.boundingBox());
  for (const { at, x, y } of CLICKS) {
    await showAt(at);
    await page.mouse.click(box.x + x, box.y + y);
  }
  /** @param {[number, number][]} recorded */
  const outcome = (recorded) =>
    CLICKS.map((click) => {
      const reached = recorded.some(
        ([x, y]) => Math.abs(x - (box.x + click.x)) <= 1 && Math.abs(y - (box.y + click.y)) <= 1,
      );
      return `${click.name}: ${reached ? 'reaches' : 'held'}`;
    });
  const clicks = () => frame.evaluate(() => /** @type {ChatWindow} */ (window).clicks);
  // Clicks arrive in order; if the expected set never comes, the difference names the clicks
  // that went astray.
  await expect
    .poll(async () => outcome(await clicks()))
    .toEqual(CLICKS.map((click) => `${click.name}: ${click.reaches ? 'reaches' : 'held'}`));
  expect(await clicks(), 'clicks recorded').toHaveLength(
    CLICKS.filter((click) => click.reaches).length,
  );
});

for (const { name, failure } of [
  { name: 'the server answers 503', failure: { status: 503 } },
  { name: 'the connection is refused', failure: { abort: 'connectionrefused' } },
]) {
  test(`the overlay goes when the start page fails: ${name}`, async ({ app, chat, page }) => {
    chat.fail(APP.START_PATH, failure);
    await app.open();
    await expect.poll(() => chat.askedFor(APP.START_PATH), 'the start page asked for').toBe(true);
    await expect(overlay(page).root).not.toBeAttached();
  });
}

test('once loaded, the page takes typing and link clicks in the one frame it was given', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(overlay(page).root).not.toBeAttached();
  const { element, frame } = await pageFrame(page);
  await page.evaluate((frameElement) => {
    /** @type {AppWindow} */ (window).startFrame = frameElement;
  }, element);

  // Both are shown once the page has loaded, so both have a bounding box.
  const field = /** @type {Box} */ (await frame.locator('#message').boundingBox());
  await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
  await page.keyboard.type('hello');
  await expect(frame.locator('#message')).toHaveValue('hello');

  const link = /** @type {Box} */ (await frame.getByRole('link', { name: 'Lobby' }).boundingBox());
  await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
  await expect.poll(() => frame.url(), 'the room page').toMatch(/\?room=lobby$/);
  await expect(frame.locator('#room')).toHaveText('lobby');

  expect(
    await page.evaluate(() => {
      const frames = document.querySelectorAll('iframe');
      return {
        count: frames.length,
        same: frames[0] === /** @type {AppWindow} */ (window).startFrame,
        src: frames[0].src,
      };
    }),
  ).toEqual({ count: 1, same: true, src: 'https://chat.tolvara.com/mobile-chatrooms/' });
});
