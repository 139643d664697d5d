// Check digits of the national identity card number (one letter, nine digits)
// and of the older resident certificate number (two letters, eight digits).
// The portal keeps its own copy so the seed data can be checked against it.

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';
const WEIGHTS = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1];

function letterCode(letter: string): number {
  const index = LETTERS.indexOf(letter);
  return index < 0 ? -1 : 10 + index;
}

function checkDigitOf(digits: number[]): number {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * digits[i], 0);
  return (10 - (sum % 10)) % 10;
}

function digitsOf(text: string): number[] {
  return text.split('').map(Number);
}

export function isNationalId(text: string): boolean {
  if (!/^[A-Z][0-9]{9}$/.test(text)) return false;
  const code = letterCode(text[0]);
  const digits = [Math.floor(code / 10), code % 10, ...digitsOf(text.slice(1))];
  return checkDigitOf(digits) === digits[10];
}

export function isResidentId(text: string): boolean {
  if (!/^[A-Z]{2}[0-9]{8}$/.test(text)) return false;
  const first = letterCode(text[0]);
  const second = letterCode(text[1]);
  const digits = [Math.floor(first / 10), first % 10, second % 10, ...digitsOf(text.slice(2))];
  return checkDigitOf(digits) === digits[10];
}

/** Display form of an ID number: the middle hidden, e.g. "A12****789". */
export function maskId(id: string): string {
  if (id.length <= 6) return id.slice(0, 1) + '*'.repeat(Math.max(id.length - 1, 0));
  return id.slice(0, 3) + '*'.repeat(id.length - 6) + id.slice(-3);
}

/** "王小明" → "王○明": pages show names the way the counter prints them. */
export function maskName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= 1) return name;
  if (chars.length === 2) return chars[0] + '○';
  return chars[0] + '○'.repeat(chars.length - 2) + chars[chars.length - 1];
}
