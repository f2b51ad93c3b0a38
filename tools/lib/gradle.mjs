// @ts-check
// Reading blocks out of a Gradle build file (or Kotlin source) by their braces. Enough for the
// files Expo generates: no braces inside their strings or comments.

/**
 * The text between the brace that opens at `start` and its match.
 * @param {string} text
 * @param {number} start just past the opening brace
 */
function blockBody(text, start) {
  let depth = 1;
  let end = start;
  for (; end < text.length && depth > 0; end++) {
    if (text[end] === '{') depth++;
    else if (text[end] === '}') depth--;
  }
  return text.slice(start, end - 1);
}

/**
 * The body of the first block that `opening` (a regular expression source, up to the brace)
 * starts at any depth of `text`, or null.
 * @param {string} text
 * @param {string} opening
 */
export function firstBlock(text, opening) {
  const match = new RegExp(`\\b${opening}\\s*\\{`).exec(text);
  return match ? blockBody(text, match.index + match[0].length) : null;
}

/**
 * The body of a nested Gradle block, such as ['android', 'buildTypes', 'release'], or null.
 * Each name is looked for at the top level of the block before it.
 * @param {string} text
 * @param {string[]} names
 */
export function gradleBlock(text, names) {
  let body = text;
  for (const name of names) {
    /** @type {RegExpExecArray | undefined} */
    let opening;
    for (const match of body.matchAll(new RegExp(`\\b${name}\\s*\\{`, 'g'))) {
      const before = body.slice(0, match.index);
      if (before.split('{').length === before.split('}').length) {
        opening = match;
        break;
      }
    }
    if (!opening) return null;
    body = blockBody(body, opening.index + opening[0].length);
  }
  return body;
}
