// The Tab key on the linking steps.
import { withPreview } from './support/preview';
import { linkingSteps, tabEachScreen } from './support/screenChecks';
import { nativeScreens, PORTRAIT } from './support/screens';

const preview = withPreview();

describe('the Tab key on the linking steps in the browser preview', () => {
  tabEachScreen(linkingSteps(nativeScreens(preview, PORTRAIT)));
});
