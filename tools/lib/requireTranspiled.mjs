// Loads a few TypeScript modules in plain Node: each file transpiled on its own to CommonJS into a
// throwaway folder, so that scripts and the e2e tests run the app's own code, not a copy of it.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/**
 * Writes `files` (paths in the folder, ending .ts or .js, to their source text) as CommonJS and
 * requires `entry` from among them.
 * @param {Record<string, string>} files
 * @param {string} entry
 */
export async function requireTranspiled(files, entry) {
  const dir = await mkdtemp(join(tmpdir(), 'tolvara-transpiled-'));
  try {
    for (const [path, source] of Object.entries(files)) {
      const out = join(dir, path.replace(/\.ts$/, '.js'));
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      });
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, outputText);
    }
    return createRequire(join(dir, 'index.js'))(`./${entry.replace(/\.ts$/, '.js')}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
