/**
 * Check-digit tests for the two kinds of ID number a patient may type: the
 * national identity card (one letter, nine digits) and the older resident
 * certificate (two letters, eight digits). Neither folds case.
 */

// The issuing order of the area letters, not the alphabet: Y before W, I and O last.
const LETTER_ORDER = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';
const WEIGHTS = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1];

const NATIONAL_FORM = /^[A-Z][0-9]{9}$/;
const RESIDENT_FORM = /^[A-Z]{2}[0-9]{8}$/;

/** 10 for A up to 35 for O. */
export function letterCode(letter: string): number {
  const index = LETTER_ORDER.indexOf(letter);
  if (letter.length !== 1 || index < 0) throw new RangeError('not an area letter');
  return 10 + index;
}

/** Whether the eleventh digit is the check digit of the first ten. */
function checkDigitHolds(digits: number[]): boolean {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * digits[i], 0);
  return (10 - (sum % 10)) % 10 === digits[10];
}

const digitsOf = (text: string): number[] => [...text].map(Number);

export function checkIDValue(text: string): boolean {
  if (!NATIONAL_FORM.test(text)) return false;
  const code = letterCode(text[0]);
  return checkDigitHolds([Math.floor(code / 10), code % 10, ...digitsOf(text.slice(1))]);
}

export function checkRcIDValue(text: string): boolean {
  if (!RESIDENT_FORM.test(text)) return false;
  const first = letterCode(text[0]);
  const second = letterCode(text[1]);
  return checkDigitHolds([
    Math.floor(first / 10),
    first % 10,
    second % 10,
    ...digitsOf(text.slice(2)),
  ]);
}
