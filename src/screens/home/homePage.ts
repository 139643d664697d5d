import type { RouteName } from '../../app/routes';
import type { HomePageMessage } from '../../app/web/homePageMessages';
import { tableEntry } from '../../app/web/messageTable';
import { WORDS } from '../../tokens/words';

export type PageAction =
  | { kind: 'open'; route: RouteName }
  | { kind: 'gated'; route: RouteName }
  | { kind: 'messageList' };

/** What each message of the portal's home page asks for. */
const HOME_PAGE_MESSAGES = {
  open_register_page: { kind: 'open', route: 'Register' },
  open_regquery_page: { kind: 'open', route: 'RegQuery' },
  open_notifylist_page: { kind: 'messageList' },
  open_notify_page: { kind: 'open', route: 'accList' },
  open_opdstatus_page: { kind: 'open', route: 'OpdStatus' },
  open_docquery_page: { kind: 'open', route: 'DocQuery' },
  open_timetable_page: { kind: 'open', route: 'Timetable' },
  open_address_page: { kind: 'open', route: 'Maps' },
  open_user_profile_page: { kind: 'open', route: 'UserProfile' },
  open_calendar_page: { kind: 'gated', route: 'Calendar' },
  open_medrecord_page: { kind: 'gated', route: 'MedRecord' },
  open_pat_info_page: { kind: 'open', route: 'PatInfo' },
  open_health_page: { kind: 'gated', route: 'Health' },
  open_service: { kind: 'gated', route: 'EstimateExpense' },
  open_home: { kind: 'open', route: 'Home' },
  open_feedback_page: { kind: 'open', route: 'Feedback' },
} as const satisfies Record<HomePageMessage, PageAction>;

export function homePageAction(text: string): PageAction | undefined {
  return tableEntry<PageAction>(HOME_PAGE_MESSAGES, text);
}

export function homePageAddress(webUrl: string, login: boolean, policiesReport: boolean): string {
  return `${webUrl}/public/webview_homeJs/?isLogin=${login}&PoliciesReport=${policiesReport}`;
}

export const FIRST_VISIT = '初診病人';
export const ACCOUNT_MANAGEMENT = '帳戶管理';
export const CANCEL = WORDS.cancel;
export const LOADING = '更新中';
export const PLEASE_LOG_IN = '請登入';
