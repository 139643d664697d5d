/*
 * Runs fixed texts through the national and the resident ID checks and compares the answers. In
 * the first table both checks see each text, so a number valid as one kind is also shown to fail
 * as the other. The second table ties a letter's code to one valid number of each kind, then
 * spoils the check digit. No state is shared, so rows can run in any order.
 */
import { checkIDValue, checkRcIDValue, letterCode } from '../idValidation';

describe('the two checksums', () => {
  // The emoji rows cover both ways of counting length: 'A1000000😀' is ten UTF-16 units,
  // '😀100000001' is ten code points. Full-width digits look right but are different characters.
  it.each([
    // text, national, resident
    ['A100000001', true, false],
    ['A123456789', true, false],
    ['A800000014', true, false], // the second character may be any digit
    ['AA00000009', false, true],
    ['AB00000001', false, true],
    ['AZ00000005', false, true],
    ['A100000002', false, false],
    ['AA00000008', false, false],
    ['a100000001', false, false],
    ['aA00000009', false, false],
    ['Aa00000009', false, false],
    ['A10000000', false, false],
    ['A1000000010', false, false],
    ['AA0000000', false, false],
    ['AA000000099', false, false],
    ['', false, false],
    [' A100000001', false, false],
    ['A10000 0001', false, false],
    ['Ａ１００００００００１', false, false],
    ['A10000000１', false, false],
    ['A1000000😀', false, false],
    ['😀100000001', false, false],
    ['1A00000009', false, false],
    ['AAA0000009', false, false],
  ])('%p: national %p, resident %p', (text, national, resident) => {
    expect(checkIDValue(text)).toBe(national);
    expect(checkRcIDValue(text)).toBe(resident);
  });
});

describe('the letter table', () => {
  // Each letter once: as the first letter of a national number, and as the
  // second letter of a resident number, where only its code's last digit counts.
  it.each([
    ['A', 10, 'A123456789', 'AA12345675'],
    ['B', 11, 'B123456780', 'AB12345677'],
    ['C', 12, 'C123456781', 'AC12345679'],
    ['D', 13, 'D123456782', 'AD12345671'],
    ['E', 14, 'E123456783', 'AE12345673'],
    ['F', 15, 'F123456784', 'AF12345675'],
    ['G', 16, 'G123456785', 'AG12345677'],
    ['H', 17, 'H123456786', 'AH12345679'],
    ['J', 18, 'J123456787', 'AJ12345671'],
    ['K', 19, 'K123456788', 'AK12345673'],
    ['L', 20, 'L123456788', 'AL12345675'],
    ['M', 21, 'M123456789', 'AM12345677'],
    ['N', 22, 'N123456780', 'AN12345679'],
    ['P', 23, 'P123456781', 'AP12345671'],
    ['Q', 24, 'Q123456782', 'AQ12345673'],
    ['R', 25, 'R123456783', 'AR12345675'],
    ['S', 26, 'S123456784', 'AS12345677'],
    ['T', 27, 'T123456785', 'AT12345679'],
    ['U', 28, 'U123456786', 'AU12345671'],
    ['V', 29, 'V123456787', 'AV12345673'],
    ['X', 30, 'X123456787', 'AX12345675'],
    ['Y', 31, 'Y123456788', 'AY12345677'],
    ['W', 32, 'W123456789', 'AW12345679'],
    ['Z', 33, 'Z123456780', 'AZ12345671'],
    ['I', 34, 'I123456781', 'AI12345673'],
    ['O', 35, 'O123456782', 'AO12345675'],
  ])('%s = %i', (letter, code, national, resident) => {
    // Compared directly because check digits cannot tell all letters apart: J (18) adds 1 + 8×9 =
    // 73 and X (30) adds 3, so both need a final 7.
    expect(letterCode(letter)).toBe(code);
    expect(checkIDValue(national)).toBe(true);
    expect(checkRcIDValue(resident)).toBe(true);
    // Exactly one check digit fits.
    const bump = (text: string) => text.slice(0, 9) + ((Number(text[9]) + 1) % 10);
    // 9 wraps to 0, keeping ten characters: A123456789 becomes A123456780, its weighted sum drops
    // from 130 to 121, and the checksum, not the length, refuses it.
    expect(checkIDValue(bump(national))).toBe(false);
    expect(checkRcIDValue(bump(resident))).toBe(false);
  });
});
