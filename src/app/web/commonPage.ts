import type { Navigator } from '../navigation';
import { PatIdno } from '../PatIdno';
import type { RouteName } from '../routes';

const COMMON_ROUTES: ReadonlyArray<readonly [string, RouteName]> = [
  ['open_tel_reg_page', 'TelReg'],
  ['open_forget_password_page', 'ForgetPassword'],
  ['open_regquery_page', 'RegQuery'],
  ['open_new_account_page', 'NewAccount'],
];

/** The page messages shared by several portal screens. */
export function toCommonPage(text: string, nav: Navigator): void {
  if (text === 'go_home') {
    nav.reset(['Home']);
    return;
  }
  const row = COMMON_ROUTES.find(([message]) => message === text);
  if (row) {
    nav.open(row[1]);
    return;
  }
  // Anything else is a patient's ID number handed to the password page.
  PatIdno.value = text;
  nav.open('NewAccount');
}
