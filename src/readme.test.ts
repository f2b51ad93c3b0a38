import { readFileSync } from 'fs';
import { join } from 'path';

import { BrowserProfile } from './browser/browserProfile';

test('the README lists every browser setting, in the record order', () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const rows = [...readme.matchAll(/^\| `(\w+)` +\|/gm)].map((match) => match[1]);
  expect(rows).toEqual(Object.keys(BrowserProfile));
});

test('the settings the library cannot express reach the view through the patch', () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  for (const setting of [
    'serifFontFamily',
    'defaultFixedFontSize',
    'databaseEnabled',
    'allowBackgroundAudioPlaying',
    'defaultVideoPoster',
  ]) {
    const row = readme.split('\n').find((line) => line.startsWith(`| \`${setting}\` `));
    expect(row).toContain('patched prop');
    expect(row).not.toContain('not yet applied');
  }
});
