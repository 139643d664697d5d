import type { Deps } from '../api';
import type { Ctx } from '../context';
import { esc, jsString, link, msgButton, page, standInFooter } from '../html';
import { DEPARTMENTS, form, here, type PageRoute } from './common';

const DOCTORS = [
  { id: 'D01', name: '林志明', dept: '內科', slots: '週一上午、週三下午' },
  { id: 'D02', name: '陳怡君', dept: '小兒科', slots: '週二上午、週五上午' },
  { id: 'D03', name: '黃國華', dept: '外科', slots: '週四下午' },
];

const ROOMS = [
  { id: '101', name: '內科 第 1 診', now: 12 },
  { id: '203', name: '小兒科 第 3 診', now: 5 },
  { id: '305', name: '眼科 第 5 診', now: 21 },
];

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

function given(value: string | null): string {
  return value ? '已收到' : '未收到';
}

function feedbackPage(ctx: Ctx, deps: Deps): void {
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
      `<form method="post" action="${esc(here(ctx))}" id="feedback-form">
<label>滿意度<select name="score"><option>5</option><option>4</option><option>3</option><option>2</option><option>1</option></select></label>
<label>意見<textarea name="comment" id="comment"></textarea></label>
<button type="submit" id="feedback-submit">送出</button>
</form>
${msgButton('open_home', '回首頁', true)}`,
      '',
      // The ids themselves are the app's business, not the patient's: only whether they came.
      standInFooter([
        { label: '裝置識別碼', id: 'device-id', value: given(ctx.query('device_id')) },
        { label: '推播識別碼', id: 'player-id', value: given(ctx.query('player_id')) },
      ]),
    ),
  );
}

export const informationPages: Record<string, PageRoute> = {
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
};
