export const ROUTE_NAMES = [
  'Home',
  'Register',
  'NotifyList',
  'accList',
  'addAccCheckID',
  'addAccCheckPW',
  'addAccCheckSMS',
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

export type RouteName = (typeof ROUTE_NAMES)[number];

/** No screen reads route parameters. */
export type RootStackParamList = { [R in RouteName]: undefined };
