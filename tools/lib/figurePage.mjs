// @ts-check
// The loading figure in a Playwright page, on Playwright's paused clock frame by frame: for the
// pixel tests and the frames sheet, which must see the same frames at the same times in every run.

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Route} Route */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box A box on the page */

// Playwright's fake clock runs animation frames when its tick count is a multiple of this.
const FAKE_FRAME_MS = 16;

/**
 * Opens `origin`/ with Playwright's clock installed and paused before the app's first script
 * runs. The paused clock's tick count depends on how long installing it took, so the app's
 * scripts are held back until the clock is moved to a frame boundary: the figure's frames then
 * fall at whole multiples of the frame interval from its start, the same in every run. The
 * build's requests go on to the context's own routes.
 * @param {Page} page
 * @param {string} origin
 */
export async function gotoOnPausedClock(page, origin) {
  /** @type {() => void} */
  let release = () => {};
  /** @type {Promise<void>} */
  const released = new Promise((resolve) => (release = resolve));
  /** @param {Route} route */
  const holdScripts = async (route) => {
    if (route.request().url() !== `${origin}/`) await released;
    return route.fallback();
  };
  await page.route(`${origin}/**`, holdScripts);
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1_000_000);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const tick = await page.evaluate(() => performance.now());
  await page.clock.runFor((FAKE_FRAME_MS - (tick % FAKE_FRAME_MS)) % FAKE_FRAME_MS);
  release();
}

// Waits until tasks the page posted before now have run: React commits and runs effects in
// message tasks, which the fake clock does not hold back.
/** @param {Page} page */
function drainTasks(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Starts the figure of a page opened with `gotoOnPausedClock` and returns `showAt(ms)`, which
 * moves the clock forward to the animation frame nearest that time since the figure's start and
 * resolves to that frame's time. Frames come every 16 ms from the start, so other times move to
 * the nearest multiple.
 * @param {Page} page
 */
export async function startFigure(page) {
  // React Native for Web measures the figure's box in a zero-delay timeout.
  await page.clock.runFor(0);
  await page.getByTestId('chomp-area').waitFor();
  await drainTasks(page);
  // The figure's clock started at this tick (Date.now() at its mount, the clock being paused).
  const start = await page.evaluate(() => performance.now());
  let now = start;
  /** @param {number} ms */
  return async function showAt(ms) {
    const grid = Math.round((start + ms) / FAKE_FRAME_MS) * FAKE_FRAME_MS;
    // Before any animation frame the figure shows its start, time 0.
    const tick = ms === 0 ? start : Math.max(start, grid);
    if (tick < now) throw new Error(`the clock is already past ${ms} ms`);
    if (tick > now) {
      await page.clock.runFor(tick - now);
      now = tick;
    }
    await drainTasks(page);
    return tick - start;
  };
}

/**
 * The loading overlay and the box the figure is drawn in.
 * @param {Page} page
 */
export function overlay(page) {
  const root = page.getByTestId('loading-overlay');
  return { root, box: root.locator(':scope > div') };
}
