// Renders a sheet of the loading figure's frames over one second, from the exported web build in
// Chromium on Playwright's clock (the e2e harness), to docs/loading-figure.png or the given path.
//   node scripts/frames.mjs [out.png]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import {
  ChatHost,
  ROOT,
  START_PATH,
  exportWebBuild,
  launchChromium,
  openApp,
  overlay,
  serveBuild,
  startFigure,
} from '../e2e/harness.mjs';

const OUT = resolve(process.argv[2] ?? join(ROOT, 'docs', 'loading-figure.png'));
const SCALE = 2;
const BOX_SIZE = 60;
const FRAMES = 20;
const FRAME_GAP_MS = 50;
const COLUMNS = 10;

/** @param {{ t: number, png: Buffer }[]} frames */
function sheet(frames) {
  const cells = frames
    .map(
      ({ t, png }) =>
        `<figure><img src="data:image/png;base64,${png.toString('base64')}" alt="">` +
        `<figcaption>${t} ms</figcaption></figure>`,
    )
    .join('');
  const side = BOX_SIZE * SCALE;
  return `<!doctype html><html><head><style>
    body { margin: 0; background: #ffffff; font: 13px sans-serif; color: #555555; }
    main { display: inline-grid; grid-template-columns: repeat(${COLUMNS}, ${side}px);
      gap: 8px; padding: 12px; }
    figure { margin: 0; text-align: center; }
    img { display: block; width: ${side}px; height: ${side}px; outline: 1px solid #e0e0e0; }
    figcaption { margin-top: 4px; }
  </style></head><body><main>${cells}</main></body></html>`;
}

const build = await exportWebBuild();
const server = await serveBuild(build.dir);
const browser = await launchChromium({ deviceScale: SCALE });
try {
  const chat = new ChatHost();
  // A start page that never arrives keeps the overlay up over a blank layer.
  chat.hold(START_PATH);
  const app = await openApp(browser, server.origin, { chat, clock: true, viewport: null });
  const showAt = await startFigure(app.page);
  // The overlay is up, so its box has a bounding box (null is for hidden elements).
  const clip = /** @type {{ x: number, y: number, width: number, height: number }} */ (
    await overlay(app.page).box.boundingBox()
  );
  const frames = [];
  for (let i = 0; i < FRAMES; i++) {
    const t = await showAt(i * FRAME_GAP_MS);
    frames.push({ t, png: await app.page.screenshot({ clip }) });
  }
  await app.close();

  // The sheet at one device pixel a logical one, so the frames keep their own pixels.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  // The sheet is all data: addresses; anything else would be a mistake, and stays here.
  await context.route('**/*', (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  await page.setContent(sheet(frames));
  const png = await page.locator('main').screenshot();
  await mkdir(dirname(OUT), { recursive: true });
  await writeFile(OUT, png);
  console.log(`wrote ${OUT}`);
} finally {
  await browser.close();
  await server.close();
  await build.remove();
}
