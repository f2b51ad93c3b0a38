// @ts-check
// The app in a page with nothing leaving the machine: the build comes from the web server, the
// chat host is answered from the fixture pages and every other address is refused. Each test
// gets its own `chat` host and `app`, and fails if the app logged or asked for other addresses.
import { test as base, expect } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { loadAppConstants } from '../tools/lib/appModules.mjs';
import { gotoOnPausedClock } from '../tools/lib/figurePage.mjs';

export { expect };

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Route} Route */
/** How the chat host fails a page: an HTTP status, or a network error code for `route.abort`. */
/** @typedef {{ status?: number, abort?: string }} Failure */

export const APP = await loadAppConstants();
const CHAT_ORIGIN = `https://${APP.CHAT_HOST}`;
export const NOTICE_PATH = `${APP.START_PATH}notice/`;

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const FIXTURE_PAGES = new Map([
  [APP.START_PATH, 'chatrooms.html'],
  [NOTICE_PATH, 'notice.html'],
]);
const FAILED_PAGE = 'failed.html';

/**
 * The chat host's answers for one page: fixtures by path, with pages the test holds back or
 * makes fail. Addresses it has no fixture for get a 404.
 */
export class ChatHost {
  /** @type {Map<string, Promise<void>>} */
  #held = new Map();
  /** @type {Map<string, Failure>} */
  #failures = new Map();
  /** @type {Set<string>} */
  #asked = new Set();

  /**
   * Holds `path` back until `release()`.
   * @param {string} path
   */
  hold(path) {
    /** @type {() => void} */
    let release = () => {};
    this.#held.set(path, new Promise((resolve) => (release = resolve)));
    return { release };
  }

  /**
   * Makes `path` fail: `{ status }` answers the failure page, `{ abort }` a network error.
   * @param {string} path
   * @param {Failure} failure
   */
  fail(path, failure) {
    this.#failures.set(path, failure);
  }

  /**
   * Whether the browser has asked for `path`, held back or not.
   * @param {string} path
   */
  askedFor(path) {
    return this.#asked.has(path);
  }

  /** @param {Route} route */
  async answer(route) {
    const { pathname } = new URL(route.request().url());
    this.#asked.add(pathname);
    await this.#held.get(pathname);
    const failure = this.#failures.get(pathname);
    if (failure?.abort) return route.abort(failure.abort);
    const name = failure ? FAILED_PAGE : FIXTURE_PAGES.get(pathname);
    if (name === undefined) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({
      status: failure?.status ?? 200,
      contentType: 'text/html; charset=utf-8',
      body: await readFile(path.join(FIXTURES, name)),
    });
  }
}

/**
 * @typedef {object} OpenOptions
 * @property {boolean} [clock] open on Playwright's clock, paused before the app's first script
 * @property {() => void} [init] runs in the page before the app's scripts
 */

/**
 * Routes `context` (the build from `origin`, the chat host from `chat`, nothing else) and makes a
 * page in it whose console lines and uncaught errors are kept in `log`; requests refused are
 * listed in `refused`. An uncaught error closes the page, so that a crashed app fails its test at
 * once rather than at a timeout. `open()` then loads the app.
 * @param {BrowserContext} context
 * @param {Page} page a new page of `context`
 * @param {string} origin
 * @param {ChatHost} chat
 */
export async function prepareApp(context, page, origin, chat) {
  /** @type {string[]} */
  const refused = [];
  /** @type {string[]} */
  const log = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`)) return route.continue();
    if (url.startsWith(`${CHAT_ORIGIN}/`)) {
      // A page closed while its answer is held back has nobody left to answer.
      return chat.answer(route).catch(() => {});
    }
    refused.push(url);
    return route.abort('blockedbyclient');
  });
  page.on('console', (message) => {
    // The chat pages' own messages (their failed loads among them) are not the app's.
    if (!message.location().url.startsWith(CHAT_ORIGIN)) {
      log.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => {
    log.push(`uncaught: ${error.message}`);
    page.close().catch(() => {});
  });
  return {
    page,
    chat,
    log,
    refused,
    /** @param {OpenOptions} [options] */
    async open({ clock = false, init } = {}) {
      if (init) await page.addInitScript(init);
      if (clock) await gotoOnPausedClock(page, origin);
      else await page.goto(`${origin}/`);
      return page;
    },
  };
}

/**
 * The checks every test ends with: the app logged nothing (a malformed browser event would be
 * logged, and a crash of the bundle shows here) and asked for nothing outside the build and the
 * chat host.
 * @param {{ log: string[], refused: string[] }} app
 */
export function expectQuietApp({ log, refused }) {
  expect({ log, refused }, 'what the page logged and the other addresses it asked for').toEqual({
    log: [],
    refused: [],
  });
}

/** @typedef {Awaited<ReturnType<typeof prepareApp>>} App */
/** @typedef {import('@playwright/test').PlaywrightTestArgs} TestArgs */
/** @typedef {import('@playwright/test').PlaywrightTestOptions} TestOptions */
/** @typedef {import('@playwright/test').PlaywrightWorkerArgs} WorkerArgs */
/** @typedef {import('@playwright/test').PlaywrightWorkerOptions} WorkerOptions */
/** @typedef {TestArgs & TestOptions & { chat: ChatHost, app: App }} AppTestArgs */

/** @type {import('@playwright/test').TestType<AppTestArgs, WorkerArgs & WorkerOptions>} */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
  chat: async ({}, provide) => provide(new ChatHost()),
  app: async ({ context, page, chat, baseURL }, provide) => {
    if (!baseURL) throw new Error('baseURL is not set: the web server printed no address');
    const app = await prepareApp(context, page, baseURL, chat);
    await provide(app);
    expectQuietApp(app);
  },
});
