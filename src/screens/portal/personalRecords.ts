// The current identity's own pages. Each creation arms the re-verification
// alert; a sign-in address (its login marker) shows it once.
import { globalStore } from '../../app/globalStore';
import {
  backByMarker,
  commonPage,
  goBackAndInitUrl,
  ignore,
  messageTable,
  type Messages,
  open,
  page,
  reverify,
  reverifyOn,
  titleByMarker,
  webScreen,
} from './rules';

const SIGN_IN_TITLE = '登入者驗證';

/**
 * A function rather than a constant, so `WebUrl` is read at each call, both for the first load and
 * for Back.
 */
const profileFirstPage = (): string =>
  globalStore.WebUrl + '/secure_secret/user_profile/?app=true#/';

/**
 * The first matching row wins, so an address holding both 'ChangePassword' and 'login' gets the
 * password title and no alert. Back from an address with 'privacy' loads the first page; from one
 * with none of the three markers it closes the screen.
 */
const UserProfile = webScreen({
  initialTitle: '我的帳戶',
  // The screen's page address; Back loads the first page again, even when it is this one.
  address: profileFirstPage,
  armsAuthAgain: true,
  recordsAddresses: true,
  onNavigation: titleByMarker(
    [
      ['AccountInfo', '變更手機或電子信箱'],
      ['ChangePassword', '變更密碼'],
      ['login', reverify(SIGN_IN_TITLE)],
      ['privacy', '隱私政策'],
    ],
    '我的帳戶',
  ),
  back: backByMarker([
    [['AccountInfo', 'ChangePassword', 'privacy'], (screen) => screen.load(profileFirstPage())],
  ]),
  onMessage: messageTable(
    {
      open_new_account_page: open('NewAccount'),
      open_forget_password_page: open('ForgetPassword'),
    } as const satisfies Messages,
    ignore,
  ),
});

/**
 * The sign-in row must stay first: an address such as `/two_step_login?next=health` holds both
 * markers, and with the rows swapped it would set the record title without the alert. An address
 * with neither marker leaves the title as it is.
 */
const Health = webScreen({
  initialTitle: '我的病歷',
  address: page('/secure_secret/health?app=true'),
  settings: { domStorage: false, viewportScript: false },
  armsAuthAgain: true,
  onNavigation: titleByMarker([
    ['two_step_login', reverify(SIGN_IN_TITLE)],
    ['health', '我的病歷'],
  ]),
  onMessage: commonPage,
});

/**
 * Reports go to the alert with the marker 'login' and never touch the title. A text other than
 * `open_calendar_page` falls through to the common table.
 */
const Calendar = webScreen({
  initialTitle: '我的行事曆',
  address: page('/secure_secret/patientCalendar/?app=true'),
  armsAuthAgain: true,
  recordsAddresses: true,
  onNavigation: reverifyOn('login'),
  back: backByMarker([['detail', goBackAndInitUrl]]),
  onMessage: messageTable(
    { open_calendar_page: open('Calendar') } as const satisfies Messages,
    commonPage,
  ),
});

const MedRecord = webScreen({
  initialTitle: '藥物開立紀錄',
  address: page('/secure_secret/medication_record/?app=true'),
  settings: { domStorage: false },
  armsAuthAgain: true,
  recordsAddresses: true,
  onNavigation: reverifyOn('login'),
  back: backByMarker([['detail', goBackAndInitUrl]]),
  onMessage: messageTable(
    { open_medrecord_page: open('MedRecord') } as const satisfies Messages,
    commonPage,
  ),
});

/**
 * Although its address is public, this screen arms the alert and passes on its reports just as
 * Calendar does.
 */
const PatInfo = webScreen({
  initialTitle: '病人資料維護',
  // Under /public/ and without a query.
  address: page('/public/pat_info/'),
  armsAuthAgain: true,
  recordsAddresses: true,
  onNavigation: reverifyOn('login'),
  back: backByMarker([['detail', goBackAndInitUrl]]),
  onMessage: messageTable(
    { open_pat_info_page: open('PatInfo') } as const satisfies Messages,
    commonPage,
  ),
});

/**
 * Row order matters as in Health: a sign-in address that also mentions `estimate_expense` must
 * reach the alert.
 */
const EstimateExpense = webScreen({
  initialTitle: '住院費用試算',
  address: page('/secure_secret/estimate_expense?app=true'),
  settings: { domStorage: false, viewportScript: false },
  armsAuthAgain: true,
  onNavigation: titleByMarker([
    ['two_step_login', reverify(SIGN_IN_TITLE)],
    ['estimate_expense', '住院費用試算'],
  ]),
  onMessage: commonPage,
});

/**
 * The keys are route names: `PORTAL_SCREENS` spreads this object and type-checks only when its
 * keys match `PORTAL_ROUTES`.
 */
export const personalRecordScreens = {
  UserProfile,
  Health,
  Calendar,
  MedRecord,
  PatInfo,
  EstimateExpense,
};
