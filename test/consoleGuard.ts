import { format } from 'node:util';

interface Allowed {
  /** What the line says, and where the call that printed it came from (its stack). */
  text: RegExp;
  from: RegExp;
}

/**
 * What may reach the console during a test, unprinted and without failing it: a library's own
 * harmless warning, each with why, matched by its text and by the library code that caused it.
 */
const ALLOWED: readonly Allowed[] = [
  {
    // react-native-paper's TextInput turns its placeholder's colour on 50 ms after it is drawn,
    // on a timer of its own (to let a label move first; the app's fields have no label). When a
    // test is still running then, React reports that update as outside act().
    text: /not wrapped in act\(/,
    from: /react-native-paper[\\/]src[\\/]components[\\/]TextInput[\\/]TextInput\.tsx/,
  },
];

/** The stack of the call, deep enough to reach past React's and the mock's own frames. */
function stackHere(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack;
}

/**
 * Where the printing call came from: the stack's first frames in the project's own code, since
 * the library frames above them (React's scheduler, the testing library) name no culprit.
 */
function callerFrames(stack: string): string {
  const frames = stack
    .split('\n')
    .slice(1)
    .filter((line) => !/node_modules|consoleGuard/.test(line));
  return frames.slice(0, 5).join('\n') || '(called from library code alone)';
}

/**
 * A passing run prints no warnings: a console.error or console.warn during a test (React's
 * act() and key warnings, a deprecated prop) fails that test, so a new one cannot slip in
 * among passing output. What was printed still reaches the console, with its stack. A test
 * that expects console output replaces the spy's implementation with its own.
 */
export function failOnConsoleWarnings(): void {
  let printed: string[] = [];
  beforeEach(() => {
    printed = [];
    for (const level of ['error', 'warn'] as const) {
      const original = console[level];
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        const text = format(...args);
        const stack = stackHere();
        if (ALLOWED.some((allowed) => allowed.text.test(text) && allowed.from.test(stack))) return;
        original.apply(console, args);
        printed.push(`console.${level}: ${text}\n${callerFrames(stack)}`);
      });
    }
  });
  afterEach(() => {
    jest.mocked(console.error).mockRestore();
    jest.mocked(console.warn).mockRestore();
    if (printed.length > 0) {
      throw new Error(`The test printed to the console:\n${printed.join('\n')}`);
    }
  });
}
