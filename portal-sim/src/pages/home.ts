/*
 * Builds the home page: a menu of buttons that post messages to the app, and a footer showing what
 * the page received. The footer combines two query parameters with an identity worked out from the
 * session cookie. The query affects labels and footer only; it plays no part in deciding who the
 * visitor is.
 */
import type { Deps } from '../api';
import type { Ctx } from '../context';
import { msgButton, page, standInFooter, type Received } from '../html';
import { maskId, maskName } from '../ids';
import { SESSION_COOKIE, sessionPatient, type PageRoute } from './common';

// The home page: the app's menu. Every entry posts one message to the app.
const HOME_MENU: [string, string][] = [
  ['open_register_page', '網路掛號'],
  ['open_regquery_page', '掛號查詢/取消'],
  ['open_notifylist_page', '通知訊息'],
  ['open_notify_page', '帳戶與通知設定'],
  ['open_opdstatus_page', '看診進度'],
  ['open_docquery_page', '醫師查詢'],
  ['open_timetable_page', '門診時刻表'],
  ['open_address_page', '院址交通'],
  ['open_user_profile_page', '我的帳戶'],
  ['open_calendar_page', '我的行事曆'],
  ['open_medrecord_page', '藥物開立紀錄'],
  ['open_pat_info_page', '病人資料維護'],
  ['open_health_page', '我的病歷'],
  ['open_service', '住院費用試算'],
  ['open_home', '回首頁'],
  ['open_feedback_page', '使用評價'],
];

/**
 * Entries must match the message names in HOME_MENU exactly; a misspelt one would simply never be
 * marked.
 */
const GATED = new Set([
  'open_calendar_page',
  'open_medrecord_page',
  'open_health_page',
  'open_service',
]);

function homePage(ctx: Ctx, deps: Deps): void {
  const isLogin = ctx.query('isLogin');
  const policies = ctx.query('PoliciesReport');
  // The raw cookie is kept beside the patient because, when no patient is found, its value tells
  // the remaining cases apart: missing or 'na' is not signed in, empty is a first visit, and
  // anything else is an expired or unknown token.
  const cookie = ctx.cookies.get(SESSION_COOKIE);
  const patient = sessionPatient(ctx, deps);
  let identity: string;
  let identityState: string;
  if (patient) {
    identity = `${maskName(patient.name)} ${maskId(patient.id)}`;
    identityState = 'signed-in';
  } else if (cookie === undefined || cookie === 'na') {
    identity = '未登入';
    identityState = 'none';
  } else if (cookie === '') {
    identity = '初診病人';
    identityState = 'first-visit';
  } else {
    identity = '登入資訊已失效';
    identityState = 'invalid';
  }
  // Anything but the exact text 'true', including a missing parameter, adds the suffix:
  // 'open_service' then reads '住院費用試算（需申請）'. Only the label changes; the button still posts its
  // message.
  const menu = HOME_MENU.map(([message, label]) =>
    msgButton(message, GATED.has(message) && policies !== 'true' ? `${label}（需申請）` : label),
  ).join('\n');
  // Only what the address carried: a value it left out is not shown as empty.
  const received: Received[] = [];
  if (isLogin !== null) received.push({ label: '登入狀態', id: 'is-login', value: isLogin });
  if (policies !== null) {
    received.push({ label: '服務權限', id: 'policies-report', value: policies });
  }
  // Identity is added unconditionally, since it comes from the cookie and has a value in every
  // case.
  received.push({
    label: '目前身份',
    id: 'session-identity',
    value: identity,
    state: identityState,
  });
  ctx.html(
    200,
    page(
      'Quendral 病人平台',
      `<div class="menu" id="menu">
${menu}
</div>`,
      '',
      standInFooter(received),
    ),
  );
}

/**
 * This path is also the fallback target after sign-in in accountPages.ts, so change both together.
 */
export const homePages: Record<string, PageRoute> = {
  '/public/webview_homeJs/': { handle: homePage },
};
