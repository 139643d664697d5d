/*
 * Renders the patient portal's HTML pages and runs their form flows. handlePage finds the route
 * for the exact path, checks the method and calls its handler, which answers through ctx. What
 * must outlast a request lives in deps.state, and the session cookie carries only a token that is
 * looked up again each time. Routes built by personal send a visitor without a session to a
 * sign-in page with the current address in next, and a successful sign-in leads back there. Pages
 * talk to the app by posting messages, from buttons or from an inline script.
 */
import type { Deps } from './api';
import type { Ctx } from './context';
import { esc, fieldButton, jsString, link, msgButton, page } from './html';
import { maskId, maskName } from './ids';
import { md5Hex, type Patient } from './state';

/**
 * A handler must answer through ctx itself, as handlePage sends nothing after it returns.
 */
type PageHandler = (ctx: Ctx, deps: Deps) => void;

interface PageRoute {
  /** Methods besides GET (and HEAD) that the page accepts. */
  post?: boolean;
  handle: PageHandler;
}

/**
 * Holds a token from issueToken. homePage also tells apart a missing cookie, the value "na" and an
 * empty value.
 */
const SESSION_COOKIE = 'marvo_session';

/** Device name the portal's own sign-in pages issue their sessions under. */
const WEB_SIGN_IN_DEVICE = 'portal-web';

/**
 * A missing cookie is passed on as undefined, and callers take an undefined result to mean "not
 * signed in".
 */
function sessionPatient(ctx: Ctx, deps: Deps): Patient | undefined {
  return deps.state.activePatient(ctx.cookies.get(SESSION_COOKIE));
}

/**
 * Parses the body afresh on each call. Absent fields read as null, which is why callers add a
 * fallback to an empty string.
 */
function form(ctx: Ctx): URLSearchParams {
  return new URLSearchParams(ctx.body);
}

/** Where the current address came from, kept through a sign-in. */
function here(ctx: Ctx): string {
  // search brings its own "?" or is empty, so the result is a complete local address such as
  // "/secure/revisit/?app=true".
  return ctx.path + ctx.url.search;
}

/**
 * A missing or empty next, as when the sign-in page was opened directly, leads to the home page in
 * its signed-in form.
 */
function safeNext(next: string | null): string {
  // Only our own paths: never "//other-host".
  return next && next.startsWith('/') && !next.startsWith('//')
    ? next
    : '/public/webview_homeJs/?isLogin=true&PoliciesReport=false';
}

/**
 * Encoding keeps the "?" and "&" inside next from splitting the outer query.
 * "/secure/revisit/?app=true&dept=x" travels as one value, and ctx.query("next") gives it back
 * decoded.
 */
function signInAddress(kind: 'login' | 'two_step_login', next: string): string {
  return `/public/${kind}/?app=true&next=${encodeURIComponent(next)}`;
}

/** A page that needs a signed-in visitor; others are sent to the sign-in page. */
function personal(
  kind: 'login' | 'two_step_login',
  render: (ctx: Ctx, deps: Deps, patient: Patient) => void,
): PageRoute {
  // kind only picks the sign-in page for a visitor without a session; the session check is the
  // same for both kinds. No post flag is set, so handlePage answers a POST to such a route with
  // 405.
  return {
    handle(ctx, deps) {
      const patient = sessionPatient(ctx, deps);
      if (!patient) ctx.redirect(signInAddress(kind, here(ctx)));
      else render(ctx, deps, patient);
    },
  };
}

/**
 * Masking comes before escaping. The other way round, maskName would count the characters of an
 * entity such as "&amp;" as part of the name.
 */
function identityLine(patient: Patient): string {
  return `<p class="note" id="identity">${esc(maskName(patient.name))}（${esc(maskId(patient.id))}）</p>`;
}

/**
 * Gives a local calendar date as YYYY/MM/DD; negative days reach into the past. On 30 January, 5
 * gives 4 February, written "02/04" after the year, because getMonth counts from 0 and 1 is added.
 * Pages call it while rendering, so their sample dates move along with the current day.
 */
function daysFromNow(days: number): string {
  const date = new Date(Date.now() + days * 86400000);
  return `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(
    date.getDate(),
  ).padStart(2, '0')}`;
}

/**
 * The order matters: timetablePage numbers its link ids by position (dept-0, dept-1 and so on),
 * and the first entry is the default of the timetable detail page.
 */
const DEPARTMENTS = ['家庭醫學科', '內科', '外科', '小兒科', '婦產科', '眼科'];

/**
 * The first entry is shown for a missing or unknown id. The ids go into addresses without
 * encoding, so they need to stay plain letters and digits.
 */
const DOCTORS = [
  { id: 'D01', name: '林志明', dept: '內科', slots: '週一上午、週三下午' },
  { id: 'D02', name: '陳怡君', dept: '小兒科', slots: '週二上午、週五上午' },
  { id: 'D03', name: '黃國華', dept: '外科', slots: '週四下午' },
];

