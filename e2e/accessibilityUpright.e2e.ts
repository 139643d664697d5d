// axe-core on every native screen and dialog, upright; sideways in accessibilitySideways.e2e.ts.
import { axeCheck } from './support/axe';
import { withPreview } from './support/preview';
import { nativeScreens, PORTRAIT } from './support/screens';

const preview = withPreview();
const SCREENS = nativeScreens(preview, PORTRAIT);
const idOf = (name: string) => name.replace(/\W+/g, '-');

describe('accessibility of the app as drawn in the browser preview, upright', () => {
  it.each(SCREENS.map(([name, reach]) => [`${name}, upright`, reach] as const))(
    '%s: no serious or critical WCAG 2.1 AA violation',
    async (name, reach) => {
      const page = await reach(`e2e-a11y-${idOf(name)}`);
      expect(await axeCheck(name, page)).toEqual({ violations: [], small: [] });
    },
  );
});
