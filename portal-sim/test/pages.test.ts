/*
 * Checks the portal's HTML pages in three ways: by matching their markup, by running their bridge
 * scripts in a `vm` context, and by posting their forms as a browser would. `get` and `postForm`
 * fetch pages, `runPage` records what a page posts to the app, and `split` with `shownText`
 * separates what the patient reads from the simulator's own footer. Tokens, codes and patients
 * come from the per-file simulator, which is back at its seed before each test. Redirects are not
 * followed, so sign-in tests can inspect the 302 and its cookie.
 */
import vm from 'node:vm';

import { PAGE_PATHS } from '../src/server';
import { FONT_PREFIX, FONT_STYLESHEETS } from '../src/static';
import { maskId } from '../src/ids';
import { SEED_PATIENTS } from '../src/seed';
import { send, simPerFile, type Received } from './helpers';

const sim = simPerFile();

const patient = SEED_PATIENTS.find((p) => p.state === 'revisit' && p.access)!;
const noPassword = SEED_PATIENTS.find((p) => p.state === 'revisit_no_account')!;

/**
 * Leaving `cookie` out sends no header at all, while an empty string sends `marvo_session=` with
 * no value. The pages treat these as different visitors: not signed in, and first visit.
 */
function get(path: string, cookie?: string): Promise<Received> {
  const headers: Record<string, string> = {};
  if (cookie !== undefined) headers.Cookie = `marvo_session=${cookie}`;
  return send(sim(), path, { contentType: null, headers });
}

/**
 * The fields are encoded here because `send` passes a string body through unchanged and would turn
 * an object into JSON.
 */
