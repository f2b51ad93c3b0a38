// The app's only log output: one line, or a fault's text followed by its stack trace.
// console.log lands in logcat (ReactNativeJS) without raising the dev overlay.

/** Writes one line to the debug log. */
export function debugLogLine(line: string): void {
  console.log(line);
}

/** Writes a fault's text and its stack trace to the debug log. */
export function debugLogFault(fault: unknown): void {
  if (fault instanceof Error) {
    const stack = fault.stack ?? '';
    // V8 and Hermes start the stack with the message; don't print it twice.
    const trace = stack.startsWith(String(fault))
      ? stack.slice(String(fault).length)
      : `\n${stack}`;
    console.log(`${String(fault)}${trace}`);
  } else {
    console.log(`${String(fault)}\n${new Error().stack ?? ''}`);
  }
}