/**
 * name serves both as page text and as the title that the detail page posts to the app, so
 * changing it changes that message as well.
 */
const ROOMS = [
  { id: '101', name: '內科 第 1 診', now: 12 },
  { id: '203', name: '小兒科 第 3 診', now: 5 },
  { id: '305', name: '眼科 第 5 診', now: 21 },
];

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
 * These must match messages in HOME_MENU. Being listed changes only the label on the button; the
 * message it posts stays the same.
 */
const GATED = new Set([
  'open_calendar_page',
  'open_medrecord_page',
  'open_health_page',
  'open_service',
]);

/**
 * Shows the two query values exactly as received, next to an identity worked out from the cookie.
 * They are independent: isLogin=true can stand beside an identity state of "invalid" when the
 * cookie's token yields no patient.
 */
function homePage(ctx: Ctx, deps: Deps): void {
  const isLogin = ctx.query('isLogin');
  const policies = ctx.query('PoliciesReport');
  const cookie = ctx.cookies.get(SESSION_COOKIE);
  const patient = sessionPatient(ctx, deps);
  let identity: string;
  let identityState: string;
  // A patient found by the token settles the matter; the other branches say why there is none. No
  // cookie or "na" is "none", an empty cookie is "first-visit" and anything else is "invalid".
  // This relies on parseCookies keeping an empty value as "" instead of dropping it.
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
  // Only the exact text "true" removes the suffix from gated entries; a missing PoliciesReport
  // counts as not granted.
  const menu = HOME_MENU.map(([message, label]) =>
    msgButton(message, GATED.has(message) && policies !== 'true' ? `${label}（需申請）` : label),
  ).join('\n');
  ctx.html(
    200,
    page(
      'Quendral 病人平台',
      `<dl>
<dt>登入狀態</dt><dd id="is-login">${esc(isLogin ?? '（未提供）')}</dd>
<dt>服務權限</dt><dd id="policies-report">${esc(policies ?? '（未提供）')}</dd>
<dt>目前身份</dt><dd id="session-identity" data-state="${identityState}">${esc(identity)}</dd>
</dl>
<div class="menu" id="menu">
${menu}
</div>`,
    ),
  );
}

// ---- registration (Register, RegQuery) ----

function revisitPage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  const dept = ctx.query('dept');
  // One route serves two steps. Without dept, or with an empty one, it lists the departments, and
  // each link leads back here with dept filled in.
  const body = dept
    ? `<p>科別：<strong>${esc(dept)}</strong></p>
<form id="reg-form" onsubmit="event.preventDefault();document.getElementById('reg-result').textContent='掛號完成：' + ${jsString(dept)} + '，看診號 17 號';">
<label>看診日期<select name="date"><option>${daysFromNow(2)}</option><option>${daysFromNow(5)}</option></select></label>
<button type="submit" id="reg-submit">確認掛號</button>
</form>
<p id="reg-result" class="ok"></p>
${link('/secure/revisit/?app=true', '重新選擇科別')}`
    : `<ul class="list">${DEPARTMENTS.map(
        (name) =>
          `<li>${link(`/secure/revisit/?app=true&dept=${encodeURIComponent(name)}`, name)}</li>`,
      ).join('')}</ul>`;
  ctx.html(
    200,
    page(
      '複診網路掛號',
      `${identityLine(patient)}
${body}
${msgButton('open_regquery_page', '掛號查詢/取消', true)}
${msgButton('open_tel_reg_page', '專人服務', true)}
${msgButton('open_forget_password_page', '忘記密碼', true)}
${link('/public/new_account/?app=true', '申請網路掛號密碼', 'link-new-account')}
${link(signInAddress('login', '/secure/revisit/?app=true'), '以其他帳戶登入', 'link-login')}
${msgButton('go_home', '回首頁', true)}`,
    ),
  );
}

/**
 * The field button names the input by its id, pat-idno, and posts whatever is typed there at the
 * moment of the click. Renaming one without the other would make it post an empty message.
 */
function firstVisitPage(ctx: Ctx): void {
  ctx.html(
    200,
    page(
      '初診網路掛號',
      `<p>第一次到本院就診的病人，請填寫初診資料後選擇科別。</p>
${link('/public/reg_first/?app=true', '填寫初診資料', 'link-reg-first')}
<h2>已是本院病人？</h2>
<label>身份證/居留證號碼<input id="pat-idno" autocapitalize="characters"></label>
${fieldButton('pat-idno', 'post-pat-idno', '申請網路掛號密碼')}
${msgButton('open_tel_reg_page', '專人服務', true)}
${msgButton('go_home', '回首頁', true)}`,
    ),
  );
}

