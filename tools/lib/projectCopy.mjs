// @ts-check
// A throwaway copy of the app for Expo CLI runs (prebuild, export), so nothing they write lands
// in the repo. node_modules is linked, not copied.
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './paths.mjs';
import { runOrThrow } from './run.mjs';

export { PROJECT_ROOT };

// Everything the Expo config or the bundle is built from; missing ones are skipped.
const PROJECT_ENTRIES = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'src',
  'plugins',
  'assets',
];

/**
 * Links the project's node_modules into `appDir`.
 * @param {string} appDir
 */
export function linkNodeModules(appDir) {
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
}

/**
 * Copies the app into a new folder `appDir`.
 * @param {string} appDir
 */
export function copyProject(appDir) {
  fs.mkdirSync(appDir);
  for (const entry of PROJECT_ENTRIES) {
    const source = path.join(PROJECT_ROOT, entry);
    if (fs.existsSync(source)) fs.cpSync(source, path.join(appDir, entry), { recursive: true });
  }
  linkNodeModules(appDir);
}

/**
 * Removes a folder holding copies, dropping their node_modules links first.
 * @param {string} workRoot
 * @param {string[]} appDirs
 */
export function removeCopies(workRoot, appDirs) {
  // Unlinking first means removing the copy can never reach the real node_modules.
  for (const appDir of appDirs) fs.rmSync(path.join(appDir, 'node_modules'), { force: true });
  fs.rmSync(workRoot, { recursive: true, force: true });
}

/**
 * Runs an Expo CLI command in a copy, offline, and resolves with its output.
 * @param {string} appDir
 * @param {string[]} args
 * @param {{ tmpDir: string, timeoutMs: number }} options `tmpDir` becomes the command's TMPDIR,
 *   so Metro's caches start cold and the unpacked template goes away with the copy
 */
export function expo(appDir, args, { tmpDir, timeoutMs }) {
  return runOrThrow('npx', ['expo', ...args], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpDir },
    timeoutMs,
  });
}
