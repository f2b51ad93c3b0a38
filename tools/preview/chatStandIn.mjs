// @ts-check
// A stand-in for the chat site on the loopback address: the start page, answered only after a
// hold, as a slow network would, so that the loading figure stays up long enough to be seen.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { serveOnLoopback } from '../lib/loopbackServer.mjs';

const PAGE = path.join(import.meta.dirname, 'chatrooms.html');

/**
 * Serves the stand-in's start page at `startPath`, each request answered `holdMs` after it
 * arrived; every other path gets a 404 at once.
 * @param {{ startPath: string, holdMs: number }} options
 */
export function serveChatStandIn({ startPath, holdMs }) {
  return serveOnLoopback('chat stand-in', async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://host');
    if (request.method !== 'GET' || pathname !== startPath) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    // A request given up during the hold (the browser closed) is dropped with its timer.
    const gone = new AbortController();
    response.on('close', () => gone.abort());
    try {
      await sleep(holdMs, undefined, { signal: gone.signal });
    } catch {
      return;
    }
    const body = await readFile(PAGE);
    response
      .writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      })
      .end(body);
  });
}
