// @ts-check
// The Chromium every browser tool runs: the one inside the npm package pinned in the lock file, so
// that every machine draws with the same engine and nothing is ever downloaded.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { PROJECT_ROOT } from './paths.mjs';

/**
 * Flags for a browser that stays on the machine: no background traffic, no updates, and no host
 * name resolves but the loopback address, underneath the tools' own request routing.
 */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]);

const require = createRequire(import.meta.url);
// The package's entry lies two folders below its root (build/cjs/index.cjs).
const PACKAGE_ROOT = path.join(path.dirname(require.resolve('@sparticuz/chromium')), '..', '..');

/**
 * The browser's executable: CHROMIUM_PATH if set (macOS and Windows, whose binaries the package
 * does not carry), else the package's copy. The package unpacks into the system temp folder, one
 * fixed path for every run and version; here each version unpacks once into `.chromium/<version>`,
 * staged beside it and renamed into place, so two runs never share a half-written file.
 * @returns {Promise<string>}
 */
export async function chromiumExecutablePath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'The bundled Chromium is for Linux x64: set CHROMIUM_PATH to a Chromium or Chrome',
    );
  }
  const { version } = JSON.parse(await readFile(path.join(PACKAGE_ROOT, 'package.json'), 'utf8'));
  const home = path.join(PROJECT_ROOT, '.chromium');
  const dir = path.join(home, version);
  const binary = path.join(dir, 'chromium');
  if (existsSync(binary)) return binary;
  await mkdir(home, { recursive: true });
  const staging = await mkdtemp(path.join(home, `${version}-`));
  // The package unpacks into os.tmpdir(), which follows TMPDIR at each call.
  const tmpdirBefore = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: Chromium } = await import('@sparticuz/chromium');
    await Chromium.executablePath();
  } finally {
    if (tmpdirBefore === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdirBefore;
  }
  try {
    await rename(staging, dir);
  } catch (error) {
    // Another run unpacked the same version first: use its copy.
    await rm(staging, { recursive: true, force: true });
    if (!existsSync(binary)) throw error;
  }
  return binary;
}

/**
 * Launch options for Playwright. The sandbox cannot start as root, so only root runs without it
 * (Playwright then passes --no-sandbox). With `deviceScale`, the window really has that many
 * device pixels to a logical one, as a phone does; Playwright's emulated scale would paint boxes
 * snapped to whole logical pixels instead. Such a window is for contexts with no viewport.
 * @param {{ deviceScale?: number }} [options]
 * @returns {Promise<import('playwright-core').LaunchOptions>}
 */
export async function chromiumLaunchOptions({ deviceScale } = {}) {
  const args = [...CHROMIUM_ARGS];
  if (deviceScale) args.push(`--force-device-scale-factor=${deviceScale}`, '--window-size=500,700');
  return {
    executablePath: await chromiumExecutablePath(),
    args,
    chromiumSandbox: process.getuid?.() !== 0,
  };
}