function regFirstPage(ctx: Ctx): void {
  // The form posts back to this route. The confirmation is built from the posted name and
  // department alone and nothing is stored; an empty name is replaced by a polite "you".
  if (ctx.method === 'POST') {
    const fields = form(ctx);
    const name = fields.get('name') ?? '';
    const dept = fields.get('dept') ?? '';
    ctx.html(
      200,
      page(
        '初診掛號完成',
        `<p class="ok" id="reg-first-done">${esc(name || '您')}已完成${esc(dept)}初診掛號，請於看診當天攜帶身份證件至櫃檯報到。</p>
${msgButton('go_home', '回首頁')}`,
      ),
    );
    return;
  }
  ctx.html(
    200,
    page(
      '初診資料填寫',
      `<form method="post" action="/public/reg_first/?app=true" id="reg-first-form">
<label>姓名<input name="name" id="name"></label>
<label>身份證/居留證號碼<input name="pat_idno" id="pat-idno"></label>
<label>科別<select name="dept">${DEPARTMENTS.map((d) => `<option>${esc(d)}</option>`).join('')}</select></label>
<button type="submit" id="reg-first-submit">送出</button>
</form>`,
    ),
  );
}

function visitsPage(ctx: Ctx, deps: Deps): void {
  // The session's patient takes precedence over the id in the query. When neither gives a patient,
  // the page shows the search form again, without an error.
  const patient = sessionPatient(ctx, deps) ?? deps.state.patient(ctx.query('id') ?? '');
  // Cancelling happens in the browser only, so a reload brings the visits back. The button
  // overwrites its parent's first child, so the visit text must stay the first node in the list
  // item, ahead of the button.
  const rows = patient
    ? `${identityLine(patient)}
<ul class="list" id="visits">
<li data-visit="1">${daysFromNow(3)} 上午 內科 林志明醫師 第 17 號 <button type="button" class="secondary" onclick="this.parentNode.firstChild.textContent='（已取消）';this.remove();">取消掛號</button></li>
<li data-visit="2">${daysFromNow(10)} 下午 眼科 王大同醫師 第 5 號 <button type="button" class="secondary" onclick="this.parentNode.firstChild.textContent='（已取消）';this.remove();">取消掛號</button></li>
</ul>`
    : `<form method="get" action="/public/visits/">
<input type="hidden" name="app" value="true">
<label>身份證/居留證號碼<input name="id" id="query-id"></label>
<button type="submit" id="query-submit">查詢</button>
</form>`;
  ctx.html(
    200,
    page(
      '掛號查詢/取消',
      `${rows}
${msgButton('open_register_page', '我要掛號', true)}
${msgButton('open_tel_reg_page', '專人服務', true)}
${link('/public/forget_password/?app=true', '忘記密碼', 'link-forget-password')}
${link('/public/new_account/?app=true', '申請網路掛號密碼', 'link-new-account')}`,
    ),
  );
}

// ---- accounts (NewAccount, ForgetPassword, sign-in) ----

function newAccountPage(ctx: Ctx, deps: Deps): void {
  const deviceId = ctx.query('device_id') ?? '';
  const playerId = ctx.query('player_id') ?? '';
  const given = ctx.query('pat_idno') ?? '';
  // The app may have no ID to hand over; then the patient types it here.
  const presetId = given === 'null' || given === 'undefined' ? '' : given;
  let error = '';
  // Holds the ID that the form shows: the preset one at first, the posted one after a failed
  // attempt, so that the visitor need not type it again.
  let fields = { id: presetId };
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    const id = posted.get('pat_idno') ?? '';
    const password = posted.get('password') ?? '';
    const confirm = posted.get('confirm') ?? '';
    const patient = deps.state.patient(id);
    fields = { id };
    // The checks run in order and the first failure is the one reported. A five-character password
    // with a differing confirmation is told about its length, not the mismatch. Only the two
    // revisit states may set a password here, and only while none is set.
    if (!patient || (patient.state !== 'revisit' && patient.state !== 'revisit_no_account')) {
      error = '查無病歷資料。初診病人請於報到當天洽詢櫃檯人員。';
    } else if (patient.passwordMd5 !== undefined) {
      error = '您已設定過網路掛號密碼；忘記密碼請使用「忘記密碼」。';
    } else if (password.length < 6) {
      error = '密碼長度至少 6 碼。';
    } else if (password !== confirm) {
      error = '兩次輸入的密碼不一致。';
    } else {
      // Reached only when all checks passed. The hash is what both sign-in pages compare against
      // later, and the state change turns a patient without an account into a regular returning
      // one.
      patient.passwordMd5 = md5Hex(password);
      patient.state = 'revisit';
      const token = deps.state.issueToken(patient.id, deviceId, playerId);
      // The token is encoded twice on purpose: JSON.stringify makes the message text {"res": ...},
      // and jsString turns that text into a literal for the inline script. With one layer fewer
      // the script would post an object instead of a string.
      ctx.html(
        200,
        page(
          '密碼設定完成',
          `<p class="ok" id="new-account-done">${esc(maskId(patient.id))} 的網路掛號密碼已設定完成，本裝置已登入此身份。</p>
${msgButton('open_register_page', '開始掛號')}
${msgButton('open_home', '回首頁', true)}
${msgButton('open_new_account_page', '為家人設定密碼', true)}`,
          // Hands the new session to the app, which adds it to its keyring.
          `portalPostWhenReady(${jsString(JSON.stringify({ res: token }))});`,
        ),
      );
      return;
    }
  }
  // Repeats the query because the POST reads device_id, player_id and pat_idno from the address
  // again. Without it the token would be issued with empty device and player values, and a preset
  // ID would no longer be readonly.
  const action = `/public/new_account/${ctx.url.search}`;
  ctx.html(
    200,
    page(
      '網路掛號密碼設定',
      `<p>本院複診病人請設定網路掛號密碼，設定後即可使用網路掛號與個人服務。</p>
${error ? `<p class="error" id="form-error">${esc(error)}</p>` : ''}
<form method="post" action="${esc(action)}" id="new-account-form">
<label>身份證/居留證號碼<input name="pat_idno" id="pat-idno" value="${esc(fields.id)}"${
        presetId ? ' readonly' : ''
      }></label>
<label>新密碼<input type="password" name="password" id="password"></label>
<label>確認密碼<input type="password" name="confirm" id="confirm"></label>
<button type="submit" id="new-account-submit">設定密碼</button>
</form>
${link('/public/forget_password/?app=true', '忘記密碼', 'link-forget-password')}
${msgButton('open_home', '回首頁', true)}`,
    ),
  );
}

