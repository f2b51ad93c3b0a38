// @ts-check
// Running a child process, the one way every tool does it: output gathered (both streams, in
// order), a time limit, and a failure that carries the command's own last words.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

/**
 * @typedef {{ code: number, signal: NodeJS.Signals | null, output: string }} RunResult
 * @typedef {import('node:child_process').SpawnOptions & { timeoutMs?: number }} RunOptions
 */

/**
 * Runs `command` with `args` and resolves with its exit code and output, whatever the code.
 * @param {string} command
 * @param {string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<RunResult>}
 */
export function run(command, args, { timeoutMs, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const timer =
      timeoutMs === undefined ? undefined : setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ code: code ?? -1, signal, output });
    });
  });
}

/**
 * Runs `command` and rejects, with the end of its output, unless it exits 0.
 * @param {string} command
 * @param {string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<string>} its output
 */
export async function runOrThrow(command, args, options) {
  const { code, signal, output } = await run(command, args, options);
  if (code === 0) return output;
  const reason = signal ? `killed by ${signal}` : `exit code ${code}`;
  const tail = stripVTControlCharacters(output).trim().slice(-4000);
  throw new Error(`${[command, ...args].join(' ')} failed (${reason}):\n${tail}`);
}
