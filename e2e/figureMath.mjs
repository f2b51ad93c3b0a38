// The figure's own math module, compiled from its TypeScript source, so that expected values
// come from the code the app runs rather than from a second copy of the formulas.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

import { ROOT } from './harness.mjs';

const LOADING_DIR = join(ROOT, 'src', 'loading');

/**
 * Loads src/loading/chompMath.ts (and what it imports) as a CommonJS module.
 * @returns {Promise<typeof import('../src/loading/chompMath')>}
 */
export async function loadFigureMath() {
  const dir = await mkdtemp(join(tmpdir(), 'tolvara-figure-math-'));
  try {
    const sources = (await readdir(LOADING_DIR)).filter(
      (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
    );
    for (const name of sources) {
      const { outputText } = ts.transpileModule(await readFile(join(LOADING_DIR, name), 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      });
      await writeFile(join(dir, name.replace(/\.ts$/, '.js')), outputText);
    }
    return createRequire(join(dir, 'index.js'))('./chompMath.js');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