/**
 * Serves two paths, /public/reset_password/ and /public/forget_password/. The form posts to
 * ctx.path, so each stays on its own address. A POST changes no state; it only chooses which
 * message to show.
 */
function resetPasswordPage(ctx: Ctx, deps: Deps): void {
  if (ctx.method === 'POST') {
    const id = form(ctx).get('pat_idno') ?? '';
    const patient = deps.state.patient(id);
    // An unknown ID and a patient without a password both come out false and get the same reply.
    // When this is true a patient exists, which is what the non-null assertions below rely on.
    const known = patient?.passwordMd5 !== undefined;
    ctx.html(
      200,
      page(
        '忘記密碼',
        `${
          known
            ? `<p class="ok" id="reset-done">重設密碼的簡訊已寄至 ${esc(patient!.phone.slice(0, 4))}***${esc(patient!.phone.slice(-3))}。</p>`
            : `<p class="error" id="reset-error">查無已設定密碼的帳號，請先申請網路掛號密碼。</p>`
        }
${msgButton('open_new_account_page', '申請網路掛號密碼', true)}
${msgButton('go_home', '回首頁')}`,
      ),
    );
    return;
  }
  ctx.html(
    200,
    page(
      '忘記密碼',
      `<form method="post" action="${esc(ctx.path)}?app=true" id="reset-form">
<label>身份證/居留證號碼<input name="pat_idno" id="pat-idno"></label>
<button type="submit" id="reset-submit">寄送重設密碼簡訊</button>
</form>
${msgButton('open_new_account_page', '申請網路掛號密碼', true)}
${msgButton('go_home', '回首頁', true)}`,
    ),
  );
}

/**
 * The field button reads the input with id pat-idno, so a page that includes this footer must have
 * one; both sign-in forms do.
 */
function signInFooter(): string {
  return `${link('/public/forget_password/?app=true', '忘記密碼', 'link-forget-password')}
${fieldButton('pat-idno', 'post-pat-idno', '尚未設定密碼？以此證號申請')}
${msgButton('open_new_account_page', '申請網路掛號密碼', true)}
${msgButton('open_forget_password_page', '忘記密碼（App）', true)}
${msgButton('go_home', '回首頁', true)}`;
}

function signIn(ctx: Ctx, deps: Deps, patient: Patient, next: string): void {
  const token = deps.state.issueToken(patient.id, WEB_SIGN_IN_DEVICE);
  // Path=/ is needed because the cookie is set under /public/ but also read under /secure/ and
  // /secure_secret/. Without it the browser would return it only below the sign-in page's own
  // path. No expiry is given, so it is a session cookie.
  ctx.redirect(safeNext(next), { 'Set-Cookie': `${SESSION_COOKIE}=${token}; Path=/` });
}

function loginPage(ctx: Ctx, deps: Deps): void {
  // next survives a failed attempt because the form posts to here(ctx), which includes the whole
  // query.
  const next = ctx.query('next') ?? '';
  let error = '';
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    const patient = deps.state.patient(posted.get('pat_idno') ?? '');
    const password = posted.get('password') ?? '';
    // A patient without a password can never sign in here. An unknown ID, a missing password and a
    // wrong one all end in the same message.
    if (patient?.passwordMd5 !== undefined && patient.passwordMd5 === md5Hex(password)) {
      signIn(ctx, deps, patient, next);
      return;
    }
    error = '帳號或密碼錯誤。';
  }
  ctx.html(
    200,
    page(
      '帳戶登入',
      `${error ? `<p class="error" id="form-error">${esc(error)}</p>` : ''}
<form method="post" action="${esc(here(ctx))}" id="login-form">
<label>身份證/居留證號碼<input name="pat_idno" id="pat-idno" autocapitalize="characters"></label>
<label>密碼<input type="password" name="password" id="password"></label>
<button type="submit" id="login-submit">登入</button>
</form>
${signInFooter()}`,
    ),
  );
}

