/*
 * Drives PortalApi against a test portal that records requests and can be told to spoil its next
 * answer on a path. The first group compares each request as text, the next checks how answers
 * become objects or a PortalRequestError, and the askPortal group checks that the same failures
 * end as undefined plus one log line. The last group follows a typed SMS code from
 * smsCodeToInteger into the request body. The expected bodies rely on the device and player IDs
 * set before each test.
 */
import { runInAction } from 'mobx';
import { fakeDevice } from '../../../../test/fakes/device';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { globalStore } from '../../globalStore';
import { smsCodeToInteger } from '../answers';
import { ANSWER_TOKEN } from '../../../../test/portalAnswers';
import { failureKind } from '../../../platform/log';
import { askPortal, PortalApi, PortalRequestError } from '../PortalApi';
import { logs } from '../../../../test/logs';

/**
 * withPortal returns a function, so a test looks the portal up while it runs instead of keeping
 * one from load time.
 */
const portal = withPortal();

// These two IDs are spelled out in the expected bodies below, so changing them here breaks those
// rows.
beforeEach(() => {
  fakeDevice.uniqueId = 'dev-1';
  runInAction(() => (globalStore.PlayerID = 'player-9'));
});

/**
 * Demands exactly one request on the path, so a call sent twice fails as surely as one not sent.
 */
function only(path: string) {
  const received = portal().requests(path);
  expect(received).toHaveLength(1);
  return received[0];
}

describe('what goes on the wire', () => {
  const notification = { notificationId: 'n1', title: '看診提醒', additionalData: { a: [1] } };

  // Columns: name, call, method, path, token header, body. An undefined token means no such header
  // at all, while '' means the header is sent empty, as in the OnClick row. Bodies are exact text,
  // so member order counts; '007' goes out as the number 7.
  it.each([
    [
      'OnReceive',
      () => PortalApi.OnReceive('tok-1', notification),
      'POST',
      '/secure_api_app/OnReceive',
      'tok-1',
      `{"device_id":"dev-1","player_id":"player-9","notification":${JSON.stringify(notification)}}`,
    ],
    [
      'OnClick',
      () => PortalApi.OnClick('', { notification, result: { actionId: 'x' } }),
      'POST',
      '/secure_api_app/OnClick',
      '',
      `{"device_id":"dev-1","player_id":"player-9","notification":{"notification":${JSON.stringify(notification)},"result":{"actionId":"x"}}}`,
    ],
    [
      'GetPoliciesByToken',
      () => PortalApi.GetPoliciesByToken('tok-2'),
      'GET',
      '/secure_api_app/GetPoliciesByToken',
      'tok-2',
      '',
    ],
    ['LogoutAPP', () => PortalApi.LogoutAPP('tok-3'), 'GET', '/LogoutAPP', 'tok-3', ''],
    [
      'HideIdList',
      () => PortalApi.HideIdList(['t1', 't2']),
      'POST',
      '/normal_api/HideIdList',
      undefined,
      '["t1","t2"]',
    ],
    [
      'HideIdList, empty',
      () => PortalApi.HideIdList([]),
      'POST',
      '/normal_api/HideIdList',
      undefined,
      '[]',
    ],
    [
      'GetAllMsg',
      () => PortalApi.GetAllMsg('tok-4'),
      'POST',
      '/secure_api_app/GetAllMsg',
      'tok-4',
      '{"device_id":"dev-1","player_id":"player-9"}',
    ],
    [
      'DelMsg',
      () => PortalApi.DelMsg('tok-5', 'grp-7'),
      'POST',
      '/secure_api_app/DelMsg',
      'tok-5',
      '{"msg_group_id":"grp-7","device_id":"dev-1","player_id":"player-9"}',
    ],
    [
      'checkPatID',
      () => PortalApi.checkPatID('a12 中'),
      'POST',
      '/normal_api/service',
      undefined,
      '{"api":"checkPatID","patId":"a12 中"}',
    ],
    [
      'CheckId',
      () => PortalApi.CheckId('A123456789', ['t1']),
      'POST',
      '/normal_api/CheckId',
      undefined,
      '{"pat_idno":"A123456789","TokenArray":["t1"]}',
    ],
    [
      'SendSMSCode',
      () => PortalApi.SendSMSCode('A123456789', 'abc'),
      'POST',
      '/SendSMSCode',
      undefined,
      '{"id":"A123456789","password":"abc"}',
    ],
    [
      'TwoStepTokenAPP',
      () => PortalApi.TwoStepTokenAPP('A123456789', 'abc', '007'),
      'POST',
      '/TwoStepTokenAPP',
      undefined,
      '{"id":"A123456789","password":"abc","code":7,"device_id":"dev-1","player_id":"player-9"}',
    ],
    [
      'SendTestMsg',
      () => PortalApi.SendTestMsg('tok-6'),
      'POST',
      '/secure_api_app/SendTestMsg',
      'tok-6',
      '',
    ],
  ])('%s', async (_name, send, method, path, token, body) => {
    // Only the request matters here, so a rejected answer is swallowed; otherwise it would end the
    // test before the checks.
    await send().catch(() => undefined);
    const request = only(path);
    expect(request.method).toBe(method);
    // Nothing travels in the URL's query; the token belongs in its header.
    expect(request.query).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.token).toBe(token);
    expect(request.body).toBe(body);
    expect(request.rejected).toBeUndefined();
  });

  it('sends compact UTF-8', async () => {
    await PortalApi.checkPatID('王小明').catch(() => undefined);
    const request = only('/normal_api/service');
    expect(Buffer.from(request.body, 'utf8').toString('hex')).toContain(
      Buffer.from('王小明', 'utf8').toString('hex'),
    );
  });
});

