// @ts-check
// The end-to-end tests' web server: exports the web build once per run and serves it with
// `expo serve` on a free loopback port, which it prints for Playwright to read. On SIGTERM it
// stops the server and removes the build. The server runs until stopped and Playwright reads its
// output as it comes, so it is spawned here rather than through tools/lib/run.mjs, which waits for
// the exit.
import { spawn } from 'node:child_process';

import { EXPO_CLI, OFFLINE_EXPO_ENV } from '../tools/lib/projectCopy.mjs';
import { exportWebBuild } from '../tools/lib/webBuild.mjs';

let stopping = false;
/** @type {import('node:child_process').ChildProcess | undefined} */
let server;
/** @param {NodeJS.Signals} signal */
const stop = (signal) => {
  stopping = true;
  server?.kill(signal);
};
// Playwright signals the whole process group: an export under way fails and removes its copy.
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

const build = await exportWebBuild();
if (stopping) {
  build.remove();
} else {
  server = spawn(process.execPath, [EXPO_CLI, 'serve', '--port', '0'], {
    cwd: build.appDir,
    env: { ...process.env, ...OFFLINE_EXPO_ENV },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // 'close' comes after the server's exit, or after its failure to start.
  server.on('close', (code) => {
    build.remove();
    process.exitCode = stopping ? 0 : (code ?? 1);
  });
}
