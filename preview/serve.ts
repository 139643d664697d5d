// Serves the built preview and the stand-in portal on one origin.
// npx tsx preview/serve.ts [--port 8787]
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_PORT, startPortalSim } from '../portal-sim/src/server';

const appDir = path.resolve(__dirname, '../dist/preview');

function portOption(argv: string[]): number {
  const index = argv.indexOf('--port');
  // Accepts `--port 8787` and `--port=8787`; slice(7) drops the seven characters of `--port=`. A
  // bare `--port` at the end yields undefined, so the default port applies.
  const text = index >= 0 ? argv[index + 1] : argv.find((a) => a.startsWith('--port='))?.slice(7);
  if (text === undefined) return DEFAULT_PORT;
  const port = Number(text);
  // Number() turns text like `87x` into NaN, which isInteger refuses along with fractions such as
  // 80.5.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    throw new Error('dist/preview is not built: run `npm run build:preview` first');
  }
  const port = portOption(process.argv.slice(2));
  let sim;
  try {
    sim = await startPortalSim({ port, appDir });
  } catch (error) {
    // Only a taken port gets the friendlier message, with the original error kept as its cause;
    // other failures pass through unchanged.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} on 127.0.0.1 is in use (another preview?). Stop it, or choose another port: npm start -- --port ${port + 1}`,
        { cause: error },
      );
    }
    throw error;
  }
  console.log(`\nQuendral病人平台 preview: open ${sim.url}/ in a browser (Ctrl+C stops it)\n`);
  // Exits only once the portal's stop() has resolved, for either signal.
  const stop = () => void sim.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
