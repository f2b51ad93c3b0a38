// @ts-check
// The exported web build, made in a throwaway copy of the app so that nothing Expo writes lands in
// the repo. Metro's transform cache stays where it is: the copy's files hit it like the repo's.
import { mkdtemp } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyProject, removeCopies } from './projectCopy.mjs';
import { runOrThrow } from './run.mjs';

const EXPORT_TIMEOUT_MS = 180_000;

/**
 * Expo CLI's entry, run with this Node: without npx in between, a signal reaches the CLI itself.
 */
export const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

/** The environment for Expo CLI runs that must not touch the network. */
export const OFFLINE_EXPO_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
});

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
    await runOrThrow(process.execPath, [EXPO_CLI, 'export', '--platform', 'web'], {
      cwd: appDir,
      env: { ...process.env, ...OFFLINE_EXPO_ENV },
      timeoutMs: EXPORT_TIMEOUT_MS,
    });
  } catch (error) {
    remove();
    throw error;
  }
  return { appDir, dist: path.join(appDir, 'dist'), remove };
}
