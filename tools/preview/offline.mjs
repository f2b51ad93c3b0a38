// @ts-check
// The web preview with no network: the exported web build, unchanged, in the pinned Chromium,
// with the chat host's requests answered by a stand-in on the loopback address whose start page
// arrives only after a hold. Saves phone-size screenshots while the figure shows and once the page
// has loaded, and prints where. The app keeps the address it ships with: only the browser's
// routing sends that host to the stand-in, as the end-to-end tests do.
//   node tools/preview/offline.mjs [--hold SECONDS] [--out DIR]
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { loadAppConstants } from '../lib/appModules.mjs';
import { chromiumLaunchOptions } from '../lib/chromium.mjs';
import { PROJECT_ROOT } from '../lib/paths.mjs';
import { exportWebBuild, serveWebBuild } from '../lib/webBuild.mjs';
import { serveChatStandIn } from './chatStandIn.mjs';

// A phone held upright: 360 x 640 logical pixels, three device pixels to each.
const PHONE = Object.freeze({ width: 360, height: 640, scale: 3 });
// Three shots 300 ms apart catch the figure in three poses (its mouth shuts every 500 ms).
const LOADING_SHOTS = 3;
const LOADING_SHOT_GAP_MS = 300;
// Time for the page, once its answer arrives, to load and the figure to go.
const LOADED_TIMEOUT_MS = 30_000;

const { values } = parseArgs({
  options: {
    hold: { type: 'string', default: '4' },
    out: { type: 'string', default: path.join(PROJECT_ROOT, 'preview-screenshots') },
  },
});
const holdSeconds = Number(values.hold);
if (!Number.isFinite(holdSeconds) || holdSeconds < 0) {
  throw new Error(`--hold takes a number of seconds, not ${values.hold}`);
}
const holdMs = holdSeconds * 1000;
const outDir = path.resolve(values.out);

const { CHAT_HOST, START_PATH } = await loadAppConstants();

// Ctrl-C ends the run through the clean-up below, so no copy of the app is left behind: the
// browser is closed under the run, which then fails at its next step.
let interrupted = false;
/** @type {import('playwright-core').Browser | undefined} */
let browser;
process.on('SIGINT', () => {
  interrupted = true;
  void browser?.close();
});

console.log('Exporting the web build...');
// Ctrl-C in a terminal reaches Expo CLI too, and the export fails, removing its copy itself.
const build = await exportWebBuild().catch((error) => {
  if (interrupted) process.exit(130);
  throw error;
});
if (interrupted) {
  build.remove();
  process.exit(130);
}
const app = serveWebBuild(build.appDir);
const standIn = serveChatStandIn({ startPath: START_PATH, holdMs });
try {
  browser = await chromium.launch({ ...(await chromiumLaunchOptions()), handleSIGINT: false });
  const [appOrigin, standInOrigin] = await Promise.all([app.origin, standIn.origin]);
  console.log(`The web build at ${appOrigin}/`);
  console.log(`${CHAT_HOST} answered by the stand-in at ${standInOrigin}, ${holdSeconds} s late`);

  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.scale,
    isMobile: true,
    reducedMotion: 'no-preference',
    serviceWorkers: 'block',
  });
  /** @type {string[]} */
  const refused = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === appOrigin) return route.continue();
    if (url.host === CHAT_HOST) {
      try {
        const response = await route.fetch({
          url: `${standInOrigin}${url.pathname}${url.search}`,
          maxRedirects: 0,
        });
        return await route.fulfill({ response });
      } catch {
        // The browser closed during the hold: nobody is left to answer.
        return;
      }
    }
    refused.push(url.href);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`The app failed: ${error.message}`));

  await mkdir(outDir, { recursive: true });
  const overlay = page.getByTestId('loading-overlay');
  await page.goto(`${appOrigin}/`);
  await overlay.waitFor();
  const shownAt = Date.now();
  /** @type {string[]} */
  const loadingShots = [];
  for (let shot = 1; shot <= LOADING_SHOTS; shot += 1) {
    if (shot > 1) await sleep(LOADING_SHOT_GAP_MS);
    const file = path.join(outDir, `loading-${shot}.png`);
    await page.screenshot({ path: file });
    loadingShots.push(file);
  }
  if (!(await overlay.isVisible())) {
    throw new Error(`The page loaded before the screenshots were taken: hold it longer (--hold)`);
  }

  await overlay.waitFor({ state: 'detached', timeout: holdMs + LOADED_TIMEOUT_MS });
  const shownFor = (Date.now() - shownAt) / 1000;
  // The stand-in's own page, not the browser's error page, is what loaded.
  await page.frameLocator('iframe').getByRole('heading', { name: 'Chat rooms' }).waitFor();
  const loadedShot = path.join(outDir, 'loaded.png');
  await page.screenshot({ path: loadedShot });

  const size = `${PHONE.width} x ${PHONE.height} at ${PHONE.scale}x`;
  console.log(`The figure showed for ${shownFor.toFixed(1)} s. Screenshots, ${size}:`);
  for (const file of loadingShots) console.log(`  while loading: ${file}`);
  console.log(`  loaded:        ${loadedShot}`);
  if (refused.length > 0) console.log(`Refused, being off the machine: ${refused.join(', ')}`);
} catch (error) {
  if (!interrupted) throw error;
  process.exitCode = 130;
} finally {
  await browser?.close();
  await Promise.all([app.stop(), standIn.stop()]);
  build.remove();
}