/**
 * Runs sign-in over up to three requests. GET shows the password form; a correct password stores a
 * code and returns the code form; posting the right code issues the session. Between the two POSTs
 * the server keeps only the code, held under the patient's ID, while the hidden step field says
 * which stage a POST belongs to.
 */
function twoStepLoginPage(ctx: Ctx, deps: Deps): void {
  const next = ctx.query('next') ?? '';
  let error = '';
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    const id = posted.get('pat_idno') ?? '';
    const patient = deps.state.patient(id);
    // Any step other than "code", a missing one included, is treated as the password stage.
    if (posted.get('step') === 'code') {
      const sent = deps.state.sms.get(id);
      // Spaces around the typed code are tolerated, but the code itself must match exactly.
      if (patient && sent && sent.code === (posted.get('code') ?? '').trim()) {
        // Removed before the session is issued, so the same code does not work a second time.
        deps.state.sms.delete(id);
        signIn(ctx, deps, patient, next);
        return;
      }
      // A wrong code leaves the stored one in place, yet the visitor gets the password form again,
      // and passing that calls sendSms once more.
      error = '簡訊驗證碼錯誤。';
    } else if (
      patient?.passwordMd5 !== undefined &&
      patient.passwordMd5 === md5Hex(posted.get('password') ?? '')
    ) {
      const code = deps.state.sendSms(patient.id);
      // Puts the code in the log, where whoever runs the simulator can read it and type it in.
      deps.log(`SMS for sign-in of ${patient.id}: 驗證碼 ${code}`);
      // The hidden field carries patient.id, the same value that was given to sendSms, because the
      // next POST looks the code up by the posted ID. The address keeps next, which is needed
      // again after the code is accepted.
      ctx.html(
        200,
        page(
          '登入者驗證',
          `<p>簡訊驗證碼已發送至您的手機。</p>
<form method="post" action="${esc(here(ctx))}" id="code-form">
<input type="hidden" name="step" value="code">
<input type="hidden" name="pat_idno" value="${esc(patient.id)}">
<label>簡訊驗證碼<input name="code" id="sms-code" inputmode="numeric"></label>
<button type="submit" id="code-submit">驗證</button>
</form>`,
        ),
      );
      return;
    } else {
      error = '帳號或密碼錯誤。';
    }
  }
  ctx.html(
    200,
    page(
      '登入者驗證',
      `<p>查看個人健康資料前，請再次驗證身份（密碼與簡訊驗證碼）。</p>
${error ? `<p class="error" id="form-error">${esc(error)}</p>` : ''}
<form method="post" action="${esc(here(ctx))}" id="login-form">
<input type="hidden" name="step" value="password">
<label>身份證/居留證號碼<input name="pat_idno" id="pat-idno" autocapitalize="characters"></label>
<label>密碼<input type="password" name="password" id="password"></label>
<button type="submit" id="login-submit">傳送簡訊驗證碼</button>
</form>
${signInFooter()}`,
    ),
  );
}

// ---- information pages ----

function phoneServicePage(ctx: Ctx): void {
  ctx.html(
    200,
    page(
      '專人服務',
      `<p>電話掛號及諮詢專線：<a href="tel:0223456789">(02) 2345-6789</a></p>
<p class="note">服務時間：週一至週五 08:00 ~ 17:00，週六 08:00 ~ 12:00</p>
${msgButton('open_home_page', '返回')}`,
    ),
  );
}

function doctorsPage(ctx: Ctx): void {
  ctx.html(
    200,
    page(
      '醫師查詢',
      `<ul class="list">${DOCTORS.map(
        (d) =>
          `<li>${link(`/public/doctors/detail/?app=true&id=${d.id}`, `${d.dept} ${d.name} 醫師`, `doctor-${d.id}`)}</li>`,
      ).join('')}</ul>`,
    ),
  );
}

function doctorDetailPage(ctx: Ctx): void {
  // A missing or unknown id shows the first doctor, so this page has no "not found" case.
  const doctor = DOCTORS.find((d) => d.id === ctx.query('id')) ?? DOCTORS[0];
  ctx.html(
    200,
    page(
      `${doctor.name} 醫師`,
      `<p>科別：${esc(doctor.dept)}</p><p>門診時段：${esc(doctor.slots)}</p>
${msgButton('open_register_page', '我要掛號')}`,
    ),
  );
}

