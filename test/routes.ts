/**
 * The 22 routes, spelled as the portal names them: written out once, here,
 * for every test that checks a route list against the app's.
 */
export const WRITTEN_ROUTES = {
  app: ['Home', 'NotifyList', 'accList', 'addAccCheckID', 'addAccCheckPW', 'addAccCheckSMS'],
  portal: [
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
  ],
};

export const sorted = (names: readonly string[]): string[] => [...names].sort();
