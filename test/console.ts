// A passing run prints only its results: a test during which anything writes an error or a warning
// to the console fails, showing the message and where it was written. A test that expects one
// replaces the method with its own spy while it runs, and this guard sees nothing of it.
import { format } from 'util';

// Messages of the libraries that say nothing about the app, each by its exact text. They are
// dropped here rather than in setup.ts because a filter installed there would sit inside
// this guard's wrapper, which would see the message first.
const KNOWN_MESSAGES = new Set([
  // @react-native/jest-preset 0.88.2 renders View as a class component (jest/mocks/View.js), so
  // an Animated view's ref is that class's instance, where on the device it is the host view.
  // Animated 0.88.2 finds the native view with findNodeHandle (AnimatedProps.js), and React warns
  // when that is handed a component instance under StrictMode.
  'findNodeHandle is deprecated in StrictMode. findNodeHandle was passed an instance of View ' +
    'which is inside StrictMode. Instead, add a ref directly to the element you want to ' +
    'reference. Learn more about using refs safely here: https://react.dev/link/strict-mode-find-node',
]);

// Each is kept with the stack of the call that wrote it, which the failure then shows.
const unexpected: Error[] = [];

for (const level of ['error', 'warn'] as const) {
  const guard = (...args: unknown[]) => {
    const text = format(...args);
    if (KNOWN_MESSAGES.has(text)) return;
    const written = new Error(`console.${level}: ${text}`);
    Error.captureStackTrace(written, guard);
    unexpected.push(written);
  };
  console[level] = guard;
}

function failOnUnexpected(): void {
  const written = unexpected.splice(0);
  if (written.length === 0) return;
  const failure = new Error(
    `Unexpected console output:\n\n${written.map(({ message }) => message).join('\n\n')}`,
  );
  // Where the first was written from, not this hook.
  const frames = written[0].stack?.split('\n').filter((line) => line.startsWith('    at ')) ?? [];
  failure.stack = [`Error: ${failure.message}`, ...frames].join('\n');
  throw failure;
}

afterEach(failOnUnexpected);
// Anything written after the last test's own check, by its late callbacks or an afterAll.
afterAll(failOnUnexpected);
