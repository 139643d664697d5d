import { runInAction } from 'mobx';
import { startPortalSim, type PortalSim } from '../portal-sim/src/server';
import { globalStore } from '../src/app/globalStore';
import { fakeDevice } from './fakes/device';

/** The stand-in portal on a free loopback port, reset before each test. */
export function withPortal(): () => PortalSim {
  let sim: PortalSim | undefined;
  beforeAll(async () => {
    sim = await startPortalSim({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await sim?.stop();
  });
  beforeEach(() => {
    sim!.reset();
    runInAction(() => {
      globalStore.APIUrl = sim!.url;
    });
  });
  return () => sim!;
}

/** Tokens the portal issued to this test device for the given patients. */
export function linkedTokens(sim: PortalSim, ...patIds: string[]): string[] {
  return patIds.map((id) => sim.issueToken(id, fakeDevice.uniqueId));
}

export const PATIENT = {
  /** Returning, with a password and access granted. */
  withAccess: 'A123456789',
  /** Returning, with a password, no access. */
  withoutAccess: 'B220519362',
  /** Returning resident, with a password and access. */
  residentWithAccess: 'FB19283746',
} as const;
