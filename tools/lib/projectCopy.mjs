// @ts-check
// A throwaway copy of the app for Expo CLI runs (prebuild, export), so nothing they write lands
// in the repo. node_modules is linked, not copied.
import fs from 'node:fs';
import { createRequire } from 'node:module';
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
 * Expo CLI's entry, run with this Node: without npx in between, a signal or a time-out reaches the
 * CLI itself.
 */
export const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

/** The environment for Expo CLI runs that must not touch the network. */
export const OFFLINE_EXPO_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
});

/**
 * Runs an Expo CLI command in a copy, offline, and resolves with its output.
 * @param {string} appDir
 * @param {string[]} args
 * @param {{ tmpDir?: string, timeoutMs: number }} options `tmpDir`, when given, becomes the
 *   command's TMPDIR, so Metro's caches start cold and the unpacked template goes away with the
 *   copy
 */
export function expo(appDir, args, { tmpDir, timeoutMs }) {
  return runOrThrow(process.execPath, [EXPO_CLI, ...args], {
    cwd: appDir,
    env: { ...process.env, ...OFFLINE_EXPO_ENV, ...(tmpDir ? { TMPDIR: tmpDir } : {}) },
    timeoutMs,
  });
}
