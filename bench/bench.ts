// npm run bench [-- --rounds 21] [-- --throttle 4] [-- --paint-rounds 11] [-- --slow-rounds 3]
//                [-- --list-rounds 11] [-- --messages 1000] [-- --open-rounds 7]
//                [-- --no-android] [-- --no-throttle] [-- --no-slow] [-- --no-list] [-- --no-open]
// Builds the preview, the preview without font work at start, the baseline
// page and (unless told not to) the Android release bundles of the app and of
// the bare app, then measures them side by side and prints ratios. A tool, not
// a test: nothing here asserts a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import type { RunningSim } from '../e2e/support/sim';
import { startPortalSim } from '../portal-sim/src/server';
import { CHUNK_LATE_MS, measureFirstOpen, type OpenSample } from './firstOpen';
import { measureList, percentile, SCROLL_LABEL, type ListSample } from './list';
import { paintRounds, SLOW_LINK, type PaintFigures, type PaintTarget } from './paint';
import { type ModuleSize, packageSizes } from './sourceMaps';
import { startupRounds, stats, type Sample, type Stats, type Target } from './startup';
import { buildWeb, REPO, WEB_DIR, type BeforePaint, type JsSize, type WebBuild } from './web';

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

/**
 * Animation and gesture packages the app keeps out (its rows and entrance run on Animated):
 * the bench shows any that comes back in.
 */
const ANIMATION_PACKAGES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
];

function topModules(title: string, modules: ModuleSize[]): string {
  const rows = modules.slice(0, 10).map((m) => [m.source, kib(m.bytes)]);
  const byPackage = packageSizes(modules);
  const packages = byPackage
    .slice(0, 10)
    .map((p) => `${p.source} ${kib(p.bytes)}`)
    .join(', ');
  const animation = ANIMATION_PACKAGES.map((name) => {
    const found = byPackage.find((p) => p.source === name);
    return `${name} ${found ? kib(found.bytes) : 'not in the bundle'}`;
  }).join(', ');
  return `${title}\n${table(['module', 'in the bundle'], rows)}\nby package: ${packages}\nanimation packages, whole: ${animation}\n`;
}

function sizeRow(name: string, app: JsSize, base: JsSize): string[] {
  return [
    name,
    `${kib(app.raw)} / ${kib(app.gzip)}`,
    `${kib(base.raw)} / ${kib(base.gzip)}`,
    ratio(app.gzip, base.gzip),
  ];
}

interface StartupFigures {
  cpuRate: number;
  samples: Record<Target, Sample[]>;
  base: Stats;
  none: Stats;
  linked: Stats;
  linkedFinal: Stats;
  /** The same starts of the preview built without font work at start. */
  noFontNone: Stats;
  noFontLinkedFinal: Stats;
  accessAsked: Stats;
  second: Stats;
  answerToFinal: Stats;
}

async function startupFigures(
  browser: Browser,
  portal: RunningSim,
  rounds: number,
  cpuRate: number,
): Promise<StartupFigures> {
  const label = cpuRate > 1 ? `start-up at ${cpuRate}× CPU throttle` : 'start-up';
  const samples = await startupRounds(
    browser,
    portal,
    rounds,
    (round) => process.stdout.write(`\r${label} round ${round}/${rounds}`),
    { cpuRate },
  );
  process.stdout.write('\n');
  const linked = samples['app, linked identity'];
  const of = (pick: (s: Sample) => number | undefined) => stats(linked.map((s) => pick(s) ?? NaN));
  return {
    cpuRate,
    samples,
    base: stats(samples.baseline.map((s) => s.first)),
    none: stats(samples['app, no identity'].map((s) => s.first)),
    noFontNone: stats(samples['no font work, no identity'].map((s) => s.first)),
    noFontLinkedFinal: stats(samples['no font work, linked identity'].map((s) => s.final ?? NaN)),
    linked: of((s) => s.first),
    linkedFinal: of((s) => s.final),
    accessAsked: of((s) => s.accessAsked),
    second: of((s) => s.second),
    answerToFinal: of((s) => s.answerToFinal),
  };
}

function startupTable(runs: StartupFigures[]): string {
  const head = ['page', ...runs.flatMap((r) => [cpuLabel(r), 'vs baseline']), 'home page loads'];
  const loads = (target: Target) =>
    [...new Set(runs[0].samples[target].map((s) => s.loads))].join(' or ');
  const row = (name: string, pick: (r: StartupFigures) => Stats, target?: Target) => [
    name,
    ...runs.flatMap((r) => [spread(pick(r)), ratio(pick(r).median, r.base.median)]),
    target ? loads(target) : '',
  ];
  return table(head, [
    row('baseline (web view only)', (r) => r.base, 'baseline'),
    row('app, no identity', (r) => r.none, 'app, no identity'),
    row('app, linked identity (first home page request)', (r) => r.linked, 'app, linked identity'),
    row('app, linked identity, to isLogin=true&PoliciesReport=true', (r) => r.linkedFinal),
    row('no font work at start, no identity', (r) => r.noFontNone, 'no font work, no identity'),
    row(
      'no font work at start, linked, to isLogin=true&PoliciesReport=true',
      (r) => r.noFontLinkedFinal,
      'no font work, linked identity',
    ),
  ]);
}

