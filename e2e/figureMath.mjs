// The figure's own math module, compiled from its TypeScript source, so that expected values
// come from the code the app runs rather than from a second copy of the formulas.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

import { ROOT } from './harness.mjs';

const LOADING_DIR = join(ROOT, 'src', 'loading');
// The one piece of React Native the math uses. Easing.bezier only hands its arguments to this
// module, whose Flow annotations are TypeScript's too, so it compiles the same way.
const BEZIER = join(ROOT, 'node_modules', 'react-native', 'Libraries', 'Animated', 'bezier.js');
const EASING = "exports.Easing = { bezier: require('./bezier.js').default };";

/** @param {string} source */
const toCommonJs = (source) =>
  ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;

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
      const js = toCommonJs(await readFile(join(LOADING_DIR, name), 'utf8'));
      await writeFile(join(dir, name.replace(/\.ts$/, '.js')), js);
    }
    const reactNative = join(dir, 'node_modules', 'react-native');
    await mkdir(reactNative, { recursive: true });
    await writeFile(join(reactNative, 'bezier.js'), toCommonJs(await readFile(BEZIER, 'utf8')));
    await writeFile(join(reactNative, 'index.js'), EASING);
    return createRequire(join(dir, 'index.js'))('./chompMath.js');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
