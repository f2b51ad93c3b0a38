// Writes docs/browser-settings.md from the settings record, the one source of the browser's props.
// src/browser/browserProfile.test.tsx fails while the file differs from what this writes.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

import { requireTranspiled } from './requireTranspiled.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DOC = join(ROOT, 'docs', 'browser-settings.md');
// The record and its renderer import nothing at run time but each other's types.
/** @param {string} source */
const load = async (source) =>
  requireTranspiled({ [source]: await readFile(join(ROOT, source), 'utf8') }, source);
const { BrowserProfile } = await load('src/browser/browserProfile.ts');
const { settingsTable } = await load('src/testing/settingsTable.ts');
const options = { parser: 'markdown', ...(await resolveConfig(DOC)) };
await writeFile(DOC, await format(settingsTable(BrowserProfile), options));
