// @ts-check
// The exported web build, made in a throwaway copy of the app so that nothing Expo writes lands in
// the repo, and served the one way every browser tool loads it: a static server on a free port of
// the loopback address only. `expo serve` has no host option and listens on every interface.
// Metro's transform cache stays where it is: the copy's files hit it like the repo's.
import { createReadStream } from 'node:fs';
import { mkdtemp, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveOnLoopback } from './loopbackServer.mjs';
import { copyProject, expo, removeCopies } from './projectCopy.mjs';

const EXPORT_TIMEOUT_MS = 180_000;

/** @type {Record<string, string>} the types of the files a web export writes */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Exports the web build: `appDir` is the copy, `dist` the build in it, and `remove()` deletes both.
 * @returns {Promise<{ appDir: string, dist: string, remove: () => void }>}
 */
export async function exportWebBuild() {
  const workRoot = await mkdtemp(path.join(tmpdir(), 'tolvara-web-'));
  const appDir = path.join(workRoot, 'app');
  const remove = () => removeCopies(workRoot, [appDir]);
  try {
    copyProject(appDir);
    await expo(appDir, ['export', '--platform', 'web'], { timeoutMs: EXPORT_TIMEOUT_MS });
  } catch (error) {
    remove();
    throw error;
  }
  return { appDir, dist: path.join(appDir, 'dist'), remove };
}

/**
 * The file a request's path names under `root`, answered as `expo serve` answers: a folder gives
 * its index.html, a path without an extension its .html file. Null when none is there or the path
 * leads outside `root`.
 * @param {string} root
 * @param {string} pathname
 */
async function fileFor(root, pathname) {
  let file;
  try {
    file = path.join(root, decodeURIComponent(pathname));
  } catch {
    return null;
  }
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  for (const candidate of [file, path.join(file, 'index.html'), `${file}.html`]) {
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) return { file: candidate, size: info.size };
  }
  return null;
}

/**
 * Answers one request with a file of `root`, or 404.
 * @param {string} root
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function answer(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const target = request.url ?? '';
  const found = URL.canParse(target, 'http://host')
    ? await fileFor(root, new URL(target, 'http://host').pathname)
    : null;
  if (!found) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(found.file)] ?? 'application/octet-stream',
    'Content-Length': found.size,
    'Cache-Control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(found.file)
    .on('error', () => response.destroy())
    .pipe(response);
}

/**
 * Serves the build exported in `appDir` on a free loopback port, in this process, until `stop()`.
 * @param {string} appDir
 * @returns {{ origin: Promise<string>, closed: Promise<void>, stop: () => Promise<void> }}
 *   `origin` (the loopback address the browser tools allow) once it listens, rejected if it
 *   cannot; `closed` once it has stopped
 */
export function serveWebBuild(appDir) {
  const root = path.join(appDir, 'dist');
  return serveOnLoopback('web build', (request, response) => answer(root, request, response));
}
