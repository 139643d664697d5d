/** Screens drawn by the app's own code. */
export const APP_ROUTES = [
  'Home',
  'NotifyList',
  'accList',
  'addAccCheckID',
  'addAccCheckPW',
  'addAccCheckSMS',
] as const;

/**
 * The portal web screens. Each has one declaration in `PORTAL_SCREENS`
 * (src/screens/portal/), which the type checker holds to this list; the stack
 * loads them all with that one module.
 */
export const PORTAL_ROUTES = [
  'Register',
  'RegQuery',
  'NewAccount',
  'ForgetPassword',
  'TelReg',
  'DocQuery',
  'OpdStatus',
  'Timetable',
  'Maps',
  'Feedback',
  'UserProfile',
  'Health',
  'Calendar',
  'MedRecord',
  'PatInfo',
  'EstimateExpense',
] as const;

export const ROUTE_NAMES = [...APP_ROUTES, ...PORTAL_ROUTES] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
export type PortalRoute = (typeof PORTAL_ROUTES)[number];

/** No screen reads route parameters. */
export type RootStackParamList = { [R in RouteName]: undefined };
