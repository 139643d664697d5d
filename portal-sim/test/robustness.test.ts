/*
 * Sends the simulator broken, oversized, interrupted and wrongly addressed requests and checks
 * that it keeps running. Input that an ordinary HTTP client would not produce goes through a raw
 * TCP socket, the rest through the shared send helper. Each test ends with the same plain request,
 * so damage to the server shows up in the test that caused it.
 */
import net from 'node:net';

import { send, simPerFile } from './helpers';

const sim = simPerFile();

/**
 * Resolves with whatever came back and never rejects: both close and error settle it, and a second
 * resolve has no effect. Ending the socket closes only the sending side, so the answer can still
 * arrive.
 */
function raw(text: string | Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(sim().port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
  });
}

async function stillServing(): Promise<void> {
  const answer = await send(sim(), '/normal_api/HideIdList', { body: [] });
  expect(answer.json).toEqual({ status: true, HideIdList: [] });
}

describe('malformed traffic', () => {
  it.each([
    ['bytes that are not HTTP', Buffer.from([0, 255, 13, 10, 1, 2, 3, 13, 10, 13, 10])],
    ['an unknown protocol version', 'GET / HTTP/7.0\r\n\r\n'],
    ['a broken header', 'POST /SendSMSCode HTTP/1.1\r\nHost x\r\n\r\n'],
    [
      'a body longer than its Content-Length says',
      'POST /x HTTP/1.1\r\nContent-Length: 1\r\n\r\n{"a":1}',
    ],
  ])('answers %s without going down', async (_what, bytes) => {
    const answer = await raw(bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 [45]\d\d/);
    await stillServing();
  });

  it('refuses a huge body', async () => {
    const huge = JSON.stringify({ id: 'x'.repeat(3 * 1024 * 1024), password: '' });
    // The connection may break while the upload is still running, so a failed send is accepted
    // too; the recorded rejection is checked either way.
    const answer = await send(sim(), '/SendSMSCode', { body: huge }).catch(() => undefined);
    if (answer) expect(answer.status).toBe(413);
    expect(sim().requests('/SendSMSCode')[0]).toMatchObject({ rejected: 'body too large' });
    await stillServing();
  });

  it('survives a client that goes away mid-body', async () => {
    // Only 6 of the announced 100 bytes are sent before the sending side closes.
    await raw('POST /normal_api/CheckId HTTP/1.1\r\nContent-Length: 100\r\n\r\n{"pat_');
    await stillServing();
  });

  it.each([
    ['an unknown path', '/no/such/page', {}, 404],
    [
      'an unknown path asked for as a page',
      '/no/such/page',
      { headers: { Accept: 'text/html' } },
      404,
    ],
    ['a broken percent-encoding', '/%E0%A4%A', {}, 404],
    ['a page with a method it does not take', '/public/maps', { method: 'DELETE' as const }, 405],
    [
      'an endpoint with the wrong method',
      '/LogoutAPP',
      { method: 'PUT' as const, body: '{}' },
      405,
    ],
    ['a JSON body that is only a number', '/normal_api/CheckId', { body: '42' }, 400],
    ['a JSON null body', '/normal_api/HideIdList', { body: 'null' }, 400],
  ])('answers %s with a status and records why', async (_what, path, sent, status) => {
    const answer = await send(sim(), path, sent);
    expect(answer.status).toBe(status);
    // Must be read before stillServing, whose own request would then be the last one recorded.
    expect(sim().requests().at(-1)?.rejected).toEqual(expect.any(String));
    await stillServing();
  });

  it('takes many bad requests at once', async () => {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(sim(), i % 2 ? '/normal_api/CheckId' : '/nowhere', { body: `{"bad":${i}` }),
      ),
    );
    // Even indexes go to the unknown path, odd ones to CheckId with unclosed JSON, 25 of each. The
    // exact 50 needs a record without rejections from earlier tests.
    expect(
      sim()
        .requests()
        .filter((r) => r.rejected),
    ).toHaveLength(50);
    await stillServing();
  });
});
