import crypto from 'node:crypto';

import { startPortalSim, type PortalSim } from '../src/server';

/** One stand-in portal per test file on a free port, back to its seed before every test. */
export function simPerFile(): () => PortalSim {
  let sim: PortalSim | undefined;
  beforeAll(async () => {
    sim = await startPortalSim({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await sim?.stop();
  });
  beforeEach(() => sim?.reset());
  return () => {
    if (!sim) throw new Error('portal-sim not started');
    return sim;
  };
}

export interface Sent {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  token?: string;
  /** A value is sent as compact JSON; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  contentType?: string | null;
}

export interface Received {
  status: number;
  text: string;
  json: Record<string, unknown>;
  headers: Headers;
}

/** A request shaped the way the app sends it, unless the test says otherwise. */
export async function send(sim: PortalSim, path: string, sent: Sent = {}): Promise<Received> {
  const headers: Record<string, string> = { ...sent.headers };
  if (sent.contentType !== null) headers['Content-Type'] = sent.contentType ?? 'application/json';
  if (sent.token !== undefined) headers.TOKEN = sent.token;
  const body =
    sent.body === undefined
      ? undefined
      : typeof sent.body === 'string'
        ? sent.body
        : JSON.stringify(sent.body);
  const response = await fetch(sim.url + path, {
    method: sent.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    // fetch labels a text body text/plain; bytes go without a Content-Type.
    body: body !== undefined && sent.contentType === null ? new TextEncoder().encode(body) : body,
    redirect: 'manual',
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // pages and broken answers are not JSON
  }
  return { status: response.status, text, json, headers: response.headers };
}

export function md5(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

export function control(sim: PortalSim, name: string, body?: unknown): Promise<Received> {
  return send(sim, `/__sim/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    body,
  });
}

/** Links a seeded patient through the password and SMS steps, as the app does. */
export async function linkOverApi(
  sim: PortalSim,
  id: string,
  password: string,
  deviceId = 'device-1',
): Promise<string> {
  const digest = md5(password);
  await send(sim, '/SendSMSCode', { body: { id, password: digest } });
  const code = Number.parseInt(sim.lastSmsCode(id) ?? '', 10);
  const answer = await send(sim, '/TwoStepTokenAPP', {
    body: { id, password: digest, code, device_id: deviceId, player_id: 'player-1' },
  });
  return answer.json.res as string;
}
