/**
 * Which texts the SMS-code field takes: a blank, or anything that reads as a
 * number from 0 to 9999. The code itself is sent as the integer its leading
 * digits make (see PortalApi), so "12.5" or "1e3" are let through here.
 */

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** The text's numeric value, or undefined when it is not a number. */
function readSmsNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // Number() agrees with both forms once the regexes have ruled out its
  // extras (Infinity, signed prefixes).
  if (DECIMAL.test(trimmed) || PREFIXED.test(trimmed)) return Number(trimmed);
  return undefined;
}

export function acceptsSmsCode(text: string): boolean {
  if (text === '') return true;
  const value = readSmsNumber(text);
  return value !== undefined && value >= 0 && value <= 9999;
}