function opdStatusPage(ctx: Ctx): void {
  // The last button posts plain title text rather than an open_ command, the same kind of message
  // that the board and room pages post once loaded.
  ctx.html(
    200,
    page(
      '看診進度',
      `<ul class="list">${ROOMS.map(
        (r) =>
          `<li>${link(`/public/opd_status/detail/?app=true&room=${r.id}`, `${r.name}：目前 ${r.now} 號`, `room-${r.id}`)}</li>`,
      ).join('')}</ul>
${link('/public/opd_status/board/?app=true&via=postMessage', '即時看板', 'link-board')}
${msgButton('門診看診進度', '顯示標題「門診看診進度」', true)}`,
    ),
  );
}

function opdDetailPage(ctx: Ctx): void {
  // Falls back to the first room, as the doctor page does with its first doctor. The chosen name
  // is used as heading, button message and posted title alike.
  const room = ROOMS.find((r) => r.id === ctx.query('room')) ?? ROOMS[0];
  ctx.html(
    200,
    page(
      room.name,
      `<p id="room-now">目前看診號碼：${room.now} 號</p>
${msgButton(room.name, '顯示診間名稱', true)}`,
      // The screen shows whatever this page posts as its title.
      `portalPostWhenReady(${jsString(room.name)});`,
    ),
  );
}

function opdBoardPage(ctx: Ctx): void {
  ctx.html(
    200,
    page(
      '即時看板',
      `<table><tr><th>診間</th><th>目前號碼</th></tr>${ROOMS.map(
        (r) => `<tr><td>${esc(r.name)}</td><td>${r.now}</td></tr>`,
      ).join('')}</table>`,
      `portalPostWhenReady(${jsString('即時看板')});`,
    ),
  );
}

function timetablePage(ctx: Ctx): void {
  ctx.html(
    200,
    page(
      '門診時刻表',
      `<ul class="list">${DEPARTMENTS.map(
        (d, i) =>
          `<li>${link(`/public/timetable/detail/?app=true&dept=${encodeURIComponent(d)}`, d, `dept-${i}`)}</li>`,
      ).join('')}</ul>
${msgButton('open_timetable_page', '重新查詢', true)}`,
    ),
  );
}

function timetableDetailPage(ctx: Ctx): void {
  // The name is not checked against DEPARTMENTS: whatever the query holds becomes the heading,
  // which page escapes. The table below is the same for each department.
  const dept = ctx.query('dept') ?? DEPARTMENTS[0];
  ctx.html(
    200,
    page(
      `${dept}門診時刻`,
      `<table><tr><th></th><th>上午</th><th>下午</th></tr>
<tr><td>週一</td><td>林志明</td><td>陳怡君</td></tr>
<tr><td>週三</td><td>黃國華</td><td>林志明</td></tr></table>
${msgButton('open_timetable_page', '查詢其他科別', true)}`,
    ),
  );
}

function mapsPage(ctx: Ctx): void {
  ctx.html(
    200,
    page(
      '院址交通',
      `<p>院址：台北市中正區仁愛路一段 100 號</p>
<p>捷運：台大醫院站 2 號出口步行 5 分鐘</p>
<p>公車：仁愛路口站（0東、20、22、38）</p>
${msgButton('open_home', '回首頁', true)}`,
    ),
  );
}

function feedbackPage(ctx: Ctx, deps: Deps): void {
  // A POST only writes the score and comment to the log. The form posts to here(ctx), so device_id
  // and player_id stay in the address.
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    deps.log(`feedback ${posted.get('score') ?? ''}: ${posted.get('comment') ?? ''}`);
    ctx.html(
      200,
      page(
        '使用評價',
        `<p class="ok" id="feedback-done">感謝您的寶貴意見！</p>
${msgButton('open_home', '回首頁')}`,
      ),
    );
    return;
  }
  ctx.html(
    200,
    page(
      '使用評價',
      `<p class="note" id="feedback-device">裝置：<span id="device-id">${esc(ctx.query('device_id') ?? '')}</span> 推播：<span id="player-id">${esc(ctx.query('player_id') ?? '')}</span></p>
<form method="post" action="${esc(here(ctx))}" id="feedback-form">
<label>滿意度<select name="score"><option>5</option><option>4</option><option>3</option><option>2</option><option>1</option></select></label>
<label>意見<textarea name="comment" id="comment"></textarea></label>
<button type="submit" id="feedback-submit">送出</button>
</form>
${msgButton('open_home', '回首頁', true)}`,
    ),
  );
}

// ---- personal records ----

