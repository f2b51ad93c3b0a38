// @ts-check
// An HTTP server on a free port of the loopback address only, the one way every browser tool
// serves pages: nothing on the network can reach it, and it is the one host the pinned Chromium
// resolves.
import { createServer } from 'node:http';

/** The one address the servers listen on. */
const LOOPBACK = '127.0.0.1';

/**
 * @typedef {(
 *   request: import('node:http').IncomingMessage,
 *   response: import('node:http').ServerResponse,
 * ) => Promise<void>} Answer
 */

/**
 * Serves `answer`'s responses on a free loopback port, in this process, until `stop()`. A
 * failed answer is logged with `name` and ends its response.
 * @param {string} name what the server serves, for its log lines
 * @param {Answer} answer
 * @returns {{ origin: Promise<string>, closed: Promise<void>, stop: () => Promise<void> }}
 *   `origin` (the loopback address the browser tools allow) once it listens, rejected if it
 *   cannot; `closed` once it has stopped
 */
export function serveOnLoopback(name, answer) {
  const server = createServer((request, response) => {
    answer(request, response).catch((error) => {
      console.error(`${name} server: ${request.url}: ${error.message}`);
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });
  /** @type {Promise<void>} */
  const closed = new Promise((resolve) => server.on('close', () => resolve()));
  /** @type {Promise<string>} */
  const origin = new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve(`http://${LOOPBACK}:${address.port}`);
    });
  });
  const stop = () => {
    // A browser's open keep-alive connections would hold the close back.
    server.close();
    server.closeAllConnections();
    return closed;
  };
  return { origin, closed, stop };
}
