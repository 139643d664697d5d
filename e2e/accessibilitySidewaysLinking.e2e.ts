// axe-core on the linking steps turned sideways.
import { withPreview } from './support/preview';
import { axeEachScreen, linkingSteps } from './support/screenChecks';
import { LANDSCAPE, nativeScreens } from './support/screens';

const preview = withPreview();

describe('accessibility of the linking steps as drawn in the browser preview, turned sideways', () => {
  axeEachScreen(linkingSteps(nativeScreens(preview, LANDSCAPE)), 'turned sideways');
});