/** What the font work at start costs: the app against the same app built without it. */
function fontCostTable(runs: StartupFigures[]): string {
  const cell = (app: Stats, plain: Stats) =>
    `${ms(app.median)} vs ${ms(plain.median)} = ${ratio(app.median, plain.median)}`;
  return table(
    ['start', ...runs.map(cpuLabel), 'target'],
    [
      ['no identity', ...runs.map((r) => cell(r.none, r.noFontNone)), '≤ 1.05×'],
      [
        'linked, to the final home page request',
        ...runs.map((r) => cell(r.linkedFinal, r.noFontLinkedFinal)),
        '≤ 1.05×',
      ],
    ],
  );
}

function paintTable(figures: PaintFigures): string {
  const targets: PaintTarget[] = ['app', 'no font work at start'];
  const row = (name: string, pick: (f: PaintFigures) => Record<PaintTarget, Stats>) => [
    name,
    ...targets.map((t) => spread(pick(figures)[t])),
  ];
  return table(
    ['ms from navigation start, median (min–max)', ...targets],
    [
      row('first paint', (f) => f.firstPaint),
      row('first contentful paint', (f) => f.firstContentfulPaint),
      row("first Chinese text drawn in the preview's font", (f) => f.chineseDrawn),
      row('longest a text stayed hidden waiting for its font', (f) => f.longestHidden),
      row('home page request', (f) => f.homeRequest),
    ],
  );
}

function paintVerdict(plain: PaintFigures | undefined, slow: PaintFigures | undefined): string {
  const lines: string[] = [];
  if (plain) {
    const drawn = plain.chineseDrawn.app.median;
    const painted = plain.firstPaint['no font work at start'].median;
    lines.push(
      `first Chinese text drawn in its font, full speed: ${ms(drawn)} vs the first paint without font work ${ms(painted)} = ${ratio(drawn, painted)} (target ≤ 1.2×)`,
    );
  }
  if (slow) {
    const worst = Math.max(...slow.samples.app.map((s) => s.longestHidden));
    const text = slow.samples.app.find((s) => s.longestHidden === worst)?.hiddenText ?? '';
    lines.push(
      `slow link: longest a text of the app stayed hidden, worst round: ${ms(worst)}${text ? ` ("${text}")` : ''} (target ≤ 2000 ms)`,
    );
  }
  return lines.join('\n');
}

function chainTable(runs: StartupFigures[]): string {
  return table(
    ['linked start, ms from navigation start (median)', ...runs.map(cpuLabel)],
    [
      ['first home page request (isLogin=false)', ...runs.map((r) => ms(r.linked.median))],
      [
        'access request reaches the portal (keyring read)',
        ...runs.map((r) => ms(r.accessAsked.median)),
      ],
      [
        'second home page request (isLogin=true&PoliciesReport=false)',
        ...runs.map((r) => ms(r.second.median)),
      ],
      [
        'final home page request (PoliciesReport=true)',
        ...runs.map((r) => ms(r.linkedFinal.median)),
      ],
      ['access answer → final request', ...runs.map((r) => ms(r.answerToFinal.median))],
    ],
  );
}

const cpuLabel = (r: StartupFigures) => (r.cpuRate > 1 ? `CPU ÷${r.cpuRate}` : 'unthrottled');

