/*
 * Pins down the request format the simulator accepts. The first group sends well-formed requests
 * and expects a clean record and the exact answer members; the second breaks the format and
 * expects an error status with a reason. In both, the answer is compared with what the simulator
 * recorded for that path, so client and record have to agree.
 */
import http from 'node:http';

import { send, simPerFile, type Sent } from './helpers';

/**
 * Tests read the first recorded request for a path, so the record has to start empty for each
 * test, even where several rows share a path.
 */
const sim = simPerFile();

const device = { device_id: 'device-1', player_id: 'player-1' };

describe('requests as the app sends them', () => {
  // path, request (token filled in where the endpoint takes one), members of the answer
  it.each<[string, Sent, string[]]>([
    ['/secure_api_app/OnReceive', { body: { ...device, notification: { id: 'n1' } } }, ['status']],
    ['/secure_api_app/OnClick', { body: { ...device, notification: { id: 'n1' } } }, ['status']],
    ['/secure_api_app/GetPoliciesByToken', {}, ['code', 'status', 'policies_report']],
    ['/LogoutAPP', {}, ['status']],
    ['/normal_api/HideIdList', { body: [] }, ['status', 'HideIdList']],
    ['/secure_api_app/GetAllMsg', { body: device }, ['status', 'user_id_hide', 'MsgList']],
    ['/secure_api_app/DelMsg', { body: { msg_group_id: 'MG1', ...device } }, ['status']],
    ['/normal_api/service', { body: { api: 'checkPatID', patId: 'A123456789' } }, ['data']],
    [
      '/normal_api/CheckId',
      { body: { pat_idno: 'A123456789', TokenArray: [] } },
      ['status', 'res'],
    ],
    ['/SendSMSCode', { body: { id: 'A123456789', password: '0'.repeat(32) } }, ['code', 'res']],
    [
      '/TwoStepTokenAPP',
      { body: { id: 'A123456789', password: '0'.repeat(32), code: null, ...device } },
      ['code', 'res'],
    ],
    ['/secure_api_app/SendTestMsg', { method: 'POST' }, ['status']],
  ])('%s is accepted and answered with its members', async (path, sent, members) => {
    // '/secure_api_app/DelMsg' and '/LogoutAPP' get a freshly issued token, while '/SendSMSCode'
    // gets undefined. Sending one everywhere would fail, since endpoints without a token refuse
    // the header.
    const takesToken = path.startsWith('/secure_api_app/') || path === '/LogoutAPP';
    const token = takesToken ? sim().issueToken('A123456789', 'device-1') : undefined;
    const answer = await send(sim(), path, { ...sent, token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // Arrays compare by position, so the members must also come in the listed order, with none
    // extra.
    expect(Object.keys(answer.json)).toEqual(members);
    const [received] = sim().requests(path);
    expect(received).toMatchObject({
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
    expect(received.rejected).toBeUndefined();
    // Notes mark requests that were answered despite a deviation in form, so a request in the
    // app's own form must have none.
    expect(received.notes).toBeUndefined();
  });

  it('records the raw body text and the TOKEN header', async () => {
    // An empty token still sends the header, which is recorded as an empty string. Leaving the
    // token out is a different case, refused with 400 in the table of refusals.
    await send(sim(), '/secure_api_app/GetAllMsg', { token: '', body: device });
    expect(sim().requests('/secure_api_app/GetAllMsg')[0]).toMatchObject({
      method: 'POST',
      body: '{"device_id":"device-1","player_id":"player-1"}',
      headers: { token: '' },
    });
  });

  it('notes a body that is not compact or has its members out of order, but answers it', async () => {
    // Given as a string to keep the spaces and the member order; an object would be serialized
    // compactly.
    const answer = await send(sim(), '/normal_api/service', {
      body: '{ "patId": "A123456789", "api": "checkPatID" }',
    });
    expect(answer.status).toBe(200);
    // The spaces cause the first note, and patId standing before api causes the second. The whole
    // list is compared, so the order of the notes counts too.
    expect(sim().requests('/normal_api/service')[0].notes).toEqual([
      'body is not compact JSON',
      'members out of order: expected api, patId',
    ]);
  });
});

describe('refusals', () => {
  // Each row gives a title, path, request, expected status and a pattern for the reason. The
  // patterns are unanchored, so they need only match part of the message. Tokens such as 't' were
  // never issued: these rows fail on the form of the request, whatever the token is worth. The
  // OnClick row sends an empty token, which counts as present, so the check reaches the
  // notification.
  it.each<[string, string, Sent, number, RegExp]>([
    [
      'no Content-Type on a GET',
      '/secure_api_app/GetPoliciesByToken',
      { token: 't', contentType: null },
      415,
      /missing Content-Type/,
    ],
    [
      'no Content-Type on a POST',
      '/normal_api/CheckId',
      { contentType: null, body: { pat_idno: 'A123456789', TokenArray: [] } },
      415,
      /missing Content-Type/,
    ],
    [
      'a Content-Type other than JSON',
      '/SendSMSCode',
      { contentType: 'text/plain', body: { id: 'A123456789', password: 'x' } },
      415,
      /not application\/json/,
    ],
    ['no TOKEN header', '/secure_api_app/GetAllMsg', { body: device }, 400, /missing TOKEN/],
    ['no TOKEN header on a GET', '/LogoutAPP', {}, 400, /missing TOKEN/],
    [
      'a TOKEN where none belongs',
      '/normal_api/HideIdList',
      { token: 't', body: [] },
      400,
      /no TOKEN/,
    ],
    [
      'a body where none belongs',
      '/secure_api_app/SendTestMsg',
      { token: 't', body: {} },
      400,
      /no body/,
    ],
    ['no body', '/normal_api/CheckId', { method: 'POST' }, 400, /missing body/],
    ['a body that is not JSON', '/normal_api/service', { body: '{api:' }, 400, /not JSON/],
    [
      'a missing member',
      '/normal_api/CheckId',
      { body: { pat_idno: 'A1' } },
      400,
      /missing member TokenArray/,
    ],
    [
      'the SMS code as a text',
      '/TwoStepTokenAPP',
      { body: { id: 'A1', password: 'x', code: '1234', ...device } },
      400,
      /member code must be an integer or null/,
    ],
    [
      'a token list with a number',
      '/normal_api/CheckId',
      { body: { pat_idno: 'A1', TokenArray: [1] } },
      400,
      /TokenArray must be an array of strings/,
    ],
    [
      'the notification as a text',
      '/secure_api_app/OnClick',
      { token: '', body: { ...device, notification: 'n' } },
      400,
      /notification must be a JSON object/,
    ],
    [
      'masked-ID tokens in an object',
      '/normal_api/HideIdList',
      { body: { t: [] } },
      400,
      /JSON array/,
    ],
    [
      'an extra member',
      '/SendSMSCode',
      { body: { id: 'A1', password: 'x', device_id: 'd' } },
      400,
      /unexpected member device_id/,
    ],
    [
      'an unknown service call',
      '/normal_api/service',
      { body: { api: 'x', patId: 'A1' } },
      400,
      /unknown api/,
    ],
    ['the wrong method', '/SendSMSCode', { method: 'GET' }, 405, /takes POST/],
  ])('%s', async (_what, path, sent, status, reason) => {
    const answer = await send(sim(), path, sent);
    expect(answer.status).toBe(status);
    // The body may hold only these two members; the error text can be any string, while the
    // message has to give the reason.
    expect(answer.json).toEqual({
      error: expect.any(String),
      message: expect.stringMatching(reason),
    });
    // The same pattern is applied to the record, so the reason told to the client and the one kept
    // for inspection cannot drift apart.
    expect(sim().requests(path)[0].rejected).toMatch(reason);
  });

  it('refuses a body on a GET endpoint', async () => {
    // Node's http.request can send a body with GET, which fetch refuses to do. The Content-Length
    // of 2 matches the two bytes of '{}', so the server knows that a body follows.
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${sim().url}/secure_api_app/GetPoliciesByToken`,
        {
          method: 'GET',
          headers: { 'Content-Type': 'application/json', TOKEN: 't', 'Content-Length': '2' },
        },
        (res) => {
          // Discards the answer's body so that the response can finish and release its socket. The
          // promise settles with the status alone, and a missing status becomes 0, which fails the
          // check for 400.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    expect(status).toBe(400);
    // The refused body is still recorded, so the record shows what was sent as well as why it was
    // turned down.
    expect(sim().requests('/secure_api_app/GetPoliciesByToken')[0]).toMatchObject({
      body: '{}',
      rejected: 'this request takes no body',
    });
  });
});
