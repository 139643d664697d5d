/*
 * Serves the portal's account pages: a visit list, first-time password setup, password reset and
 * two ways of signing in. The handlers that accept POST draw a form on GET and check the submitted
 * fields on POST. A rejected setup or sign-in falls through to its form again with an error, while
 * a successful one answers and returns early. Patients, tokens and pending SMS codes live in
 * deps.state. Password setup gives its new token to the app through a page script, whereas both
 * sign-ins end in one shared step that sets the session cookie and redirects.
 */
import type { Deps } from '../api';
import type { Ctx } from '../context';
import { esc, fieldButton, jsString, link, msgButton, page } from '../html';
import { maskId } from '../ids';
import { md5Hex, type Patient } from '../state';
import {
  SESSION_COOKIE,
  daysFromNow,
  form,
  here,
  identityLine,
  sessionPatient,
  type PageRoute,
} from './common';

// RegQuery, NewAccount, ForgetPassword, and the sign-in pages personal pages send visitors to.

/** Device name the portal's own sign-in pages issue their sessions under. */
const WEB_SIGN_IN_DEVICE = 'portal-web';

/**
 * Null, an empty string, '//x' and 'news' all fall back to the home page; '/public/visits/' comes
 * back unchanged. The fallback's PoliciesReport=false makes the home page mark its gated entries
 * as needing an application.
 */
function safeNext(next: string | null): string {
  // Only our own paths: never "//other-host".
  return next && next.startsWith('/') && !next.startsWith('//')
    ? next
    : '/public/webview_homeJs/?isLogin=true&PoliciesReport=false';
}

