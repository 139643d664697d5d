import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { RouteName } from '../../app/routes';
import { WebScreen } from '../../app/web/WebScreen';
import type { WebScreenRules } from '../../app/web/WebScreenModel';
import { accountScreens } from './accountPages';
import { informationScreens } from './information';
import { personalRecordScreens } from './personalRecords';
import { registrationScreens } from './registration';

/** Every portal web screen's declaration, by route. */
export const PORTAL_SCREENS = {
  ...registrationScreens,
  ...accountScreens,
  ...informationScreens,
  ...personalRecordScreens,
} satisfies Partial<Record<RouteName, WebScreenRules>>;

export type PortalRoute = keyof typeof PORTAL_SCREENS;

export const PORTAL_ROUTES = Object.keys(PORTAL_SCREENS) as PortalRoute[];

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