function profilePage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  // Holds the views that are all sent in a single response. The "#/" view must stay first, because
  // the script falls back to views[0] for a hash it does not know. The script matches on the
  // data-view attribute, so that text, not the key here, has to equal the hash used in the links.
  // The save buttons only write a confirmation into the page; nothing is sent.
  const views = {
    '#/': `<div data-view="#/">
${identityLine(patient)}
<p>手機：${esc(patient.phone.slice(0, 4))}***${esc(patient.phone.slice(-3))}</p>
<a class="button secondary" href="#/AccountInfo" id="link-account-info">變更手機或電子信箱</a>
<a class="button secondary" href="#/ChangePassword" id="link-change-password">變更密碼</a>
<a class="button secondary" href="#/privacy" id="link-privacy">隱私政策</a>
${msgButton('open_new_account_page', '申請網路掛號密碼', true)}
${msgButton('open_forget_password_page', '忘記密碼', true)}
</div>`,
    '#/AccountInfo': `<div data-view="#/AccountInfo"><h2>變更手機或電子信箱</h2>
<label>手機<input id="phone"></label><label>電子信箱<input id="email"></label>
<button type="button" onclick="document.getElementById('saved').textContent='已儲存';">儲存</button><p id="saved" class="ok"></p></div>`,
    '#/ChangePassword': `<div data-view="#/ChangePassword"><h2>變更密碼</h2>
<label>目前密碼<input type="password"></label><label>新密碼<input type="password"></label>
<button type="button" onclick="document.getElementById('changed').textContent='密碼已變更';">變更</button><p id="changed" class="ok"></p></div>`,
    '#/privacy': `<div data-view="#/privacy"><h2>隱私政策</h2><p>本院依個人資料保護法蒐集、處理及利用您的個人資料，僅用於醫療服務之目的。</p></div>`,
  };
  // The browser does not send the hash to the server, so the choice of view is made by the script:
  // "#/privacy" shows that view alone, and an empty hash counts as "#/". The call to show() at the
  // end handles the first load, when no hashchange event fires; it finds the views because page
  // places the script after the body.
  ctx.html(
    200,
    page(
      '我的帳戶',
      `<div id="views">${Object.values(views).join('\n')}</div>`,
      `function show() {
  var want = location.hash || '#/';
  var views = document.querySelectorAll('[data-view]');
  var found = false;
  for (var i = 0; i < views.length; i++) { var on = views[i].getAttribute('data-view') === want; views[i].style.display = on ? '' : 'none'; found = found || on; }
  if (!found) views[0].style.display = '';
}
window.addEventListener('hashchange', show);
show();`,
    ),
  );
}

/**
 * Builds the page text and leaves answering to the caller. Rows are numbered from 1, so the second
 * item links to id=2 and has the element id item-2. items are plain text that link escapes,
 * whereas extra is inserted as finished HTML. base must equal a key of PAGES, trailing slash or
 * not.
 */
function recordList(
  title: string,
  base: string,
  patient: Patient,
  items: string[],
  extra: string,
): string {
  return page(
    title,
    `${identityLine(patient)}
<ul class="list">${items
      .map((item, i) => `<li>${link(`${base}?app=true&id=${i + 1}`, item, `item-${i + 1}`)}</li>`)
      .join('')}</ul>
${extra}`,
  );
}

/**
 * Makes a route that shows only the number of the chosen row, 1 if none is given. Pass the same
 * kind as the list page uses, so that a visitor without a session meets the same sign-in from
 * either.
 */
function detailPage(title: string, kind: 'login' | 'two_step_login' = 'login'): PageRoute {
  return personal(kind, (ctx, _deps, patient) =>
    ctx.html(
      200,
      page(
        title,
        `${identityLine(patient)}<p id="detail-id">第 ${esc(ctx.query('id') ?? '1')} 筆</p>`,
      ),
    ),
  );
}

/**
 * Built once when the module loads, which works because nothing in it depends on the request.
 */
const commonButtons = `${msgButton('open_tel_reg_page', '專人服務', true)}
${msgButton('open_regquery_page', '掛號查詢/取消', true)}
${msgButton('go_home', '回首頁', true)}`;

function healthPage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  // The detail address has no trailing slash here, unlike those of the calendar and medication
  // lists, because its key in PAGES has none.
  ctx.html(
    200,
    recordList(
      '我的病歷',
      '/secure_secret/health/detail',
      patient,
      [`${daysFromNow(-14)} 內科 門診紀錄`, `${daysFromNow(-60)} 檢驗報告：血液常規`],
      commonButtons,
    ),
  );
}

/**
 * The sum is worked out in the browser as days × (ward rate + 800). Three days in the double room
 * give 3 × (2500 + 800) = 9900, and in the basic ward 3 × 800 = 2400. Days that are not a number
 * count as 0.
 */
function estimatePage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  ctx.html(
    200,
    page(
      '住院費用試算',
      `${identityLine(patient)}
<label>住院天數<input id="days" type="number" value="3"></label>
<label>病房<select id="ward"><option value="0">健保病房</option><option value="2500">雙人病房（每日 2,500 元）</option></select></label>
<button type="button" id="estimate" onclick="var d=Number(document.getElementById('days').value)||0;var w=Number(document.getElementById('ward').value);document.getElementById('total').textContent='預估自付：' + (d*(w+800)) + ' 元';">試算</button>
<p id="total" class="ok"></p>
${commonButtons}`,
    ),
  );
}

