// @ts-check
// The web preview's start-up in the Chromium pinned in the lock file: from navigation start to
// React's first commit in the page and to the first paint, each build served on the loopback
// address as every browser tool serves it (tools/lib/webBuild.mjs), with the chat host's requests
// aborted so that the network is not in the figure. Runs alternate between the builds, so that a
// slow spell of the machine falls on both.
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../tools/lib/chromium.mjs';
import { serveWebBuild } from '../tools/lib/webBuild.mjs';

const RUN_TIMEOUT_MS = 30_000;

// React DOM reports every commit to the developer tools' hook when one is installed before it
// loads; this one marks the first in the page's performance timeline.
const COMMIT_HOOK = () => {
  let commits = 0;
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot() {
        commits += 1;
        if (commits === 1) performance.mark('bench:first-commit');
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    },
  });
};

/**
 * @typedef {{ firstCommit: number, firstPaint: number }} WebStartupRun
 */

/**
 * Serves the build in each app's `dist` and measures `pairs` alternating runs of each, after one
 * pair that is not counted (the first launch of a page warms the browser's own code).
 * @param {{ name: string, dir: string }[]} apps
 * @param {{ pairs: number, blockedHost: string }} options
 * @returns {Promise<Map<string, WebStartupRun[]>>} each app's runs, by name
 */
export async function webStartup(apps, { pairs, blockedHost }) {
  /** @type {ReturnType<typeof serveWebBuild>[]} */
  const servers = [];
  const browser = await chromium.launch(await chromiumLaunchOptions());
  try {
    /** @type {{ name: string, url: string }[]} */
    const builds = [];
    for (const app of apps) {
      const server = serveWebBuild(app.dir);
      servers.push(server);
      builds.push({ name: app.name, url: `${await server.origin}/` });
    }
    /** @type {Map<string, WebStartupRun[]>} */
    const runs = new Map(builds.map(({ name }) => [name, []]));
    for (let pair = 0; pair <= pairs; pair += 1) {
      for (const { name, url } of builds) {
        const run = await measure(browser, url, blockedHost);
        if (pair > 0) runs.get(name)?.push(run);
      }
    }
    return runs;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/**
 * One cold load, in a new context: no cache, no storage, no service worker.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} blockedHost
 * @returns {Promise<WebStartupRun>}
 */
async function measure(browser, url, blockedHost) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: 'block',
  });
  try {
    context.setDefaultTimeout(RUN_TIMEOUT_MS);
    await context.route(
      (address) => address.hostname === blockedHost,
      (route) => route.abort(),
    );
    await context.addInitScript(COMMIT_HOOK);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(() => {
      const commit = performance.getEntriesByName('bench:first-commit')[0];
      const paint = performance.getEntriesByName('first-paint')[0];
      return commit && paint && { firstCommit: commit.startTime, firstPaint: paint.startTime };
    });
    return /** @type {WebStartupRun} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}
