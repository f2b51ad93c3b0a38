// The app's own plain modules (the figure's math, the app's constants), compiled from their
// TypeScript source, so that tools work from the values the app runs rather than from copies.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PROJECT_ROOT as ROOT } from './paths.mjs';
import { requireTranspiled } from './requireTranspiled.mjs';

const LOADING_DIR = join(ROOT, 'src', 'loading');
// The one piece of React Native the math uses. Easing.bezier only hands its arguments to this
// module, whose Flow annotations are TypeScript's too, so it compiles the same way.
const BEZIER = join(ROOT, 'node_modules', 'react-native', 'Libraries', 'Animated', 'bezier.js');
const EASING = "exports.Easing = { bezier: require('./bezier.js').default };";

/**
 * Loads src/loading/chompMath.ts (and what it imports) as a CommonJS module.
 * @returns {Promise<typeof import('../../src/loading/chompMath')>}
 */
export async function loadFigureMath() {
  /** @type {Record<string, string>} */
  const files = {
    'node_modules/react-native/bezier.js': await readFile(BEZIER, 'utf8'),
    'node_modules/react-native/index.js': EASING,
  };
  for (const name of await readdir(LOADING_DIR)) {
    if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
      files[name] = await readFile(join(LOADING_DIR, name), 'utf8');
    }
  }
  return requireTranspiled(files, 'chompMath.ts');
}

/**
 * Loads src/appConstants.ts, the app's fixed values (start address, the figure's box and colours).
 * @returns {Promise<typeof import('../../src/appConstants')>}
 */
export async function loadAppConstants() {
  const source = 'appConstants.ts';
  return requireTranspiled({ [source]: await readFile(join(ROOT, 'src', source), 'utf8') }, source);
}