function visitsPage(ctx: Ctx, deps: Deps): void {
  const patient = sessionPatient(ctx, deps) ?? deps.state.patient(ctx.query('id') ?? '');
  // Each cancel button overwrites its parent's firstChild, which must stay the plain text in front
  // of the button. An element or line break placed first in the li would be changed instead of the
  // visit text. Without a patient, the query form takes the list's place.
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

/**
 * The query string describes the device and perhaps the patient, while the posted body carries
 * what was typed. Both are needed on POST: the body is validated, and the query supplies the
 * device and player for the new token.
 */
function newAccountPage(ctx: Ctx, deps: Deps): void {
  const deviceId = ctx.query('device_id') ?? '';
  const playerId = ctx.query('player_id') ?? '';
  const given = ctx.query('pat_idno') ?? '';
  // The app may have no ID to hand over; then the patient types it here.
  const presetId = given === 'null' || given === 'undefined' ? '' : given;
  let error = '';
  // Holds the ID to show in the form: the preset one on GET, the posted one after a rejected POST,
  // so a typed ID survives an error. The passwords are not kept.
  let fields = { id: presetId };
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    const id = posted.get('pat_idno') ?? '';
    const password = posted.get('password') ?? '';
    const confirm = posted.get('confirm') ?? '';
    const patient = deps.state.patient(id);
    fields = { id };
    if (!patient || (patient.state !== 'revisit' && patient.state !== 'revisit_no_account')) {
      error = '查無病歷資料。初診病人請於報到當天洽詢櫃檯人員。';
    } else if (patient.passwordMd5 !== undefined) {
      error = '您已設定過網路掛號密碼；忘記密碼請使用「忘記密碼」。';
    } else if (password.length < 6) {
      // Five characters are rejected and six pass. This is tested before the two entries are
      // compared, so a short mismatched pair reports only the length.
      error = '密碼長度至少 6 碼。';
    } else if (password !== confirm) {
      error = '兩次輸入的密碼不一致。';
    } else {
      // Storing the hash is what makes a repeated submission end in the "already set" branch
      // above, and what lets the sign-in pages accept this patient.
      patient.passwordMd5 = md5Hex(password);
      // Moves a 'revisit_no_account' patient on to 'revisit'; for one already in that state
      // nothing changes.
      patient.state = 'revisit';
      const token = deps.state.issueToken(patient.id, deviceId, playerId);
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
      // Without this return the blank form would be written as a second response.
      return;
    }
  }
  // Keeps the original query on the POST address. Dropping it would lose device_id and player_id
  // before the token is issued, and a preset pat_idno would no longer be read-only after an error.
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

function resetPasswordPage(ctx: Ctx, deps: Deps): void {
  if (ctx.method === 'POST') {
    const id = form(ctx).get('pat_idno') ?? '';
    const patient = deps.state.patient(id);
    // An unknown patient and one without a password both give false here, so they get the same
    // message. True implies that patient exists, which the non-null assertions below rely on.
    const known = patient?.passwordMd5 !== undefined;
    // Shows only the first four and last three characters of the phone number: '0900000123'
    // becomes '0900***123'.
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
  // The form posts to ctx.path because this handler is registered under two addresses; each one
  // submits back to itself.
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
 * Shared by both sign-in forms. The 'pat-idno' passed to fieldButton matches the id of their ID
 * input, so rename them together.
 */
function signInFooter(): string {
  return `${msgButton('open_forget_password_page', '忘記密碼', true)}
${fieldButton('pat-idno', 'post-pat-idno', '尚未設定密碼？以此證號申請')}
${msgButton('open_new_account_page', '申請網路掛號密碼', true)}
${msgButton('go_home', '回首頁', true)}`;
}

/**
 * Final step of both sign-ins, to be called only once the credentials have been checked, since it
 * checks nothing itself. Path=/ makes the browser send the cookie to the whole site, not just to
 * addresses under the sign-in page.
 */
function signIn(ctx: Ctx, deps: Deps, patient: Patient, next: string): void {
  const token = deps.state.issueToken(patient.id, WEB_SIGN_IN_DEVICE);
  ctx.redirect(safeNext(next), { 'Set-Cookie': `${SESSION_COOKIE}=${token}; Path=/` });
}

function loginPage(ctx: Ctx, deps: Deps): void {
  const next = ctx.query('next') ?? '';
  let error = '';
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    const patient = deps.state.patient(posted.get('pat_idno') ?? '');
    const password = posted.get('password') ?? '';
    // The undefined test keeps out unknown patients and those who have not set a password; both
    // get the same error as a wrong password.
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
 * One address handles two steps, told apart by the hidden 'step' field. A correct password leads
 * to the code form, and a correct code completes the sign-in. Both forms post to here(ctx), so
 * 'next' stays in the query throughout.
 */
function twoStepLoginPage(ctx: Ctx, deps: Deps): void {
  const next = ctx.query('next') ?? '';
  let error = '';
  if (ctx.method === 'POST') {
    const posted = form(ctx);
    const id = posted.get('pat_idno') ?? '';
    const patient = deps.state.patient(id);
    if (posted.get('step') === 'code') {
      // Codes are looked up by patient ID. The code form carries patient.id in a hidden field, so
      // this second request can find the code without a session.
      const sent = deps.state.sms.get(id);
      if (patient && sent && sent.code === (posted.get('code') ?? '').trim()) {
        // Removes the code before signing in, so it works for one sign-in only.
        deps.state.sms.delete(id);
        signIn(ctx, deps, patient, next);
        return;
      }
      // Falls through to the password form, not the code form; submitting that form correctly
      // sends another code.
      error = '簡訊驗證碼錯誤。';
    } else if (
      patient?.passwordMd5 !== undefined &&
      patient.passwordMd5 === md5Hex(posted.get('password') ?? '')
    ) {
      const code = deps.state.sendSms(patient.id);
      deps.log(`SMS for sign-in of ${patient.id}: 驗證碼 ${code}`);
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
      // The code form is the whole answer to this step; going on would also write the password
      // form.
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

/**
 * Maps each path to its handler. The visits page leaves out post because its query form submits by
 * GET.
 */
export const accountPages: Record<string, PageRoute> = {
  '/public/visits/': { handle: visitsPage },
  '/public/new_account/': { post: true, handle: newAccountPage },
  '/public/reset_password/': { post: true, handle: resetPasswordPage },
  '/public/forget_password/': { post: true, handle: resetPasswordPage },
  '/public/login/': { post: true, handle: loginPage },
  '/public/two_step_login/': { post: true, handle: twoStepLoginPage },
};
