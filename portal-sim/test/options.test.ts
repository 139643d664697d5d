/*
 * Tests start-up options, so these tests start their own simulators and do not use the shared
 * per-file one. The first group serves a temporary preview build through `appDir`, with one
 * simulator for all its tests and no reset between them. The log test starts two simulators in
 * turn that differ only in `quiet`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startPortalSim, type PortalSim } from '../src/server';
import { SEED_PATIENTS } from '../src/seed';
import { md5 } from './helpers';

describe('serving the preview build', () => {
  let sim: PortalSim;
  let base: string;
  let dir: string;

  beforeAll(async () => {
    // The build sits in a folder whose parent holds a file it must never serve.
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-sim-'));
    dir = path.join(base, 'app');
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1);');
    fs.writeFileSync(path.join(base, 'portal-sim-secret.txt'), 'TOP-SECRET-CONTENT');
    sim = await startPortalSim({ port: 0, quiet: true, appDir: dir });
  });
  afterAll(async () => {
    await sim.stop();
    fs.rmSync(base, { recursive: true, force: true });
  });

  // The last row is a portal page that the build does not contain, so both sources must answer on
  // the same address.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<div id="root">'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/public/maps', 200, 'text/html; charset=utf-8', '院址交通'],
  ])('%s answers %d %s', async (address, status, type, content) => {
    const answer = await fetch(sim.url + address);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(await answer.text()).toContain(content);
  });

  // Sent as raw request paths: fetch would tidy the dots away before sending.
  it.each(['/../portal-sim-secret.txt', '/..%2fportal-sim-secret.txt', '/assets/missing.js'])(
    'has nothing at %s',
    async (address) => {
      // In `serveFile`, `/..%2fportal-sim-secret.txt` decodes to `/../portal-sim-secret.txt` and
      // normalizes to `/portal-sim-secret.txt`. That resolves inside the build folder, where no
      // such file exists, so the answer is 404.
      const { status, text } = await new Promise<{ status: number; text: string }>((resolve) => {
        http.get({ host: '127.0.0.1', port: sim.port, path: address }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
      });
      expect(status).toBe(404);
      expect(text).not.toContain('TOP-SECRET-CONTENT');
    },
  );

  it('keeps the preview files out of the request log', async () => {
    // Earlier tests in this group have already fetched `/public/maps` from the same simulator, so
    // the log must be emptied first.
    sim.clearRequests();
    await fetch(`${sim.url}/assets/app.js`);
    await fetch(`${sim.url}/public/maps`);
    expect(sim.requests().map((r) => r.path)).toEqual(['/public/maps']);
  });
});

describe('log', () => {
  it('writes the SMS code it sends, and nothing when quiet', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const patient = SEED_PATIENTS.find((p) => p.state === 'revisit')!;
    try {
      for (const quiet of [false, true]) {
        const sim = await startPortalSim({ port: 0, quiet });
        await fetch(`${sim.url}/SendSMSCode`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id: patient.id, password: md5(patient.password!) }),
        });
        const code = sim.lastSmsCode(patient.id)!;
        // One single line has to name both the patient and the code, and only when not quiet.
        expect(lines.some((line) => line.includes(patient.id) && line.includes(code))).toBe(!quiet);
        // Emptied in place because the spy keeps pushing to this same array.
        lines.length = 0;
        await sim.stop();
      }
    } finally {
      // Runs even when an expectation fails, so the console is not left muted for later tests.
      spy.mockRestore();
    }
  });
});
