import type { ConsoleMessage, Page } from 'playwright-core';

/** What react-native-web itself reports on every start, harmless here: animations run in JS. */
const HARMLESS_CONSOLE_ERRORS: readonly RegExp[] = [
  /Animated: `useNativeDriver` is not supported because the native animated module is missing/,
];

/**
 * Collects console errors and uncaught page errors; anything not allowed
 * fails the flow. Keeps every console line too, the app's logs among them.
 */
export class ErrorWatch {
  readonly seen: string[] = [];
  readonly lines: string[] = [];
  private allowed: RegExp[] = [...HARMLESS_CONSOLE_ERRORS];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      this.lines.push(message.text());
      if (message.type() === 'error') this.record(`console.error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.record(`page error: ${error.message}`));
  }

  /**
   * A flow that provokes a failure on purpose allows exactly what that failure
   * logs, also when it came while the app was opening.
   */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
    const kept = this.seen.filter((text) => !pattern.test(text));
    this.seen.splice(0, this.seen.length, ...kept);
  }

  private record(text: string): void {
    if (!this.allowed.some((pattern) => pattern.test(text))) this.seen.push(text);
  }

  /** Throws with every unexpected error seen so far. */
  assertNone(): void {
    if (this.seen.length > 0) {
      throw new Error(`unexpected errors in the page:\n${this.seen.join('\n')}`);
    }
  }
}
