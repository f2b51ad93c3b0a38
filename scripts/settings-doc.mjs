// Writes docs/browser-settings.md from the settings record, the one source of the browser's props.
// src/browser/browserProfile.test.tsx fails while the file differs from what this writes.
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DOC = join(ROOT, 'docs', 'browser-settings.md');
// The record and its renderer import nothing at run time but each other's types.
const SOURCES = ['src/browser/browserProfile.ts', 'src/testing/settingsTable.ts'];

const dir = await mkdtemp(join(tmpdir(), 'tolvara-settings-doc-'));
try {
  for (const source of SOURCES) {
    const { outputText } = ts.transpileModule(await readFile(join(ROOT, source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const out = join(dir, source.replace(/\.ts$/, '.js'));
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, outputText);
  }
  const load = createRequire(join(dir, 'index.js'));
  const { BrowserProfile } = load('./src/browser/browserProfile.js');
  const { settingsTable } = load('./src/testing/settingsTable.js');
  const options = { parser: 'markdown', ...(await resolveConfig(DOC)) };
  await writeFile(DOC, await format(settingsTable(BrowserProfile), options));
} finally {
  await rm(dir, { recursive: true, force: true });
}
