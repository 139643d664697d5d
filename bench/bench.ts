// npm run bench [-- --rounds 15] [-- --no-android]
// Builds the preview, the baseline page and (unless told not to) the Android
// release bundles of the app and of the bare app, then measures them side by
// side and prints ratios. A tool, not a test: nothing here asserts a time.
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { startPortalSim } from '../portal-sim/src/server';
import { type ModuleSize, packageSizes } from './sourceMaps';
import { startupRounds, stats, TARGETS, type Stats } from './startup';
import { buildWeb, REPO, WEB_DIR, type JsSize } from './web';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number ≥ 1`);
  return value;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const spread = (s: Stats) => `${ms(s.median)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

function topModules(title: string, modules: ModuleSize[]): string {
  const rows = modules.slice(0, 10).map((m) => [m.source, kib(m.bytes)]);
  const packages = packageSizes(modules)
    .slice(0, 10)
    .map((p) => `${p.source} ${kib(p.bytes)}`)
    .join(', ');
  return `${title}\n${table(['module', 'minified'], rows)}\nby package: ${packages}\n`;
}

function sizeRow(name: string, app: JsSize, base: JsSize): string[] {
  return [
    name,
    `${kib(app.raw)} / ${kib(app.gzip)}`,
    `${kib(base.raw)} / ${kib(base.gzip)}`,
    ratio(app.gzip, base.gzip),
  ];
}

async function main(): Promise<void> {
  const rounds = option('--rounds', 15);
  const withAndroid = !process.argv.includes('--no-android');
  const results: Record<string, unknown> = { rounds, at: new Date().toISOString() };

  console.log('building the preview and the baseline page…');
  const web = buildWeb();
  results.web = web;

  const portal = await startPortalSim({ port: 0, appDir: WEB_DIR, quiet: true });
  const running = { origin: portal.url, sim: portal, stop: () => portal.stop() };
  const browser = await launchBrowser();
  let samples;
  try {
    samples = await startupRounds(browser, running, rounds, (round) =>
      process.stdout.write(`\rstart-up round ${round}/${rounds}`),
    );
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await portal.stop();
  }
  const base = stats(samples.baseline.map((s) => s.first));
  const none = stats(samples['app, no identity'].map((s) => s.first));
  const linked = stats(samples['app, linked identity'].map((s) => s.first));
  const linkedFinal = stats(samples['app, linked identity'].map((s) => s.final ?? NaN));
  const loads = (target: (typeof TARGETS)[number]) =>
    [...new Set(samples[target].map((s) => s.loads))].join(' or ');
  results.startup = { samples, base, none, linked, linkedFinal };

  console.log(
    `\nStart-up: navigation start → home page request at the stand-in portal, ${rounds} interleaved rounds, fresh context each; median (min–max)\n`,
  );
  console.log(
    table(
      ['page', 'time', 'vs baseline', 'home page loads'],
      [
        ['baseline (web view only)', spread(base), '1.00×', loads('baseline')],
        [
          'app, no identity',
          spread(none),
          ratio(none.median, base.median),
          loads('app, no identity'),
        ],
        [
          'app, linked identity',
          spread(linked),
          ratio(linked.median, base.median),
          loads('app, linked identity'),
        ],
        [
          'app, linked identity, to isLogin=true&PoliciesReport=true',
          spread(linkedFinal),
          ratio(linkedFinal.median, base.median),
          '',
        ],
      ],
    ),
  );

  console.log('\nPreview JS (raw / gzipped)\n');
  console.log(
    table(
      ['scripts', 'app', 'baseline', 'app ÷ baseline (gzip)'],
      [
        sizeRow('loaded at start', web.app.atStart, web.baseline.atStart),
        sizeRow(`all (${web.app.all.files} files)`, web.app.all, web.baseline.all),
      ],
    ),
  );
  const byKind = new Map<string, { files: number; bytes: number }>();
  for (const asset of web.app.otherAssets) {
    const kind = path.extname(asset.name).slice(1);
    const seen = byKind.get(kind) ?? { files: 0, bytes: 0 };
    byKind.set(kind, { files: seen.files + 1, bytes: seen.bytes + asset.bytes });
  }
  const icons = web.app.otherAssets.find((a) => a.name.startsWith('MaterialDesignIcons'));
  const kinds = [...byKind].map(([kind, k]) => `${k.files} ${kind} ${kib(k.bytes)}`).join(', ');
  console.log(`\nicon font: ${icons ? kib(icons.bytes) : 'none'}; all other assets (the Chinese`);
  console.log(`font's slices load only as text needs them): ${kinds || 'none'}\n`);
  console.log(topModules('Largest modules of the preview', web.app.modules));
  console.log(topModules('Largest modules of the baseline page', web.baseline.modules));

  if (withAndroid) {
    const { androidFigures } = await import('./android');
    const android = await androidFigures();
    results.android = android;
    console.log('Android release bundle (Metro) and Hermes bytecode\n');
    console.log(
      table(
        ['file', 'app', 'bare app', 'app ÷ bare'],
        [
          [
            'JS bundle',
            kib(android.app.bundle),
            kib(android.bare.bundle),
            ratio(android.app.bundle, android.bare.bundle),
          ],
          [
            'Hermes bytecode',
            kib(android.app.hbc),
            kib(android.bare.hbc),
            ratio(android.app.hbc, android.bare.hbc),
          ],
        ],
      ),
    );
    console.log('');
    console.log(topModules('Largest modules of the Android bundle', android.app.modules));
    console.log(topModules('Largest modules of the bare app bundle', android.bare.modules));
  }

  const out = path.join(REPO, 'dist/bench/results.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(results, null, 2));
  console.log(`all figures: ${path.relative(REPO, out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
