// @ts-check
// The exported web build, made in a throwaway copy of the app so that nothing Expo writes lands in
// the repo. Metro's transform cache stays where it is: the copy's files hit it like the repo's.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyProject, expo, removeCopies } from './projectCopy.mjs';

const EXPORT_TIMEOUT_MS = 180_000;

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
