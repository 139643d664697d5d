// Figures for the README, run by hand: npx tsx scripts/bench.ts [--runs 7]
// - the preview's JavaScript bundle, raw and gzipped;
// - the time from the start of the page load to the stand-in portal receiving
//   the request for the portal's home page (median over fresh tabs).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser';
import { APP_DIR, startSim } from '../e2e/support/sim';

const HOME_PAGE_PATH = '/public/webview_homeJs/';

function runsOption(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index >= 0 ? Number(process.argv[index + 1]) : 7;
  // `--runs` without a value becomes Number(undefined), NaN, and is refused here too.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  return runs;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function bundleSizes(): { files: number; raw: number; gzip: number } {
  const assets = path.join(APP_DIR, 'assets');
  const scripts = fs.readdirSync(assets).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of scripts) {
    const content = fs.readFileSync(path.join(assets, name));
    raw += content.length;
    // Each file is compressed on its own and the sizes are added up, so the total differs from
    // gzipping all the scripts as one stream.
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

function median(values: number[]): number {
  // Sorts a copy, because main prints the times in run order. The comparator is needed: the
  // default sort compares as text and puts 100 before 99.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 5, 7, 9 this gives 7; for 4, 6, 8, 10 it gives (6 + 8) / 2 = 7.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const runs = runsOption();
  const portal = await startSim();
  const sizes = bundleSizes();
  console.log(
    `JS bundle (${sizes.files} file${sizes.files === 1 ? '' : 's'}): ${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzipped`,
  );
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    // One unmeasured run warms the browser's own start-up paths.
    for (let run = 0; run <= runs; run += 1) {
      // Must come before the page opens: the poll below takes the first recorded request, which
      // has to belong to this run.
      portal.sim.reset();
      // A new context shares no cache or storage with the previous one, so earlier runs do not
      // speed up this load.
      const context = await browser.newContext({ viewport: { width: 480, height: 940 } });
      const page = await context.newPage();
      await page.goto(`${portal.origin}/`);
      // timeOrigin is in epoch milliseconds, so `at` has to be on that clock too for the
      // subtraction below to hold.
      const started = await page.evaluate(() => performance.timeOrigin);
      const until = Date.now() + 20000;
      let reached: number | undefined;
      while (reached === undefined && Date.now() < until) {
        // The time comes from the request's own record, so the 5 ms polling step does not add to
        // the figure.
        reached = portal.sim.requests(HOME_PAGE_PATH)[0]?.at;
        if (reached === undefined) await new Promise((r) => setTimeout(r, 5));
      }
      await context.close();
      if (reached === undefined) throw new Error('the home page was never requested');
      // Run 0 is the warm-up: `--runs 7` loads the page eight times and keeps seven times.
      if (run > 0) times.push(reached - started);
    }
  } finally {
    await browser.close();
    await portal.stop();
  }
  const shown = times.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `page load start → home page request at the stand-in portal: median ${median(times).toFixed(0)} ms over ${runs} runs (${shown} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