function postForm(path: string, fields: Record<string, string>): Promise<Received> {
  return send(sim(), path, {
    method: 'POST',
    contentType: 'application/x-www-form-urlencoded',
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Adds the app flag only to paths with a trailing slash: `/public/visits/` becomes
 * `/public/visits/?app=true`, and other paths stay as they are.
 */
function addressOf(path: string): string {
  return path.endsWith('/') ? `${path}?app=true` : path;
}

/**
 * Runs a page's scripts against a stand-in window: the bridge, if given, appears
 * `bridgeAfterMs` after the page has run. Gives what was posted and a click helper.
 */
function runPage(html: string, bridgeAfterMs: number | null) {
  const posted: string[] = [];
  // Holds one listener per event type, so a later registration for the same type replaces the
  // earlier one.
  const listeners: Record<string, (event: unknown) => void> = {};
  const window: Record<string, unknown> = {};
  const document = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
    getElementById: () => null,
  };
  // Matches only script tags without attributes, in page order, and takes their contents.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // Only the bridge and the posting scripts: the rest needs a real DOM.
  const context = vm.createContext({ window, document, setTimeout });
  // The context has no globals beyond the language's own and the three passed in, so a script that
  // needs more of the browser would throw here.
  for (const script of scripts.filter((s) => s.includes('portalPost'))) {
    vm.runInContext(script, context);
  }
  // The scripts hold the same `window` object, so a bridge added after they ran is visible to them
  // at their next look.
  const attach = () => {
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  };
  // Zero attaches at once, so a click right after `runPage` already finds the bridge, but the
  // scripts themselves still ran without it. Null never attaches one.
  if (bridgeAfterMs === 0) attach();
  else if (bridgeAfterMs !== null) setTimeout(attach, bridgeAfterMs);
  const click = (message: string) =>
    listeners.click({
      target: {
        // Answers any selector with a fake button that carries only `data-msg`, so a click needs
        // no real element. It works only if the page's scripts registered a click listener.
        closest: () => ({ getAttribute: (name: string) => (name === 'data-msg' ? message : null) }),
      },
      preventDefault: () => {},
    });
  return { posted, click };
}

/** The stand-in's footer, and the page without it: what a patient reads. */
function split(html: string): { footer: string; content: string } {
  // A page without the footer gives an empty string, and replacing that leaves the content equal
  // to the whole page.
  const footer = /<footer class="stand-in"[\s\S]*?<\/footer>/.exec(html)?.[0] ?? '';
  return { footer, content: html.replace(footer, '') };
}

/** The text a browser draws: no scripts, styles, tags or attributes. */
function shownText(html: string): string {
  // Scripts and styles go first, contents included, because stripping the tags alone would leave
  // their code as text. Tags then become spaces so neighbouring texts stay apart:
  // `<p>a</p><p>b</p>` gives ` a b `.
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ');
}

/**
 * The order counts, since the buttons on the page are compared with this list as a sequence.
 */
const HOME_MESSAGES = [
  'open_register_page',
  'open_regquery_page',
  'open_notifylist_page',
  'open_notify_page',
  'open_opdstatus_page',
  'open_docquery_page',
  'open_timetable_page',
  'open_address_page',
  'open_user_profile_page',
  'open_calendar_page',
  'open_medrecord_page',
  'open_pat_info_page',
  'open_health_page',
  'open_service',
  'open_home',
  'open_feedback_page',
];

describe('home page', () => {
  it('has one menu button per message of the home table, each posting it', async () => {
    const page = await get('/public/webview_homeJs/?isLogin=false&PoliciesReport=false');
    const buttons = [...page.text.matchAll(/<button[^>]*data-msg="([^"]*)"/g)].map((m) => m[1]);
    expect(buttons).toEqual(HOME_MESSAGES);
    const { posted, click } = runPage(page.text, 0);
    HOME_MESSAGES.forEach(click);
    expect(posted).toEqual(HOME_MESSAGES);
  });

  it('posts nothing, and does not fail, without the app’s bridge', async () => {
    const page = await get('/public/webview_homeJs/?isLogin=false&PoliciesReport=false');
    const { posted, click } = runPage(page.text, null);
    expect(() => click('open_home')).not.toThrow();
    expect(posted).toEqual([]);
  });

  // The cookies are functions because the table is built at load time, before the simulator runs;
  // a token can be issued only once the test itself is running.
  it.each([
    ['no cookie', () => undefined, 'none', '未登入'],
    ['the first-visit cookie', () => '', 'first-visit', '初診病人'],
    ['an expired token', () => expired(), 'invalid', '登入資訊已失效'],
    ['a valid token', () => sim().issueToken(patient.id, 'd1'), 'signed-in', maskId(patient.id)],
  ])(
    'shows its query values and the identity of %s in the stand-in footer, not in the content',
    async (_what, cookie, state, shown) => {
      // `isLogin=true` is sent in each case, even without a session, so the footer must report the
      // query value and the identity from the cookie independently.
      const page = await get('/public/webview_homeJs/?isLogin=true&PoliciesReport=false', cookie());
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const { footer, content } = split(page.text);
      expect(footer).toContain('<span id="is-login">true</span>');
      expect(footer).toContain('<span id="policies-report">false</span>');
      // Asterisks in the expected text are escaped, as the pattern would otherwise read them as
      // repetition.
      expect(footer).toMatch(
        new RegExp(
          `id="session-identity" data-state="${state}">[^<]*${shown.replace(/\*/g, '\\*')}`,
        ),
      );
      expect(content).not.toMatch(/is-login|policies-report|session-identity/);
      expect(content).toContain('id="menu"');
    },
  );

  it('leaves a query value the address did not carry out of the footer, not shown empty', async () => {
    const { footer } = split((await get('/public/webview_homeJs/?isLogin=false')).text);
    expect(footer).toContain('<span id="is-login">false</span>');
    expect(footer).not.toContain('policies-report');
    // The outer spaces are what `shownText` leaves in place of the first and last tags.
    expect(shownText(footer)).toBe(' 模擬入口網站收到 登入狀態： false 目前身份： 未登入 ');
  });

  function expired(): string {
    const token = sim().issueToken(patient.id, 'd1');
    sim().expireToken(token);
    return token;
  }
});

describe('every page', () => {
  it.each(PAGE_PATHS)(
    '%s is Traditional Chinese HTML that posts only through the bridge',
    async (path) => {
      // The valid session is needed for the secure pages in the list, which would otherwise answer
      // with a redirect.
      const page = await get(addressOf(path), sim().issueToken(patient.id, 'd1'));
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(page.text).toMatch(/lang="zh-Hant-TW"[\s\S]*[\u4e00-\u9fff]/);
      // Counts calls in the whole page text: a page script that called the bridge by itself would
      // raise the number above two.
      expect(page.text.match(/postMessage\(/g)).toHaveLength(2);
      expect(page.text).toContain('window.ReactNativeWebView');
      expect(page.text).toMatch(/font-family:"Noto Sans TC"/);
      for (const href of FONT_STYLESHEETS) expect(page.text).toContain(`href="${href}"`);
    },
  );

  it.each(PAGE_PATHS)('%s offers 忘記密碼 at most once', async (path) => {
    const page = await get(addressOf(path), sim().issueToken(patient.id, 'd1'));
    // Finds links and buttons whose content is plain text; one with nested tags would not be
    // counted.
    const offers = [...page.text.matchAll(/<(a|button)\b[^>]*>([^<]*)<\/\1>/g)].filter((m) =>
      m[2].includes('忘記密碼'),
    );
    expect(offers.length).toBeLessThanOrEqual(1);
  });

  it('links the Chinese font the stand-in serves, faces included, and nothing outside it', async () => {
    const sheet = await get(FONT_STYLESHEETS[0]);
    expect([sheet.status, sheet.headers.get('content-type')]).toEqual([
      200,
      'text/css; charset=utf-8',
    ]);
    // The stylesheet names its faces relative to itself, so `./files/x.woff2` is fetched as the
    // font prefix followed by `files/x.woff2`.
    const face = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(sheet.text)![1];
    const font = await get(FONT_PREFIX + face);
    expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    // URL parsing treats `%2e%2e` as a parent step, so the request goes to
    // `/__sim/fonts/package.json`. That no longer starts with the prefix, and `serveFont` declines
    // it.
    expect((await get(`${FONT_PREFIX}%2e%2e/package.json`)).status).toBe(404);
    // Font requests stay out of the log, where they would otherwise mix with the page requests
    // that tests compare exactly.
    expect(
      sim()
        .requests()
        .filter((r) => r.path.startsWith(FONT_PREFIX)),
    ).toEqual([]);
  });
});

describe('personal record pages', () => {
  it.each([
    ['/secure_secret/user_profile/?app=true', 'login'],
    ['/secure_secret/patientCalendar/?app=true', 'login'],
    ['/secure_secret/medication_record/?app=true', 'login'],
    ['/secure/revisit/?app=true', 'login'],
    ['/secure_secret/health?app=true', 'two_step_login'],
    ['/secure_secret/estimate_expense?app=true', 'two_step_login'],
  ])('%s sends a visitor without a valid session to a %s address', async (path, marker) => {
    const revoked = sim().issueToken(patient.id, 'd1');
    sim().revokeToken(revoked);
    // Covers no cookie, an empty one, a value that is no token, and a token that was valid once.
    // None of them may open the page.
    for (const cookie of [undefined, '', 'na', revoked]) {
      const answer = await get(path, cookie);
      expect(answer.status).toBe(302);
      const location = answer.headers.get('location')!;
      expect(location).toContain(`/public/${marker}/`);
      // The location may be relative, so it is resolved against the simulator's address. Reading
      // the parameter decodes it, and it must equal the requested path including its query.
      expect(new URL(location, sim().url).searchParams.get('next')).toBe(path);
    }
    expect((await get(path, sim().issueToken(patient.id, 'd1'))).status).toBe(200);
  });

  it('signs a visitor in and back to where they were going', async () => {
    const next = '/secure_secret/patientCalendar/?app=true';
    // Encoding keeps the target's own `?app=true` inside `next`; left raw, an `&` in a target
    // would end the value early.
    const login = `/public/login/?app=true&next=${encodeURIComponent(next)}`;
    // A wrong password gives the form back with an error text and no redirect.
    const wrong = await postForm(login, { pat_idno: patient.id, password: 'nope' });
    expect(wrong.text).toContain('帳號或密碼錯誤');

    const right = await postForm(login, { pat_idno: patient.id, password: patient.password! });
    expect(right.status).toBe(302);
    expect(right.headers.get('location')).toBe(next);
    // Takes the session value up to the first semicolon, leaving the cookie's attributes out, so
    // it can be sent back through `get`.
    const token = /marvo_session=([^;]*)/.exec(right.headers.get('set-cookie')!)![1];
    expect((await get(next, token)).status).toBe(200);
  });

  it('signs in with a password and an SMS code on the two-step page', async () => {
    const next = '/secure_secret/health?app=true';
    const login = `/public/two_step_login/?app=true&next=${encodeURIComponent(next)}`;
    const first = await postForm(login, {
      step: 'password',
      pat_idno: patient.id,
      password: patient.password!,
    });
    expect(first.text).toContain('name="code"');
    // The second step sends the code and the ID but not the password, so the simulator has to tie
    // the code to the password step before it. The code is read from the simulator in place of a
    // phone.
    const done = await postForm(login, {
      step: 'code',
      pat_idno: patient.id,
      code: sim().lastSmsCode(patient.id)!,
    });
    expect(done.status).toBe(302);
    expect(done.headers.get('location')).toBe(next);
  });
});

describe('registration-password page', () => {
  // The form is posted to this same address, so the device and player ids reach the handler
  // through the query and not through form fields.
  const address = `/public/new_account/?app=true&device_id=dev-9&player_id=pl-9&pat_idno=${noPassword.id}`;

  it('sets the password and hands the app a token for this device', async () => {
    const form = await get(address);
    expect(form.text).toContain(`value="${noPassword.id}" readonly`);
    const done = await postForm(address, {
      pat_idno: noPassword.id,
      password: 'Secret99',
      confirm: 'Secret99',
    });
    expect(done.text).toMatch(/data-msg="open_register_page"[\s\S]*data-msg="open_home"/);

    // the bridge arrives after the page has run, as in the browser preview
    const { posted } = runPage(done.text, 120);
    // The bridge appears after 120 ms, which leaves the page 180 ms to notice it and post.
    // Shortening this wait below the page's retry interval would make the test fail at random.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(posted).toHaveLength(1);
    const message = JSON.parse(posted[0]) as { res: string };
    expect(Object.keys(message)).toEqual(['res']);
    expect(sim().tokenState(message.res)).toBe('active');

    // The token handed over must belong to the patient who filled in the form: exchanging it gives
    // that patient's masked ID.
    const hidden = await send(sim(), '/normal_api/HideIdList', { body: [message.res] });
    expect(hidden.json.HideIdList).toEqual([maskId(noPassword.id)]);
    const check = await send(sim(), '/normal_api/CheckId', {
      body: { pat_idno: noPassword.id, TokenArray: [] },
    });
    // Setting the password has moved the patient on, as the check answered `revisit_no_account`
    // for this state before.
    expect(check.json.res).toEqual({ d: 'success_login_revisit' });
  });

  // An ID in the address fills the field and locks it, while an empty one leaves it open to
  // typing. The encoded row contains `&` and `#`, which must stay part of the ID and not start
  // another parameter or a fragment; in the markup the `&` appears as `&amp;`.
  it.each([
    ['an empty value', '', 'value=""></label>'],
    [
      'an encoded value',
      encodeURIComponent('C1&device_id=x#y 王'),
      'value="C1&amp;device_id=x#y 王" readonly',
    ],
  ])('takes the ID from %s of pat_idno', async (_case, value, field) => {
    const form = await get(
      `/public/new_account/?app=true&device_id=d&player_id=&pat_idno=${value}`,
    );
    expect(form.text).toContain(field);
  });

  it.each([
    ['passwords that differ', noPassword.id, 'Secret99', 'Secret98', '不一致'],
    ['a short password', noPassword.id, 'abc', 'abc', '至少 6 碼'],
    ['a patient who has a password', patient.id, 'Secret99', 'Secret99', '已設定過'],
    ['a first-visit patient', 'E224185070', 'Secret99', 'Secret99', '查無病歷資料'],
  ])('refuses %s and posts nothing', async (_what, id, password, confirm, error) => {
    const answer = await postForm(address, { pat_idno: id, password, confirm });
    expect(answer.text).toContain(error);
    // The helper's name alone may appear in the page's scripts, so the pattern looks for a call
    // whose text begins with a brace, the shape of the token message.
    expect(answer.text).not.toMatch(/portalPostWhenReady\("\{/);
  });
});

describe('feedback page', () => {
  it.each([
    ['both ids', 'dev-4711', 'player-0815', '已收到'],
    ['no push id', 'dev-4711', '', '未收到'],
  ])('with %s, says only whether they came, in the footer', async (_what, device, player, push) => {
    const page = await get(`/public/feedback/?&device_id=${device}&player_id=${player}`);
    const { footer, content } = split(page.text);
    // Only the visible text is checked, so the ids may still occur in attributes or scripts.
    expect(shownText(page.text)).not.toContain(device);
    if (player) expect(shownText(page.text)).not.toContain(player);
    expect(shownText(footer)).toContain(`裝置識別碼： 已收到 推播識別碼： ${push}`);
    expect(content).toContain('id="feedback-form"');
  });
});

describe('page links and messages', () => {
  // Each row pairs an address with one fragment its page must contain, so a path is repeated when
  // several links or messages matter. Fragments are raw markup, hence `&amp;` inside an `href`.
  it.each([
    ['/public/doctors/?app=true', 'href="/public/doctors/detail/'],
    ['/public/timetable/?app=true', 'href="/public/timetable/detail/'],
    ['/public/opd_status/?app=true', 'href="/public/opd_status/detail/'],
    ['/public/opd_status/?app=true', 'postMessage'],
    ['/public/first_visit/?app=true', 'href="/public/reg_first/'],
    ['/secure/revisit/?app=true', 'href="/public/new_account/'],
    [
      '/secure/revisit/?app=true',
      'href="/public/login/?app=true&amp;next=%2Fsecure%2Frevisit%2F%3Fapp%3Dtrue"',
    ],
    ['/public/visits/?app=true', 'href="/public/forget_password/'],
    ['/public/visits/?app=true', 'href="/public/new_account/'],
    ['/secure_secret/user_profile/?app=true', 'href="#/AccountInfo"'],
    ['/secure_secret/user_profile/?app=true', 'href="#/ChangePassword"'],
    ['/secure_secret/user_profile/?app=true', 'href="#/privacy"'],
    ['/secure_secret/patientCalendar/?app=true', 'href="/secure_secret/patientCalendar/detail/'],
    ['/public/phone_service/?app=true', 'data-msg="open_home_page"'],
    ['/public/timetable/?app=true', 'data-msg="open_timetable_page"'],
    ['/public/doctors/detail/?app=true&id=D01', 'data-msg="open_register_page"'],
    ['/public/visits/?app=true', 'data-msg="open_tel_reg_page"'],
    ['/public/reset_password/?app=true', 'data-msg="go_home"'],
    ['/public/feedback/?&device_id=d&player_id=', 'data-msg="open_home"'],
    ['/secure_secret/user_profile/?app=true', 'data-msg="open_forget_password_page"'],
    ['/secure_secret/patientCalendar/?app=true', 'data-msg="open_calendar_page"'],
    ['/secure_secret/medication_record/?app=true', 'data-msg="open_medrecord_page"'],
    ['/public/pat_info/', 'data-msg="open_pat_info_page"'],
    ['/secure_secret/health?app=true', 'data-msg="open_regquery_page"'],
  ])('%s has %s', async (path, fragment) => {
    // A valid session is sent for the public pages too, so the secure ones in the table answer
    // with their content and not a redirect.
    const page = await get(path, sim().issueToken(patient.id, 'd1'));
    expect(page.text).toContain(fragment);
  });

  it('lets the consultation progress page post its title once the bridge is there', async () => {
    const page = await get('/public/opd_status/detail/?app=true&room=203');
    // No click is made here: the page has to post by itself, exactly once, although the bridge is
    // missing for the first 60 ms.
    const { posted } = runPage(page.text, 60);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(posted).toEqual(['小兒科 第 3 診']);
  });
});
