// axe-core on the native screens and dialogs upright (the linking steps: accessibilityUprightLinking).
import { withPreview } from './support/preview';
import { axeEachScreen, otherScreens } from './support/screenChecks';
import { nativeScreens, PORTRAIT } from './support/screens';

const preview = withPreview();

describe('accessibility of the app as drawn in the browser preview, upright', () => {
  axeEachScreen(otherScreens(nativeScreens(preview, PORTRAIT)), 'upright');
});