describe('answers', () => {
  it('parses the answer whatever the status code', async () => {
    // A 500 with a JSON object in its body still resolves; the body decides, not the status.
    portal().malformNext('/normal_api/service', { status: 500, body: '{"data":[1]}' });
    await expect(PortalApi.checkPatID('x')).resolves.toEqual({ data: [1] });
  });

  it('gives the real answer of a live endpoint', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    await expect(PortalApi.GetPoliciesByToken(a)).resolves.toMatchObject({
      status: 1,
      policies_report: 1,
    });
  });

  // Text that does not parse is not-json; text that parses to something other than an object, such
  // as an array, a string or null, is not-object. So the bare ANSWER_TOKEN is the first kind and
  // the same token in JSON quotes the second. The row with "res" breaks off inside a string.
  it.each([
    ['network', { network: true as const }],
    ['not-json', { body: '<html></html>' }],
    ['not-json', { body: '' }],
    ['not-object', { body: '[1]' }],
    ['not-object', { body: '"text"' }],
    ['not-object', { body: 'null' }],
    ['not-json', { body: ANSWER_TOKEN }],
    ['not-json', { body: `{"code":200,"res":"${ANSWER_TOKEN.slice(0, 20)}` }],
    ['not-json', { body: `<p>${ANSWER_TOKEN}</p>` }],
    ['not-object', { body: JSON.stringify(ANSWER_TOKEN) }],
  ])('fails as %s, described by path and kind only', async (kind, answer) => {
    portal().malformNext('/LogoutAPP', answer);
    // Turns the rejection into a value to inspect. Had the call resolved, the answer would land
    // here and fail the instance check.
    const failure = await PortalApi.LogoutAPP('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PortalRequestError);
    expect((failure as PortalRequestError).kind).toBe(kind);
    // Exact equality keeps the body out of both texts, which matters because some of these bodies
    // carry a token.
    expect([failureKind(failure), (failure as Error).message]).toEqual([
      `/LogoutAPP: ${kind}`,
      `/LogoutAPP: ${kind}`,
    ]);
  });
});

describe('askPortal', () => {
  it('resolves with the answer and logs nothing', async () => {
    const [a] = linkedTokens(portal(), PATIENT.withAccess);
    await expect(askPortal('GetPoliciesByToken', a)).resolves.toMatchObject({ status: 1 });
    expect(logs.texts('error')).toEqual([]);
  });

  it.each([
    ['network', { network: true as const }],
    ['not-json', { body: `<p>${ANSWER_TOKEN}</p>` }],
    ['not-object', { body: '[1]' }],
  ])('a %s failure resolves with nothing, logged by endpoint and kind', async (kind, answer) => {
    portal().malformNext('/SendSMSCode', answer);
    // Callers need no catch: logOutToken, for one, just tests whether there is an answer.
    await expect(askPortal('SendSMSCode', 'A123456789', 'digest')).resolves.toBeUndefined();
    expect(logs.texts('error')).toEqual([`SendSMSCode failed /SendSMSCode: ${kind}`]);
  });
});

describe('the SMS code as an integer', () => {
  // parseInt stops at the first character that does not fit: '12.5' gives 12 and '1e3' gives 1,
  // while '0x1A' is read as hexadecimal, 16 + 10 = 26. Text with no leading number gives null.
  it.each([
    ['007', 7],
    ['', null],
    ['  12abc', 12],
    ['-5', -5],
    ['0x1A', 26],
    ['0X1f', 31],
    ['12.5', 12],
    ['abc', null],
    [' ', null],
    ['1e3', 1],
    ['+42', 42],
  ])('%p → %p', async (text, expected) => {
    expect(smsCodeToInteger(text)).toBe(expected);
    await PortalApi.TwoStepTokenAPP('A123456789', 'pw', text).catch(() => undefined);
    // Checks the sent body as well as the helper. For null the member must be present with the
    // value null, since a left-out code would read as undefined and fail.
    expect(JSON.parse(only('/TwoStepTokenAPP').body).code).toBe(expected);
  });
});
