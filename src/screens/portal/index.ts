import type { ComponentType } from 'react';
import { createElement } from 'react';
import { PORTAL_ROUTES, type PortalRoute } from '../../app/routes';
import { WebScreen } from '../../app/web/WebScreen';
import type { WebScreenRules } from '../../app/web/WebScreenModel';
import { accountScreens } from './accountPages';
import { informationScreens } from './information';
import { personalRecordScreens } from './personalRecords';
import { registrationScreens } from './registration';

export { PORTAL_ROUTES, type PortalRoute };

/** Type-checks only with one declaration for each of `PORTAL_ROUTES` and none for another route. */
function listed<T extends Record<PortalRoute, WebScreenRules>>(
  screens: T & Record<Exclude<keyof T, PortalRoute>, never>,
): T {
  return screens;
}

/** Every portal web screen's declaration, by route. */
export const PORTAL_SCREENS = listed({
  ...registrationScreens,
  ...accountScreens,
  ...informationScreens,
  ...personalRecordScreens,
});

function component(route: PortalRoute): ComponentType {
  const rules: WebScreenRules = PORTAL_SCREENS[route];
  const Screen = () => createElement(WebScreen, { rules });
  Screen.displayName = `${route}Screen`;
  return Screen;
}

/** One component per route, made once. */
export const PORTAL_SCREEN_COMPONENTS = Object.fromEntries(
  PORTAL_ROUTES.map((route) => [route, component(route)]),
) as Record<PortalRoute, ComponentType>;
