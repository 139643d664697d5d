/** How the portal's answer members are read, in one place for every caller. */
import { isRecord } from '../../platform/json';

export { isRecord };

export type Answer = Record<string, unknown>;

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** False when missing, null, false, 0 or the empty text; true otherwise. */
export function isFlagTrue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

export function equalsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

export function equalsZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

export function has(answer: Answer, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(answer, member);
}

/** `code` counts only as a number: the text "401" is not 401. */
export function numericCode(answer: Answer): number | undefined {
  return typeof answer.code === 'number' ? answer.code : undefined;
}

export type StepOutcome = 'success' | 'refused' | 'system-error';

/** A linking step's outcome: up to 299 success, 300 or more refused, no code a system error. */
export function stepOutcome(answer: Answer): StepOutcome {
  const code = numericCode(answer);
  if (code === undefined || Number.isNaN(code)) return 'system-error';
  return code <= 299 ? 'success' : 'refused';
}

/**
 * The typed SMS code as the integer the portal takes: leading white space, an
 * optional sign, then decimal digits (hexadecimal after 0x); null without digits.
 */
export function smsCodeToInteger(text: string): number | null {
  const value = parseInt(text);
  return Number.isNaN(value) ? null : value;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);
}
