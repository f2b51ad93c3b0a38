// Runs the exported web build in the bundled Chromium with nothing leaving the machine: the build is
// served on a loopback port, the chat host is answered from fixtures and every other address is
// refused.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Route} Route */
/** @typedef {import('playwright-core').Frame} Frame */
/** How the chat host fails a page: an HTTP status, or a network error code for `route.abort`. */
/** @typedef {{ status?: number, abort?: string }} Failure */

/** The project's root folder. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The chat host's origin and the app's start page (src/main.tsx). */
export const CHAT_ORIGIN = 'https://chat.tolvara.com';
export const START_PATH = '/mobile-chatrooms/';

const FIXTURES = join(ROOT, 'e2e', 'fixtures');
const FIXTURE_PAGES = new Map([
  [START_PATH, 'chatrooms.html'],
  [`${START_PATH}notice/`, 'notice.html'],
]);
const FAILED_PAGE = 'failed.html';

const MIME_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.json', 'application/json'],
  ['.css', 'text/css'],
  ['.png', 'image/png'],
  ['.ico', 'image/x-icon'],
  ['.ttf', 'font/ttf'],
]);

// Playwright's fake clock runs animation frames when its tick count is a multiple of this.
const FAKE_FRAME_MS = 16;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Belt and braces under the request routing: no name but the loopback one resolves.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<string>}
 */
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${output}`)),
    );
  });
}

/** Exports the web build into a new temporary folder; `remove` deletes it. */
export async function exportWebBuild() {
  const dir = await mkdtemp(join(tmpdir(), 'tolvara-web-'));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Serves a build folder on 127.0.0.1 at a port the system picks; unknown paths get index.html.
 * @param {string} dir
 */
export async function serveBuild(dir) {
  const server = createServer(async (request, response) => {
    // A request the server received always has its URL.
    const url = /** @type {string} */ (request.url);
    const path = normalize(decodeURIComponent(new URL(url, 'http://host').pathname));
    let file = join(dir, path);
    let body = await readFile(file).catch(() => null);
    if (body === null || path === '/') {
      file = join(dir, 'index.html');
      body = await readFile(file);
    }
    response.writeHead(200, {
      'content-type': MIME_TYPES.get(extname(file)) ?? 'application/octet-stream',
    });
    response.end(body);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  // Listening on an IP address, the server's address is one, not a pipe's name.
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const require = createRequire(import.meta.url);
// The package's entry lies two folders below its root (build/cjs/index.cjs).
const CHROMIUM_PACKAGE_ROOT = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..');

/**
 * The Chromium that ships inside the npm package pinned in the lock file, so that every machine
 * runs the same engine; CHROMIUM_PATH overrides it (macOS and Windows, whose binaries the package
 * does not carry). The package unpacks into the system temp folder by default, one fixed path for
 * every run and version: here each version unpacks once into a folder of the project's own, staged
 * beside it and renamed into place, so two runs never share a half-written file.
 */
async function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'The bundled Chromium is for Linux x64: set CHROMIUM_PATH to a Chromium or Chrome',
    );
  }
  const { version } = JSON.parse(
    await readFile(join(CHROMIUM_PACKAGE_ROOT, 'package.json'), 'utf8'),
  );
  const home = join(ROOT, '.chromium');
  const dir = join(home, version);
  const binary = join(dir, 'chromium');
  if (existsSync(binary)) return binary;
  await mkdir(home, { recursive: true });
  const staging = await mkdtemp(join(home, `${version}-`));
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
 * Launches headless Chromium; the sandbox cannot start as root, so root runs without it. With
 * `deviceScale`, the window really has that many device pixels to a logical one, as a phone does:
 * Playwright's emulated scale paints boxes snapped to whole logical pixels instead.
 */
/** @param {{ deviceScale?: number }} [options] */
export async function launchChromium({ deviceScale } = {}) {
  const args = [...CHROMIUM_ARGS];
  if (deviceScale) args.push(`--force-device-scale-factor=${deviceScale}`, '--window-size=500,700');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await chromiumPath(), args });
}

/**
 * The chat host's answers for one page: fixtures by path, with pages the test holds back or
 * makes fail. Addresses it has no fixture for get a 404.
 */
export class ChatHost {
  /** @type {Map<string, { released: Promise<void>, arrived: () => void }>} */
  #held = new Map();
  /** @type {Map<string, Failure>} */
  #failures = new Map();

  /**
   * Holds `path` back until `release()`; `requested` settles when the browser asks for it.
   * @param {string} path
   */
  hold(path) {
    /** @type {(() => void) | undefined} */
    let release;
    /** @type {(() => void) | undefined} */
    let arrived;
    /** @type {Promise<void>} */
    const released = new Promise((resolve) => (release = resolve));
    /** @type {Promise<void>} */
    const requested = new Promise((resolve) => (arrived = resolve));
    // Both are set by now: a promise runs its executor at once.
    this.#held.set(path, { released, arrived: /** @type {() => void} */ (arrived) });
    return { requested, release: /** @type {() => void} */ (release) };
  }

  /**
   * Makes `path` fail: `{ status }` answers the failure page, `{ abort }` a network error.
   * @param {string} path
   * @param {Failure} failure
   */
  fail(path, failure) {
    this.#failures.set(path, failure);
  }

  /** @param {Route} route */
  async answer(route) {
    const { pathname } = new URL(route.request().url());
    const held = this.#held.get(pathname);
    if (held) {
      held.arrived();
      await held.released;
    }
    const failure = this.#failures.get(pathname);
    if (failure?.abort) return route.abort(failure.abort);
    const name = failure ? FAILED_PAGE : FIXTURE_PAGES.get(pathname);
    if (name === undefined) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({
      status: failure?.status ?? 200,
      contentType: 'text/html; charset=utf-8',
      body: await readFile(join(FIXTURES, name)),
    });
  }
}

/**
 * @typedef {object} AppOptions
 * @property {{ width: number, height: number } | null} [viewport]
 * @property {'reduce' | 'no-preference'} [reducedMotion]
 * @property {boolean} [clock]
 * @property {ChatHost} [chat]
 * @property {() => void} [init] runs in the page before the app's scripts
 */

/**
 * Opens the app in a new context, in an emulated `viewport` or, with null, in the browser's own
 * window at its own device scale, and with `reducedMotion` ('reduce' or 'no-preference') as the
 * page's prefers-reduced-motion. `clock: true` installs Playwright's clock paused before the
 * app's first script runs. Requests to anything but the build and the chat host are refused and
 * listed in `refused`; the app's console lines and uncaught errors are collected in `log`, and
 * `crashed` rejects at the first uncaught error.
 * @param {Browser} browser
 * @param {string} origin the build's, from `serveBuild`
 * @param {AppOptions} options
 */
export async function openApp(
  browser,
  origin,
  {
    viewport = { width: 360, height: 640 },
    reducedMotion = 'no-preference',
    clock = false,
    chat = new ChatHost(),
    init,
  },
) {
  const context = await browser.newContext({ viewport, reducedMotion, serviceWorkers: 'block' });
  /** @type {string[]} */
  const refused = [];
  // On the fake clock the app's scripts wait until the clock is set (see below).
  /** @type {(() => void) | undefined} */
  let releaseScripts;
  const scriptsReleased = clock
    ? /** @type {Promise<void>} */ (new Promise((resolve) => (releaseScripts = resolve)))
    : null;
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`)) {
      if (scriptsReleased && url !== `${origin}/`) await scriptsReleased;
      return route.continue();
    }
    if (url.startsWith(`${CHAT_ORIGIN}/`)) {
      // A page closed while its answer is held back has nobody left to answer.
      return chat.answer(route).catch(() => {});
    }
    refused.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const log = [];
  page.on('console', (message) => {
    // The chat pages' own messages (their failed loads among them) are not the app's.
    if (!message.location().url.startsWith(CHAT_ORIGIN)) {
      log.push(`${message.type()}: ${message.text()}`);
    }
  });
  /** @type {(error: Error) => void} */
  let crash;
  /** @type {Promise<never>} */
  const crashed = new Promise((_resolve, reject) => (crash = reject));
  crashed.catch(() => {});
  page.on('pageerror', (error) => {
    log.push(`uncaught: ${error.message}`);
    crash(new Error(`the app threw: ${error.message}`));
  });
  if (init) await page.addInitScript(init);
  if (clock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000_000);
    // The paused clock's tick count depends on how long the two calls above took. Moving it to
    // a frame boundary before any of the app runs puts the figure's frames at whole multiples
    // of the frame interval from its start, the same in every run.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const tick = await page.evaluate(() => performance.now());
    await page.clock.runFor((FAKE_FRAME_MS - (tick % FAKE_FRAME_MS)) % FAKE_FRAME_MS);
    // Set above, `clock` being true.
    /** @type {() => void} */ (releaseScripts)();
  } else {
    await page.goto(`${origin}/`);
  }
  return { context, page, chat, refused, log, crashed, close: () => context.close() };
}

/**
 * The browser layer's iframe and the page inside it.
 * @param {Page} page
 */
export async function pageFrame(page) {
  const element = await page.waitForSelector('iframe');
  // Only an element that is no frame has no content frame.
  return { element, frame: /** @type {Frame} */ (await element.contentFrame()) };
}

/**
 * The overlay and its 60 x 60 box.
 * @param {Page} page
 */
export function overlay(page) {
  const root = page.getByTestId('loading-overlay');
  return { root, box: root.locator(':scope > div') };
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
 * Starts the figure on the paused clock and returns `showAt(ms)`, which moves the clock forward to
 * the animation frame nearest that time since the figure's start and resolves to that frame's
 * time. Frames come every 16 ms from the start, so other times move to the nearest multiple.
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
