// @ts-check
// Which file each module of a Metro bundle comes from, read from the bundle's source map, and the
// group a file is counted under: its package, or the app's own folder.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The source of the first mapped segment on each generated line, by line index.
 * @param {string} mappings a source map's `mappings`
 * @returns {(number | undefined)[]}
 */
function firstSourceByLine(mappings) {
  /** @type {(number | undefined)[]} */
  const lines = [];
  let source = 0;
  let line = 0;
  let value = 0;
  let shift = 0;
  /** @type {number[]} */
  let fields = [];
  const endSegment = () => {
    // Fields after the column are deltas across the whole map; only the source is kept here.
    if (fields.length >= 4) {
      source += fields[1];
      lines[line] ??= source;
    }
    fields = [];
  };
  for (const char of mappings) {
    if (char === ',' || char === ';') {
      endSegment();
      if (char === ';') line += 1;
      continue;
    }
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  endSegment();
  return lines;
}

/**
 * @typedef {{ sources: string[], mappings: string }} FlatMap
 * @typedef {{ sections: { offset: { line: number, column: number }, map: FlatMap }[] }} IndexedMap
 */

/**
 * The file of the first mapped segment on each generated line, by line index. Metro in Expo SDK 58
 * writes an indexed map, a section for each module at the line it starts on; earlier, one map.
 * @param {FlatMap | IndexedMap} map
 * @returns {(string | undefined)[]}
 */
function firstFileByLine(map) {
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  /** @type {(string | undefined)[]} */
  const files = [];
  for (const { offset, map: section } of sections) {
    firstSourceByLine(section.mappings).forEach((source, line) => {
      if (source !== undefined) files[offset.line + line] ??= section.sources[source];
    });
  }
  return files;
}

/**
 * Each module's source file, by module id, for a bundle whose modules each start a line with
 * `__d(` and end one with `},<id>,[<dependencies>]);`.
 * @param {string} code
 * @param {FlatMap | IndexedMap} map
 * @returns {Map<number, string>}
 */
export function modulePaths(code, map) {
  const files = firstFileByLine(map);
  /** @type {Map<number, string>} */
  const paths = new Map();
  let start = -1;
  code.split('\n').forEach((text, line) => {
    if (text.startsWith('__d(')) start = line;
    const id = /\},(\d+),\[[\d,]*\]\);$/.exec(text)?.[1];
    if (id === undefined || start < 0) return;
    // The wrapper's own line maps to nothing; the module's first statement is on a later one.
    for (let at = start; at <= line; at += 1) {
      const file = files[at];
      if (file !== undefined) {
        paths.set(Number(id), file);
        break;
      }
    }
    start = -1;
  });
  return paths;
}

/**
 * What a file is counted under: the app's own folder (`src/loading`), a package (`expo`), or for
 * React Native, its library folder (`react-native/Libraries/Animated`), which says more.
 * @param {string} file a path as the source map gives it
 */
export function moduleGroup(file) {
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) {
    const parts = file.replace(/^\/+/, '').split('/');
    return parts.length > 1 ? parts.slice(0, -1).join('/') : parts[0];
  }
  const parts = file.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1);
  if (name[0] === 'react-native' && parts.length > 3) return parts.slice(0, 3).join('/');
  return name.join('/');
}
