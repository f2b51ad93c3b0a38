// @ts-check
// Writes the launcher icon's images, which app.json hands to Expo to make the mipmaps from.
//   node tools/generate/icons.mjs           writes assets/
//   node tools/generate/icons.mjs --check   fails when assets/ differs from what is drawn now
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { ASSET_SIDE_PX, ICON_ASSETS, drawLayer, iconShapes, staleAssets } from '../lib/iconArt.mjs';
import { PROJECT_ROOT } from '../lib/paths.mjs';

/** @typedef {import('../lib/iconArt.mjs').Layer} Layer */

const shapes = await iconShapes();
if (process.argv.includes('--check')) {
  const stale = staleAssets(shapes);
  if (stale.length > 0) {
    console.error(`Out of date, run npm run icons: ${stale.join(', ')}`);
    process.exitCode = 1;
  }
} else {
  for (const [layer, file] of Object.entries(ICON_ASSETS)) {
    const png = drawLayer(shapes, /** @type {Layer} */ (layer), ASSET_SIDE_PX);
    const target = path.join(PROJECT_ROOT, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, PNG.sync.write(png, { colorType: 6 }));
    console.log(`wrote ${file}`);
  }
}
