/*
 * Checks the ID helpers against fixed samples, then uses them to check the seeded patients. Other
 * tests pick patients by state and access, so the seed has to keep offering each combination they
 * look for.
 */
import { isNationalId, isResidentId, maskId } from '../src/ids';
import { SEED_PATIENTS, UNKNOWN_VALID_ID } from '../src/seed';

describe('ID check digits', () => {
  it.each([
    ['A100000001', true, false],
    ['AA00000009', false, true],
    ['a100000001', false, false],
    ['A100000002', false, false],
    ['AA00000008', false, false],
    ['A10000000', false, false],
    ['A1000000011', false, false],
  ])('%s: national %s, resident %s', (id, national, resident) => {
    expect(isNationalId(id)).toBe(national);
    expect(isResidentId(id)).toBe(resident);
  });

  // Patients of kind 'other' are left out, as neither check digit rule is applied to them.
  it.each(SEED_PATIENTS.filter((p) => p.kind !== 'other').map((p) => [p.id, p.kind] as const))(
    'seeded %s (%s) carries a correct check digit',
    (id, kind) => {
      expect(kind === 'resident' ? isResidentId(id) : isNationalId(id)).toBe(true);
    },
  );

  it('the unknown sample ID is valid and unseeded', () => {
    expect(isNationalId(UNKNOWN_VALID_ID)).toBe(true);
    expect(SEED_PATIENTS.some((p) => p.id === UNKNOWN_VALID_ID)).toBe(false);
  });

  it('seeds every linking state, with passwords exactly for returning patients', () => {
    expect(new Set(SEED_PATIENTS.map((p) => p.state))).toEqual(
      new Set(['revisit', 'revisit_no_account', 'first_reg', 'already_registered']),
    );
    // Comparing two booleans tests both directions: a revisit patient without a password fails,
    // and so does any other patient with one.
    for (const p of SEED_PATIENTS) expect(p.password !== undefined).toBe(p.state === 'revisit');
    const revisit = SEED_PATIENTS.filter((p) => p.state === 'revisit');
    expect(revisit.some((p) => p.access)).toBe(true);
    expect(revisit.some((p) => !p.access)).toBe(true);
  });

  // The first three and last three characters stay, and each one between becomes a star: four for
  // ten characters, three for nine.
  it.each([
    ['A123456789', 'A12****789'],
    ['P12345678', 'P12***678'],
  ])('masks %s as %s', (id, masked) => {
    expect(maskId(id)).toBe(masked);
  });
});
