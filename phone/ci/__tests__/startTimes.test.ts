import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { run, sandbox, type Sandbox } from './tools';

describe('phone/ci/start-times.sh', () => {
  let box: Sandbox;
  beforeEach(() => {
    box = sandbox();
  });
  afterEach(() => rmSync(box.dir, { recursive: true, force: true }));
  const start = (...components: string[]) =>
    run('phone/ci/start-times.sh', [path.join(box.dir, 'times.txt'), ...components], {
      PATH: `${path.join(box.dir, 'bin')}:${process.env.PATH ?? ''}`,
    });

  it('starts each app cold in turn, once to warm up, then ten times, and keeps the ten', () => {
    box.tool('bin/adb', 0, 'Status: ok\r\nTotalTime: 812\r\nWaitTime: 820\r\n');
    const result = start('com.a/com.a.MainActivity', 'com.b/com.x.MainActivity');
    expect(result.status).toBe(0);
    const calls = box.calls();
    expect(calls.slice(0, 4)).toEqual([
      ['adb', 'shell', 'am', 'force-stop', 'com.a'],
      ['adb', 'shell', 'am', 'start', '-W', '-n', 'com.a/com.a.MainActivity'],
      ['adb', 'shell', 'am', 'force-stop', 'com.b'],
      ['adb', 'shell', 'am', 'start', '-W', '-n', 'com.b/com.x.MainActivity'],
    ]);
    expect(calls).toHaveLength(2 * 2 * 11);
    const lines = readFileSync(path.join(box.dir, 'times.txt'), 'utf8').trim().split('\n');
    expect(lines).toHaveLength(20);
    expect(lines.slice(0, 2)).toEqual(['com.a 812', 'com.b 812']);
  });

  it('fails by name when a start reports no time', () => {
    box.tool('bin/adb', 0, 'Error: Activity not started\r\n');
    const result = start('com.a/com.a.MainActivity');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('no TotalTime for com.a/com.a.MainActivity');
  });
});
