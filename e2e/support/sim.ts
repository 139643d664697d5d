import fs from 'node:fs';
import path from 'node:path';
import { startPortalSim, type PortalSim } from '../../portal-sim/src/server';

const APP_DIR = path.resolve(__dirname, '../../dist/preview');

export interface RunningSim {
  /** The one origin of the app and the portal, e.g. "http://127.0.0.1:41234". */
  origin: string;
  sim: PortalSim;
  stop(): Promise<void>;
}

/** The stand-in portal on a free port, serving the preview build at "/". */
export async function startSim(): Promise<RunningSim> {
  if (!fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    throw new Error(
      `The browser preview is not built (${APP_DIR}/index.html is missing): run \`npm run build:preview\` first`,
    );
  }
  const sim = await startPortalSim({ port: 0, appDir: APP_DIR, quiet: true });
  return { origin: sim.url, sim, stop: () => sim.stop() };
}

/** Requests of the home page the stand-in portal received, with their query text. */
export function homePageRequests(sim: PortalSim): string[] {
  return sim.requests('/public/webview_homeJs/').map((r) => r.query);
}
