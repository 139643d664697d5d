import type { Deps } from '../api';
import type { Ctx } from '../context';
import { esc, fieldButton, jsString, link, msgButton, page } from '../html';
import type { Patient } from '../state';
import {
  DEPARTMENTS,
  daysFromNow,
  form,
  identityLine,
  personal,
  signInAddress,
  type PageRoute,
} from './common';

// Register: the revisit page for a signed-in patient, the first-visit pages otherwise.

function revisitPage(ctx: Ctx, _deps: Deps, patient: Patient): void {
  const dept = ctx.query('dept');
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

export const registrationPages: Record<string, PageRoute> = {
  '/secure/revisit/': personal('login', revisitPage),
  '/public/first_visit/': { handle: firstVisitPage },
  '/public/reg_first/': { post: true, handle: regFirstPage },
};