function calendarPage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  ctx.html(
    200,
    recordList(
      '我的行事曆',
      '/secure_secret/patientCalendar/detail/',
      patient,
      [`${daysFromNow(3)} 內科回診`, `${daysFromNow(20)} 抽血檢驗`],
      `${msgButton('open_calendar_page', '重新整理行事曆', true)}
${commonButtons}`,
    ),
  );
}

function medicationPage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  ctx.html(
    200,
    recordList(
      '藥物開立紀錄',
      '/secure_secret/medication_record/detail/',
      patient,
      [`${daysFromNow(-14)} 內科 普拿疼 500mg`, `${daysFromNow(-45)} 家醫科 胃藥`],
      `${msgButton('open_medrecord_page', '重新整理紀錄', true)}
${commonButtons}`,
    ),
  );
}

/**
 * Not wrapped in personal, so a visitor without a session gets a page with a sign-in link instead
 * of a redirect. The link carries this address in next and leads back here. The detail route does
 * redirect, since detailPage builds it.
 */
function patInfoPage(ctx: Ctx, deps: Deps): void {
  const patient = sessionPatient(ctx, deps);
  if (!patient) {
    ctx.html(
      200,
      page(
        '病人資料維護',
        `<p>維護個人資料前請先登入。</p>
${link(signInAddress('login', here(ctx)), '登入', 'link-login')}
${msgButton('go_home', '回首頁', true)}`,
      ),
    );
    return;
  }
  ctx.html(
    200,
    recordList(
      '病人資料維護',
      '/public/pat_info/detail/',
      patient,
      ['聯絡地址', '緊急聯絡人'],
      `${msgButton('open_pat_info_page', '重新整理', true)}
${commonButtons}`,
    ),
  );
}

/**
 * Keys are compared with the whole path, so the trailing slash is part of the address:
 * "/public/maps" is served and "/public/maps/" is not. Links, form actions and the base given to
 * recordList have to match these keys exactly.
 */
export const PAGES: Record<string, PageRoute> = {
  '/public/webview_homeJs/': { handle: homePage },
  '/secure/revisit/': personal('login', revisitPage),
  '/public/first_visit/': { handle: firstVisitPage },
  '/public/reg_first/': { post: true, handle: regFirstPage },
  '/public/visits/': { handle: visitsPage },
  '/public/new_account/': { post: true, handle: newAccountPage },
  '/public/reset_password/': { post: true, handle: resetPasswordPage },
  '/public/forget_password/': { post: true, handle: resetPasswordPage },
  '/public/login/': { post: true, handle: loginPage },
  '/public/two_step_login/': { post: true, handle: twoStepLoginPage },
  '/public/phone_service/': { handle: phoneServicePage },
  '/public/doctors/': { handle: doctorsPage },
  '/public/doctors/detail/': { handle: doctorDetailPage },
  '/public/opd_status/': { handle: opdStatusPage },
  '/public/opd_status/detail/': { handle: opdDetailPage },
  '/public/opd_status/board/': { handle: opdBoardPage },
  '/public/timetable/': { handle: timetablePage },
  '/public/timetable/detail/': { handle: timetableDetailPage },
  '/public/maps': { handle: mapsPage },
  '/public/feedback/': { post: true, handle: feedbackPage },
  '/secure_secret/user_profile/': personal('login', profilePage),
  '/secure_secret/health': personal('two_step_login', healthPage),
  '/secure_secret/health/detail': detailPage('病歷內容', 'two_step_login'),
  '/secure_secret/estimate_expense': personal('two_step_login', estimatePage),
  '/secure_secret/patientCalendar/': personal('login', calendarPage),
  '/secure_secret/patientCalendar/detail/': detailPage('行事曆內容'),
  '/secure_secret/medication_record/': personal('login', medicationPage),
  '/secure_secret/medication_record/detail/': detailPage('用藥內容'),
  '/public/pat_info/': { handle: patInfoPage },
  '/public/pat_info/detail/': detailPage('資料內容'),
};

/** Serves a portal page; gives false when the path is none of them. */
export function handlePage(ctx: Ctx, deps: Deps): boolean {
  const route = PAGES[ctx.path];
  // Nothing has been answered at this point, so the caller can still deal with the request.
  if (!route) return false;
  // HEAD runs the same handler as GET; Ctx.send leaves the body out.
  const allowed = route.post ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD'];
  if (!allowed.includes(ctx.method)) {
    // Keeps the reason on ctx as well as showing it, as refuse does for JSON replies. The text
    // contains the method from the request, so it is escaped before it goes into the page.
    ctx.rejected = `${ctx.path} takes ${allowed.join(', ')}, not ${ctx.method}`;
    ctx.html(405, page('不支援的操作', `<p>${esc(ctx.rejected)}</p>`), {
      Allow: allowed.join(', '),
    });
    // True means that the path belongs to this table, even though the method was refused.
    return true;
  }
  route.handle(ctx, deps);
  return true;
}
