import { format } from 'node:util';

/**
 * What may reach the console during a test without failing it: a library's own harmless
 * warning, each with why. Nothing is listed: every warning seen so far had its cause fixed.
 */
const ALLOWED: readonly RegExp[] = [];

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
        original.apply(console, args);
        const text = format(...args);
        if (!ALLOWED.some((allowed) => allowed.test(text)))
          printed.push(`console.${level}: ${text}`);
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
