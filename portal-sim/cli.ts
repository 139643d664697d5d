// Starts the stand-in portal: npx tsx portal-sim/cli.ts [--port 8787] [--app dist/preview] [--quiet]
import path from 'node:path';

import { DEFAULT_PORT, startPortalSim } from './src/server';

/**
 * Takes both "--port 8787" and "--port=8787"; the spaced form wins if both are given. An absent
 * option gives undefined, which lets the caller fall back.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.indexOf(name);
  if (index >= 0) return args[index + 1];
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

async function main(): Promise<void> {
  const portText = option('--port') ?? process.env.PORT;
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  // Text such as "80a" becomes NaN, which isInteger rejects. 0 passes and asks the system for a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${portText}`);
    process.exit(2);
  }
  const app = option('--app');
  const sim = await startPortalSim({
    port,
    appDir: app === undefined ? undefined : path.resolve(app),
    quiet: process.argv.includes('--quiet'),
  });
  // Printed from sim.url, not from port: with port 0 the real number is known only once the server
  // listens.
  console.log(`portal-sim listening on ${sim.url}`);
  if (app !== undefined) console.log(`preview: ${sim.url}/`);
  console.log(`home page: ${sim.url}/public/webview_homeJs/?isLogin=false&PoliciesReport=false`);
  console.log('sample patients and test controls: portal-sim/README.md');
  const shutdown = () => {
    // The process exits only after stop has resolved.
    sim.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
