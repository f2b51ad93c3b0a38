// Writes docs/browser-settings.md from the browser profile, the one source of the browser's props.
//   node tools/generate/settingsDoc.mjs           writes the doc
//   node tools/generate/settingsDoc.mjs --check   fails while the doc differs from what it writes
// src/browser/browserProfile.test.tsx makes the same comparison inside Jest.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { PROJECT_ROOT as ROOT } from '../lib/paths.mjs';
import { requireTranspiled } from '../lib/requireTranspiled.mjs';

const DOC = join(ROOT, 'docs', 'browser-settings.md');
// The profile imports nothing at run time, its renderer only the app's constants.
/** @param {string[]} sources the entry first, then what it imports */
const load = async (...sources) => {
  /** @type {Record<string, string>} */
  const files = {};
  for (const source of sources) files[source] = await readFile(join(ROOT, source), 'utf8');
  return requireTranspiled(files, sources[0]);
};
const { BrowserProfile } = await load('src/browser/browserProfile.ts');
const { settingsTable } = await load('tools/lib/settingsTable.ts', 'src/appConstants.ts');
const options = { parser: 'markdown', ...(await resolveConfig(DOC)) };
const doc = await format(settingsTable(BrowserProfile), options);
if (!process.argv.includes('--check')) await writeFile(DOC, doc);
else if ((await readFile(DOC, 'utf8')) !== doc) {
  console.error('docs/browser-settings.md is stale: run npm run docs');
  process.exitCode = 1;
}
