// @ts-check
// The loading figure to screen readers and with reduced motion, in the pinned Chromium.
import { overlay, startFigure } from '../tools/lib/figurePage.mjs';
import { APP, expect, test } from './appFixture.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/**
 * The app's window with every change of prefers-reduced-motion it saw.
 * @typedef {typeof window & { reducedMotionChanges: boolean[] }} AppWindow
 */

/**
 * Two pictures of the overlay's box as the paused clock moves on: `picture()` takes one.
 * @param {Page} page
 */
async function boxPictures(page) {
  const showAt = await startFigure(page);
  // The overlay is up, so its box has a bounding box.
  const clip = /** @type {import('../tools/lib/figurePage.mjs').Box} */ (
    await overlay(page).box.boundingBox()
  );
  return { showAt, picture: () => page.screenshot({ clip }) };
}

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
  await expect.poll(seen, `the page to see ${reducedMotion}`).toBeGreaterThan(before);
}

test('while the start page loads, the overlay is one progress bar named Loading', async ({
  app,
  chat,
  page,
}) => {
  const start = chat.hold(APP.START_PATH);
  await app.open();
  const progress = page.getByRole('progressbar', { name: 'Loading' });
  await expect(progress).toHaveCount(1);
  await expect.poll(() => overlay(page).root.ariaSnapshot()).toBe('- progressbar "Loading"');
  start.release();
  await expect(progress).not.toBeAttached();
});

for (const { reducedMotion, still } of /** @type {const} */ ([
  { reducedMotion: 'reduce', still: true },
  { reducedMotion: 'no-preference', still: false },
])) {
  test.describe(() => {
    test.use({ reducedMotion });
    test(`with prefers-reduced-motion: ${reducedMotion}, two pictures of the box 300 ms apart are ${still ? 'the same' : 'different'}`, async ({
      app,
      chat,
      page,
    }) => {
      chat.hold(APP.START_PATH);
      await app.open({ clock: true });
      const { showAt, picture } = await boxPictures(page);
      await showAt(0);
      const first = await picture();
      await showAt(300);
      expect((await picture()).equals(first), 'the pictures 300 ms apart are the same').toBe(still);
    });
  });
}

test('switched on while it shows, the figure stops; switched off, it sets off again from its first picture', async ({
  app,
  chat,
  page,
}) => {
  chat.hold(APP.START_PATH);
  await app.open({ clock: true, init: recordReducedMotionChanges });
  const { showAt, picture } = await boxPictures(page);
  await showAt(0);
  const first = await picture();
  await showAt(200);
  expect((await picture()).equals(first), 'the figure did not move to begin with').toBe(false);

  await switchReducedMotion(page, 'reduce');
  const stopped = await picture();
  await showAt(500);
  expect((await picture()).equals(stopped), 'the figure moved with reduced motion').toBe(true);

  await switchReducedMotion(page, 'no-preference');
  expect((await picture()).equals(first), 'the figure did not go back to its first picture').toBe(
    true,
  );
  await showAt(700);
  expect((await picture()).equals(first), 'the figure did not set off again').toBe(false);
});
