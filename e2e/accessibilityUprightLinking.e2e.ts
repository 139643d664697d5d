// axe-core on the linking steps upright.
import { withPreview } from './support/preview';
import { axeEachScreen, linkingSteps } from './support/screenChecks';
import { nativeScreens, PORTRAIT } from './support/screens';

const preview = withPreview();

describe('accessibility of the linking steps as drawn in the browser preview, upright', () => {
  axeEachScreen(linkingSteps(nativeScreens(preview, PORTRAIT)), 'upright');
});