function listTable(count: number, samples: ListSample[]): { text: string; figures: ListFigures } {
  const frames = (pick: (s: ListSample) => number[]) =>
    stats(samples.map((s) => percentile(pick(s), 95)));
  const figures: ListFigures = {
    count,
    firstRow: stats(samples.map((s) => s.firstRow)),
    longestTask: stats(samples.map((s) => s.longestTask)),
    longTasksMs: stats(samples.map((s) => s.longTasksMs)),
    rowsDrawn: stats(samples.map((s) => s.rowsDrawn)),
    heapSettled: stats(samples.map((s) => s.heapSettled)),
    heapAfter: stats(samples.map((s) => s.heapAfter)),
    scrollP95: frames((s) => s.scrollFrames),
    swipeP95: frames((s) => s.swipeFrames),
  };
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  const mibSpread = (s: Stats) => `${mib(s.median)} (${mib(s.min)}–${mib(s.max)})`;
  const text = table(
    ['figure', `${count} messages, median (min–max)`, 'target'],
    [
      ['answer → first row in the page', spread(figures.firstRow), '≤ 60 ms'],
      ['longest task, tap to end of swipe', spread(figures.longestTask), '≤ 50 ms'],
      ['time in tasks over 50 ms', spread(figures.longTasksMs), ''],
      [
        'rows in the page once settled',
        `${figures.rowsDrawn.median} (${figures.rowsDrawn.min}–${figures.rowsDrawn.max})`,
        '',
      ],
      ['scroll: p95 frame', spread(figures.scrollP95), '≤ 17 ms'],
      ['swipe: p95 frame', spread(figures.swipeP95), ''],
      ['JS heap after a collection, list settled', mibSpread(figures.heapSettled), '≤ 12 MiB'],
      ['JS heap after a collection, after scroll and swipe', mibSpread(figures.heapAfter), ''],
    ],
  );
  return { text, figures };
}

interface ListFigures {
  count: number;
  firstRow: Stats;
  longestTask: Stats;
  longTasksMs: Stats;
  rowsDrawn: Stats;
  heapSettled: Stats;
  heapAfter: Stats;
  scrollP95: Stats;
  swipeP95: Stats;
}

function beforePaintTable(web: { app: WebBuild; noFont: WebBuild; baseline: WebBuild }): string {
  const sheets = (b: BeforePaint) =>
    `${b.stylesheets.files} linked, ${kib(b.stylesheets.bytes)}; inline ${kib(b.stylesheets.inline)}`;
  const fonts = (b: BeforePaint) =>
    `${b.fonts.inline} in the page, ${kib(b.fonts.inlineBytes)}; ${b.fonts.preloaded} preloaded, ${kib(b.fonts.preloadedBytes)}`;
  const pages = [web.app, web.noFont, web.baseline].map((w) => w.beforePaint);
  return table(
    ['before the first paint', 'app', 'no font work at start', 'baseline'],
    [
      ['the page (HTML)', ...pages.map((b) => kib(b.html))],
      ['stylesheets it waits for', ...pages.map(sheets)],
      ['fonts', ...pages.map(fonts)],
    ],
  );
}

