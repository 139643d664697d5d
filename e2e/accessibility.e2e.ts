import { record, scanApp, serious, smallTargets } from './support/axe';
import { withPreview } from './support/preview';
import { nativeScreens } from './support/screens';

const preview = withPreview();
const SCREENS = nativeScreens(preview);

describe('accessibility of the app as drawn in the browser preview', () => {
  it.each(SCREENS)('%s: no serious or critical WCAG 2.1 AA violation', async (name, reach) => {
    const page = await reach(`e2e-a11y-${name.replace(/\W+/g, '-')}`);
    const findings = await scanApp(page);
    const small = await smallTargets(page);
    record(name, findings, small);
    expect({ violations: serious(findings), small }).toEqual({ violations: [], small: [] });
  });
});
