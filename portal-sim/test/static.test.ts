import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startPortalSim, type PortalSim } from '../src/server';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Over plain HTTP, so the answer's bytes and headers are exactly what was sent. */
function get(
  sim: PortalSim,
  address: string,
  acceptEncoding?: string,
  method = 'GET',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = http.request(
      { host: '127.0.0.1', port: sim.port, path: address, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Raw): Buffer {
  switch (headers['content-encoding']) {
    case undefined:
      return body;
    case 'gzip':
      return zlib.gunzipSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      throw new Error(`unexpected encoding ${String(headers['content-encoding'])}`);
  }
}

describe('compressed preview files', () => {
  let sim: PortalSim;
  let dir: string;
  const script = Buffer.from('export const rows = [];\n'.repeat(400));
  // A large one makes its brotli form in the background; until then gzip answers.
  const large = Buffer.from(
    Array.from({ length: 9000 }, (_, i) => `export const v${i} = ${(i * 7919) % 104729};\n`).join(
      '',
    ),
  );
  const font = crypto.randomBytes(4096);

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-sim-static-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<p>預覽</p>'.repeat(200)}`);
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbCd12_-.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'large-Zz9Yy8Xx.js'), large);
    fs.writeFileSync(path.join(dir, 'assets', 'app-text-400-Qw3rTy7u.woff2'), font);
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-Ab12Cd34.js'), 'export {};');
    sim = await startPortalSim({ port: 0, quiet: true, appDir: dir });
  });
  afterAll(async () => {
    await sim.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['no Accept-Encoding', undefined, undefined],
    ['identity only', 'identity', undefined],
    ['an encoding it does not make', 'deflate', undefined],
    ['gzip', 'gzip', 'gzip'],
    ['gzip and brotli', 'gzip, deflate, br', 'br'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip refused, the rest allowed', 'gzip;q=0, *;q=0.5', 'br'],
    ['everything refused', '*;q=0', undefined],
    ['upper case and spaces', ' GZIP ; q=0.8 ', 'gzip'],
  ])('a script, asked with %s, comes as %s', async (_, acceptEncoding, encoding) => {
    const answer = await get(sim, '/assets/index-AbCd12_-.js', acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(decoded(answer).equals(script)).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get(sim, '/assets/index-AbCd12_-.js', 'gzip');
    const head = await get(sim, '/assets/index-AbCd12_-.js', 'gzip', 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it.each(['gzip, br', 'br'])('gives a large script whole, asked with %s', async (accept) => {
    const answer = await get(sim, '/assets/large-Zz9Yy8Xx.js', accept);
    expect(accept.split(', ')).toContain(answer.headers['content-encoding']);
    expect(decoded(answer).equals(large)).toBe(true);
  });

  it.each([
    ['a font already compressed', '/assets/app-text-400-Qw3rTy7u.woff2', 'font/woff2'],
    ['a file too small to gain', '/assets/tiny-Ab12Cd34.js', 'text/javascript; charset=utf-8'],
  ])('sends %s as it is', async (_, address, type) => {
    const answer = await get(sim, address, 'gzip, deflate, br');
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.equals(fs.readFileSync(path.join(dir, address)))).toBe(true);
  });

  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/app-text-400-Qw3rTy7u.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('lets the browser keep %s: %s', async (address, cacheControl) => {
    expect((await get(sim, address, 'gzip')).headers['cache-control']).toBe(cacheControl);
  });

  it('compresses the page and serves a rebuilt one anew', async () => {
    const page = path.join(dir, 'index.html');
    const before = await get(sim, '/', 'br');
    expect(before.headers['content-encoding']).toBe('br');
    expect(decoded(before).toString()).toContain('<p>預覽</p>');
    const rebuilt = `<!doctype html>${'<p>新版</p>'.repeat(300)}`;
    fs.writeFileSync(page, rebuilt);
    expect(decoded(await get(sim, '/', 'br')).toString()).toBe(rebuilt);
  });

  it("compresses the stand-in pages' font rules but not their faces", async () => {
    const rules = await get(sim, '/__sim/fonts/noto-sans-tc/400.css', 'gzip');
    expect(rules.headers['content-encoding']).toBe('gzip');
    expect(decoded(rules).toString()).toContain('@font-face');
    const face = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(decoded(rules).toString())?.[1];
    const faceAnswer = await get(sim, `/__sim/fonts/noto-sans-tc/${face}`, 'gzip');
    expect(faceAnswer.status).toBe(200);
    expect(faceAnswer.headers['content-encoding']).toBeUndefined();
  });
});