/** The build's other files, told apart: the icon font, the Chinese font's slices, the rest. */
function assetsLine(app: WebBuild): string {
  const icons = app.otherAssets.filter((a) => a.name.startsWith('MaterialDesignIcons'));
  const slices = app.otherAssets.filter((a) => a.name.startsWith('noto-sans-tc-'));
  const rules = app.otherAssets.filter((a) => a.name.startsWith('chineseFont-'));
  const known = new Set([...icons, ...slices, ...rules]);
  const rest = app.otherAssets.filter((a) => !known.has(a));
  const sum = (list: { bytes: number }[]) => kib(list.reduce((n, a) => n + a.bytes, 0));
  return [
    `icon font: ${icons.length ? sum(icons) : 'none'}`,
    `the Chinese font's rules for the characters beyond the app's own: ${sum(rules)}, loaded after the first render, and its ${slices.length} slices, ${sum(slices)}, of which a page loads only those its text needs`,
    `other files: ${rest.map((a) => `${a.name} ${kib(a.bytes)}`).join(', ') || 'none'}`,
  ].join('; ');
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');

async function main(): Promise<void> {
  const rounds = option('--rounds', 21);
  const cpuRate = option('--throttle', 4);
  const listRounds = option('--list-rounds', 11);
  const listCount = option('--messages', 1000);
  const openRounds = process.argv.includes('--no-open') ? 0 : option('--open-rounds', 7);
  const paintCount = option('--paint-rounds', 11);
  const slowCount = process.argv.includes('--no-slow') ? 0 : option('--slow-rounds', 3);
  const withAndroid = !process.argv.includes('--no-android');
  const withThrottle = !process.argv.includes('--no-throttle');
  const withList = !process.argv.includes('--no-list');
  const loadAtStart = load();
  const results: Record<string, unknown> = {
    rounds,
    at: new Date().toISOString(),
    loadAverage: { start: os.loadavg() },
  };
  console.log(`load average (1 / 5 / 15 min) at start: ${loadAtStart} on ${os.cpus().length} CPUs`);

  console.log(
    'building the preview, the preview without font work at start and the baseline page…',
  );
  const web = buildWeb();
  results.web = web;

  const portal = await startPortalSim({ port: 0, appDir: WEB_DIR, quiet: true });
  const running = { origin: portal.url, sim: portal, stop: () => portal.stop() };
  const browser = await launchBrowser();
  const runs: StartupFigures[] = [];
  const listSamples: ListSample[] = [];
  const openSamples: OpenSample[] = [];
  let paint: PaintFigures | undefined;
  let slowPaint: PaintFigures | undefined;
  try {
    runs.push(await startupFigures(browser, running, rounds, 1));
    if (withThrottle) runs.push(await startupFigures(browser, running, rounds, cpuRate));
    paint = await paintRounds(browser, running, paintCount, false, (round) =>
      process.stdout.write(`\rfirst paint round ${round}/${paintCount}`),
    );
    process.stdout.write('\n');
    if (slowCount > 0) {
      slowPaint = await paintRounds(browser, running, slowCount, true, (round) =>
        process.stdout.write(`\rslow link round ${round}/${slowCount}`),
      );
      process.stdout.write('\n');
    }
    if (withList) {
      await measureList(browser, running, listCount); // unmeasured: warms the browser's caches
      for (let round = 1; round <= listRounds; round += 1) {
        listSamples.push(await measureList(browser, running, listCount));
        process.stdout.write(`\rmessage list round ${round}/${listRounds}`);
      }
      process.stdout.write('\n');
    }
    for (let round = 1; round <= openRounds; round += 1) {
      openSamples.push(await measureFirstOpen(browser, running));
      process.stdout.write(`\rfirst open round ${round}/${openRounds}`);
    }
    if (openRounds > 0) process.stdout.write('\n');
  } finally {
    await browser.close();
    await portal.stop();
  }
  results.startup = runs;
  results.paint = { full: paint, slow: slowPaint };

  const [plain, slowed] = runs;
  console.log('\nHeadline: linked start, navigation start → the final home page request');
  console.log(`(isLogin=true&PoliciesReport=true), against the baseline page's one request:`);
  for (const r of runs) {
    console.log(
      `  ${cpuLabel(r)}: ${spread(r.linkedFinal)} vs ${ms(r.base.median)} = ${ratio(r.linkedFinal.median, r.base.median)}`,
    );
  }
  console.log(
    `\nStart-up: navigation start → home page request at the stand-in portal, ${rounds} interleaved rounds, fresh context each; median (min–max)\n`,
  );
  console.log(startupTable(runs));
  console.log('\nThe linked start step by step\n');
  console.log(chainTable(runs));
  void plain;
  void slowed;
  console.log(
    '\nWhat the font work at start costs: the app against the same app built without it (its font loaded after the first render), same rounds\n',
  );
  console.log(fontCostTable(runs));
  console.log(
    `\nFirst paint and the font, no identity, ${paintCount} shuffled rounds, full speed\n`,
  );
  console.log(paintTable(paint));
  if (slowPaint) {
    console.log(
      `\nOn a slow link (CPU ÷${SLOW_LINK.cpuRate}, ${SLOW_LINK.latencyMs} ms latency, ${SLOW_LINK.bytesPerSecond / 1024} KB/s), ${slowCount} shuffled rounds\n`,
    );
    console.log(paintTable(slowPaint));
  }
  console.log(`\n${paintVerdict(paint, slowPaint)}`);

  if (withList) {
    const list = listTable(listCount, listSamples);
    results.list = { ...list.figures, samples: listSamples };
    console.log(
      `\nMessage list: ${listCount} seeded messages, opened from Home, ${listRounds} rounds; a script scrolls ${SCROLL_LABEL}, then the mouse swipes a row\n`,
    );
    console.log(list.text);
  }

  if (openSamples.length > 0) {
    const first = stats(openSamples.map((o) => o.first));
    const second = stats(openSamples.map((o) => o.second));
    results.firstOpen = { chunkLateMs: CHUNK_LATE_MS, first, second, samples: openSamples };
    console.log(
      `\nA tap that beats the preload: the message list's chunk let through ${CHUNK_LATE_MS} ms after the tap; tap → its title drawn, ${openSamples.length} rounds\n`,
    );
    console.log(
      table(
        ['open', 'median (min–max)'],
        [
          ['first (code arrives after the tap)', spread(first)],
          ['second (code there)', spread(second)],
        ],
      ),
    );
  }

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
  console.log('\nWhat the page has the browser load before its first paint\n');
  console.log(beforePaintTable(web));
  console.log(`\n${assetsLine(web.app)}\n`);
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

  const loadAtEnd = load();
  (results.loadAverage as Record<string, unknown>).end = os.loadavg();
  console.log(`load average (1 / 5 / 15 min) at start: ${loadAtStart}; at end: ${loadAtEnd}`);

  const out = path.join(REPO, 'dist/bench/results.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(results, null, 2));
  console.log(`all figures: ${path.relative(REPO, out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
