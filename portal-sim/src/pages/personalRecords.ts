import type { Deps } from '../api';
import type { Ctx } from '../context';
import { esc, link, msgButton, page } from '../html';
import type { Patient } from '../state';
import {
  daysFromNow,
  here,
  identityLine,
  personal,
  sessionPatient,
  signInAddress,
  type PageRoute,
} from './common';

function profilePage(ctx: Ctx, _deps: Deps, patient: Patient): void {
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

const commonButtons = `${msgButton('open_tel_reg_page', '專人服務', true)}
${msgButton('open_regquery_page', '掛號查詢/取消', true)}
${msgButton('go_home', '回首頁', true)}`;

function healthPage(ctx: Ctx, _deps: Deps, patient: Patient): void {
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

export const personalRecordPages: Record<string, PageRoute> = {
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
