import { flush } from '../../../../test/app';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { recordingNavigator } from '../../../../test/nav';
import { WebScreenModel } from '../../../app/web/WebScreenModel';
import { PORTAL_SCREENS, type PortalRoute } from '..';

export const REVERIFY_TITLE = '請再次驗證';

export const reverifyAlerts = (): number =>
  fakeAlerts.titles().filter((title) => title === REVERIFY_TITLE).length;

/**
 * A screen's model with a navigator and a web view that write down what they
 * were asked to do ("open X", "back", "reset A,B", "in-page back", "load <address>").
 */
export async function screenModel(route: PortalRoute) {
  const { nav, calls } = recordingNavigator();
  const model = new WebScreenModel(PORTAL_SCREENS[route], nav);
  model.webView = {
    goBack: () => calls.push('in-page back'),
    reload: () => calls.push('reload'),
  };
  await flush(1);
  /** Runs steps: an address is a navigation report, "BACK" the header's back button. */
  const run = (...steps: string[]) => {
    for (const step of steps) {
      const loads = model.loadCount;
      if (step === 'BACK') model.handleBack();
      else model.handleNavigation(step);
      if (model.loadCount !== loads) calls.push(`load ${model.address}`);
    }
  };
  return { model, calls, run };
}
