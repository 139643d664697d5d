// The phone job's summary: the cold-start medians and APK sizes of the release-like app, of the
// bench's bare React Native app (one web view, bench/bare-android) and of the JS-only variant
// (the app's own project around bench/bare's JavaScript), with the app's ratio to each.
//   npx tsx phone/start/summary.ts TIMES APP_APK BARE_APK JS_ONLY_APK >> "$GITHUB_STEP_SUMMARY"
import { readFileSync, statSync } from 'node:fs';

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The start times of each package, from start-times.sh's "package ms" lines. */
export function readTimes(text: string): Map<string, number[]> {
  const times = new Map<string, number[]>();
  for (const line of text.split('\n')) {
    const match = /^(\S+) (\d+)$/.exec(line.trim());
    if (!match) continue;
    times.set(match[1], [...(times.get(match[1]) ?? []), Number(match[2])]);
  }
  return times;
}

/** The three apps compared, by what each is made of. */
export const PACKAGES = { app: 'com.kivrel', bare: 'com.kivrel.rnbare', jsOnly: 'com.kivrel.bare' };

type Apps<T> = { app: T; bare: T; jsOnly: T };

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

export function summary(
  times: Map<string, number[]>,
  sizes: Apps<number>,
  packages: Apps<string> = PACKAGES,
): string {
  const runs: Apps<number[]> = {
    app: times.get(packages.app) ?? [],
    bare: times.get(packages.bare) ?? [],
    jsOnly: times.get(packages.jsOnly) ?? [],
  };
  const missing = Object.entries(runs).filter(([, values]) => values.length === 0);
  if (missing.length > 0) {
    throw new Error(`a start time is missing (${missing.map(([app]) => app).join(', ')})`);
  }
  const start: Apps<number> = {
    app: median(runs.app),
    bare: median(runs.bare),
    jsOnly: median(runs.jsOnly),
  };
  const row = (what: string, value: Apps<number>, show: (n: number) => string) =>
    `| ${what} | ${show(value.app)} | ${show(value.bare)} | ${ratio(value.app, value.bare)} | ${show(value.jsOnly)} | ${ratio(value.app, value.jsOnly)} |`;
  return [
    '### Cold start and size on the emulator',
    '',
    '| | app (release, x86_64) | bare React Native app | app ÷ bare | JS-only variant | app ÷ JS-only |',
    '| --- | --- | --- | --- | --- | --- |',
    row(
      `cold start, median of ${runs.app.length}, ${runs.bare.length} and ${runs.jsOnly.length} (\`am start -W\` TotalTime)`,
      start,
      (n) => `${n} ms`,
    ),
    row('APK (unsigned, x86_64)', sizes, megabytes),
    '',
    "The bare React Native app is React Native with react-native-webview alone, one full-screen web view (bench/bare-android); the JS-only variant is the app's own native project and libraries around a bare JavaScript entry (bench/bare).",
    '',
    `Runs (ms): app ${runs.app.join(', ')}; bare ${runs.bare.join(', ')}; JS-only ${runs.jsOnly.join(', ')}.`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const [timesFile, appApk, bareApk, jsOnlyApk] = process.argv.slice(2);
  if (!timesFile || !appApk || !bareApk || !jsOnlyApk) {
    console.error('usage: summary.ts TIMES APP_APK BARE_APK JS_ONLY_APK');
    process.exit(2);
  }
  process.stdout.write(
    summary(readTimes(readFileSync(timesFile, 'utf8')), {
      app: statSync(appApk).size,
      bare: statSync(bareApk).size,
      jsOnly: statSync(jsOnlyApk).size,
    }),
  );
}
