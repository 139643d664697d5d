import { contrastRatio } from '../../../test/contrast';
import type { Need } from '../../tokens/colours';
import { USES } from '../theme';

/** WCAG AA: 4.5:1 for text, 3:1 for large text, icons and the frames that mark a field. */
const NEED: Record<Need, number> = { text: 4.5, large: 3, icon: 3 };

// Every text and icon colour the app draws is one of the palette's uses.
it.each(Object.entries(USES))('%s: %o meets AA', (_use, { colour, on, need }) => {
  expect(contrastRatio(colour, on)).toBeGreaterThanOrEqual(NEED[need]);
});

it.each([
  ['#ffffff', '#000000', 21],
  ['#767676', '#ffffff', 4.54],
  ['#00796b', '#eee8f4', 4.42],
  ['#0000008a', '#ffffff', 4.6],
])('the ratio of %s on %s is %d:1, as WCAG reckons it', (foreground, background, ratio) => {
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
});
