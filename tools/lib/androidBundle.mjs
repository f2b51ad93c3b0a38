// @ts-check
// The Android bundle as `expo export` writes it for a copy of an app, and whether it is the
// Hermes bytecode a release build ships.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { expo } from './projectCopy.mjs';

/** The first bytes of a Hermes bytecode bundle. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Exports the Android bundle of the app in `appDir` into `outputDir`.
 * @param {string} appDir
 * @param {{ outputDir: string, tmpDir: string, timeoutMs: number }} options
 * @returns {Promise<{ bundle: unknown, contents: Buffer | null }>} the bundle's name as
 *   metadata.json gives it, and its bytes when that names a file
 */
export async function exportAndroidBundle(appDir, { outputDir, ...options }) {
  await expo(appDir, ['export', '--platform', 'android', '--output-dir', outputDir], options);
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  const contents =
    typeof bundle === 'string' ? fs.readFileSync(path.join(outputDir, bundle)) : null;
  return { bundle, contents };
}

/**
 * What is wrong with an exported bundle as Hermes bytecode, or null when nothing is.
 * @param {{ bundle: unknown, contents: Buffer | null }} exported
 */
export function hermesBundleFault({ bundle, contents }) {
  if (typeof bundle !== 'string' || !bundle.endsWith('.hbc') || contents === null) {
    return `the export names no Hermes bundle: ${JSON.stringify(bundle)}`;
  }
  if (contents.length <= HERMES_MAGIC.length) return `${bundle} is ${contents.length} bytes`;
  if (!contents.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    return `${bundle} is not Hermes bytecode`;
  }
  return null;
}
