// The phone job's summary: the cold-start medians of the release-like app and the bare app, the
// two APK sizes, and their ratios, as a Markdown table.
//   npx tsx phone/start/summary.ts TIMES APP_APK BARE_APK >> "$GITHUB_STEP_SUMMARY"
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

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function summary(
  times: Map<string, number[]>,
  sizes: { app: number; bare: number },
  packages = { app: 'com.kivrel', bare: 'com.kivrel.bare' },
): string {
  const app = times.get(packages.app) ?? [];
  const bare = times.get(packages.bare) ?? [];
  if (app.length === 0 || bare.length === 0) throw new Error('a start time is missing');
  const appMedian = median(app);
  const bareMedian = median(bare);
  return [
    '### Cold start and size on the emulator',
    '',
    '| | app (release, x86_64) | bare app | ratio |',
    '| --- | --- | --- | --- |',
    `| cold start, median of ${app.length} and ${bare.length} (\`am start -W\` TotalTime) | ${appMedian} ms | ${bareMedian} ms | ${(appMedian / bareMedian).toFixed(2)} |`,
    `| APK | ${megabytes(sizes.app)} | ${megabytes(sizes.bare)} | ${(sizes.app / sizes.bare).toFixed(2)} |`,
    '',
    `Runs (ms): app ${app.join(', ')}; bare ${bare.join(', ')}.`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const [timesFile, appApk, bareApk] = process.argv.slice(2);
  if (!timesFile || !appApk || !bareApk) {
    console.error('usage: summary.ts TIMES APP_APK BARE_APK');
    process.exit(2);
  }
  process.stdout.write(
    summary(readTimes(readFileSync(timesFile, 'utf8')), {
      app: statSync(appApk).size,
      bare: statSync(bareApk).size,
    }),
  );
}
