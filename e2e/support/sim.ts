import fs from 'node:fs';
import path from 'node:path';
import { startPortalSim, type PortalSim } from '../../portal-sim/src/server';
import { PREVIEW_BUILD } from './previewBuild';

export interface RunningSim {
  /** The one origin of the app and the portal, e.g. "http://127.0.0.1:41234". */
  origin: string;
  sim: PortalSim;
  stop(): Promise<void>;
}

/** The stand-in portal on a free port (or `port`), serving the flows' preview build at "/". */
export async function startSim(port = 0): Promise<RunningSim> {
  if (!fs.existsSync(path.join(PREVIEW_BUILD, 'index.html'))) {
    throw new Error(
      `The browser preview is not built (${PREVIEW_BUILD}/index.html is missing): the e2e project's set-up builds it`,
    );
  }
  const sim = await startPortalSim({ port, appDir: PREVIEW_BUILD, quiet: true });
  return { origin: sim.url, sim, stop: () => sim.stop() };
}

/** Requests of the home page the stand-in portal received, with their query text. */
export function homePageRequests(sim: PortalSim): string[] {
  return sim.requests('/public/webview_homeJs/').map((r) => r.query);
}
