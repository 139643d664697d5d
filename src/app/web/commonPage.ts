import type { Navigator } from '../navigation';
import { PatIdno } from '../PatIdno';
import { tableEntry, type MessageTable } from './messageTable';

const COMMON_PAGES = {
  open_tel_reg_page: (nav) => nav.open('TelReg'),
  open_forget_password_page: (nav) => nav.open('ForgetPassword'),
  go_home: (nav) => nav.reset(['Home']),
  open_regquery_page: (nav) => nav.open('RegQuery'),
  open_new_account_page: (nav) => nav.open('NewAccount'),
} as const satisfies MessageTable<(nav: Navigator) => void>;

export type CommonPageMessage = keyof typeof COMMON_PAGES;

/** The page messages shared by several portal screens. */
export function toCommonPage(text: string, nav: Navigator): void {
  const action = tableEntry<(nav: Navigator) => void>(COMMON_PAGES, text);
  if (action) {
    action(nav);
    return;
  }
  // Anything else is a patient's ID number handed to the password page.
  PatIdno.value = text;
  nav.open('NewAccount');
}
