// @ts-check
// Runs the check scripts named on the command line (each `node --test <files>` in package.json)
// as one `node --test` over all their files: the files run side by side, as in each script, and
// report in one summary. The scripts stay the one list of each check's files.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../lib/paths.mjs';

const { scripts } = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
const names = process.argv.slice(2);
if (!names.length) throw new Error('name the check scripts to run, e.g. check:android');

const files = names.flatMap((name) => {
  const words = String(scripts[name] ?? '').split(/\s+/);
  if (words[0] !== 'node' || words[1] !== '--test' || words.length < 3) {
    throw new Error(`the script ${name} is not "node --test <files>": ${scripts[name]}`);
  }
  return words.slice(2);
});

const child = spawn(process.execPath, ['--test', ...files], {
  cwd: PROJECT_ROOT,
  stdio: 'inherit',
});
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
