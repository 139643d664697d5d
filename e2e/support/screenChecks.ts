import { axeCheck } from './axe';
import { badStops, tabWalk } from './focus';
import type { ScreenWalk } from './screens';

// The per-screen accessibility checks, one test per screen. The linking steps are
// walked through the steps before them, and take most of the time: their tests
// are files of their own, so that the files run side by side.

const LINKING_STEP = /^(ID entry|password step|SMS step)\b/;

export const linkingSteps = (screens: ScreenWalk[]) =>
  screens.filter(([name]) => LINKING_STEP.test(name));
export const otherScreens = (screens: ScreenWalk[]) =>
  screens.filter(([name]) => !LINKING_STEP.test(name));

const idOf = (name: string) => name.replace(/\W+/g, '-');

/** axe's WCAG 2.0/2.1 A and AA rules and the touch targets, on each screen. */
export function axeEachScreen(screens: ScreenWalk[], held: 'upright' | 'turned sideways'): void {
  it.each(screens.map(([name, reach]) => [`${name}, ${held}`, reach] as const))(
    '%s: no serious or critical WCAG 2.1 AA violation',
    async (name, reach) => {
      const page = await reach(`e2e-a11y-${idOf(name)}`);
      expect(await axeCheck(name, page)).toEqual({ violations: [], small: [] });
    },
  );
}

/** The Tab key's walk over each screen. */
export function tabEachScreen(screens: ScreenWalk[]): void {
  it.each(screens)(
    '%s: stops only on visible, named controls, in reading order, with a focus ring',
    async (name, reach) => {
      const page = await reach(`e2e-tab-${idOf(name)}`);
      const stops = await tabWalk(page);
      expect(stops.length).toBeGreaterThan(0);
      expect(badStops(stops)).toEqual([]);
    },
  );
}
