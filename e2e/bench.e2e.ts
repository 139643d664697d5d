import { execFile } from 'node:child_process';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

/** `npm run bench` with its own code paths and few rounds; what it printed and how it ended. */
function runBench(args: string[]): Promise<{ code: number; out: string }> {
  const tsx = path.join(repo, 'node_modules/tsx/dist/cli.mjs');
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsx, 'bench/bench.ts', ...args],
      { cwd: repo, maxBuffer: 16 * 1024 * 1024, env: { ...process.env, NODE_ENV: 'production' } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` }),
    );
  });
}

describe('npm run bench', () => {
  it('runs every browser part to the end and prints each table with figures', async () => {
    // The defaults but for the counts, the slow link and the Android bundles (minutes each).
    const { code, out } = await runBench([
      ...['--rounds', '1', '--paint-rounds', '1', '--list-rounds', '1', '--messages', '20'],
      ...['--open-rounds', '1', '--no-throttle', '--no-slow', '--no-android'],
    ]);
    const figure = (label: string) =>
      new RegExp(`\\| ${label.replace(/[()]/g, '\\$&')} \\| -?\\d+ ms`).test(out);
    expect({
      code,
      startup: figure('no font work at start, no identity'),
      fontCost: /\| no identity \| \d+ ms vs \d+ ms = [\d.]+× \|/.test(out),
      paint: figure("first Chinese text drawn in the preview's font"),
      list: figure('answer → first row in the page'),
      // The list's title, not the page's <title>, which takes the same text.
      firstOpen: figure('first (code arrives after the tap)'),
      weights: /\| fonts \| \d+ in the page, [\d.]+ KiB; \d+ preloaded/.test(out),
    }).toEqual({
      code: 0,
      startup: true,
      fontCost: true,
      paint: true,
      list: true,
      firstOpen: true,
      weights: true,
    });
  }, 240000);
});
