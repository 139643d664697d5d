import crypto from 'node:crypto';

import {
  DEFAULT_STORE_VERSION,
  SEED_MESSAGES,
  SEED_PATIENTS,
  type PatientState,
  type SeedPatient,
} from './seed';

export interface Patient {
  id: string;
  name: string;
  /** MD5 of the password as lowercase hex; the app sends the same digest. */
  passwordMd5?: string;
  state: PatientState;
  access: boolean;
  phone: string;
  chartNo?: string;
}

export type TokenState = 'active' | 'expired' | 'revoked' | 'logged_out' | 'replaced';

export interface TokenRecord {
  token: string;
  patId: string;
  deviceId: string;
  playerId: string;
  state: TokenState;
  issuedAt: number;
}

export interface Message {
  msg_group_id: string;
  zh_title: string;
  zh_content: string;
  msg_status: number;
  SendTime: string;
}

export interface SmsRecord {
  code: string;
  sentAt: number;
}

export interface RequestRecord {
  seq: number;
  at: number;
  method: string;
  path: string;
  /** The query part including "?", or "". */
  query: string;
  headers: Record<string, string>;
  body: string;
  /** HTTP status answered; 0 when the socket was destroyed instead. */
  status: number;
  rejected?: string;
  /** Things a real portal would let pass but the app is not meant to do. */
  notes?: string[];
  override?: 'answer' | 'network' | 'path-failure';
}

export interface PushReport {
  kind: 'received' | 'opened';
  at: number;
  token: string;
  tokenState: TokenState | 'unknown';
  device_id: string;
  player_id: string;
  notification: unknown;
}

export type Override = { status?: number; body: string; contentType?: string } | { network: true };

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

function newToken(): string {
  // URL- and cookie-safe: the app puts it into a cookie value unescaped.
  return crypto.randomBytes(24).toString('base64url');
}

function fromSeed(seed: SeedPatient): Patient {
  return {
    id: seed.id,
    name: seed.name,
    passwordMd5: seed.password === undefined ? undefined : md5Hex(seed.password),
    state: seed.state,
    access: seed.access,
    phone: seed.phone,
    chartNo: seed.chartNo,
  };
}

function formatTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** Everything the portal remembers; `reset()` brings back the seed. */
export class SimState {
  patients = new Map<string, Patient>();
  tokens = new Map<string, TokenRecord>();
  messages = new Map<string, Message[]>();
  sms = new Map<string, SmsRecord>();
  storeVersion = DEFAULT_STORE_VERSION;
  overrides = new Map<string, Override[]>();
  failingPaths = new Map<string, { once: boolean }>();
  requests: RequestRecord[] = [];
  pushReports: PushReport[] = [];
  private nextSeq = 1;
  private nextGroupId = 1001;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.patients = new Map(SEED_PATIENTS.map((seed) => [seed.id, fromSeed(seed)]));
    this.tokens.clear();
    this.messages.clear();
    this.sms.clear();
    this.nextSmsCodes = [];
    this.storeVersion = DEFAULT_STORE_VERSION;
    this.overrides.clear();
    this.failingPaths.clear();
    this.requests = [];
    this.pushReports = [];
    this.nextSeq = 1;
    this.nextGroupId = 1001;
    for (const seed of SEED_MESSAGES) {
      this.addMessage(seed.patId, {
        zh_title: seed.zh_title,
        zh_content: seed.zh_content,
        msg_status: seed.msg_status,
        SendTime: seed.SendTime,
      });
    }
  }

  patient(id: string): Patient | undefined {
    return this.patients.get(id);
  }

  issueToken(patId: string, deviceId: string, playerId = ''): string {
    if (!this.patients.has(patId)) throw new Error(`unknown patient ${patId}`);
    // One identity holds one session per device: linking again replaces it.
    for (const record of this.tokens.values()) {
      if (record.patId === patId && record.deviceId === deviceId && record.state === 'active') {
        record.state = 'replaced';
      }
    }
    const token = newToken();
    this.tokens.set(token, {
      token,
      patId,
      deviceId,
      playerId,
      state: 'active',
      issuedAt: Date.now(),
    });
    return token;
  }

  token(token: string): TokenRecord | undefined {
    return this.tokens.get(token);
  }

  /** The patient behind a token the portal still accepts for its pages and secure calls. */
  activePatient(token: string | undefined): Patient | undefined {
    if (token === undefined) return undefined;
    const record = this.tokens.get(token);
    return record?.state === 'active' ? this.patients.get(record.patId) : undefined;
  }

  setTokenState(token: string, state: TokenState): boolean {
    const record = this.tokens.get(token);
    if (!record) return false;
    record.state = state;
    return true;
  }

  addMessage(
    patId: string,
    message: { zh_title: string; zh_content: string; msg_status?: number; SendTime?: string },
  ): Message {
    const stored: Message = {
      msg_group_id: `MG${this.nextGroupId++}`,
      zh_title: message.zh_title,
      zh_content: message.zh_content,
      msg_status: message.msg_status ?? 0,
      SendTime: message.SendTime ?? formatTime(new Date()),
    };
    const list = this.messages.get(patId) ?? [];
    list.unshift(stored);
    this.messages.set(patId, list);
    return stored;
  }

  deleteMessage(patId: string, groupId: string): boolean {
    const list = this.messages.get(patId) ?? [];
    const kept = list.filter((message) => message.msg_group_id !== groupId);
    this.messages.set(patId, kept);
    return kept.length !== list.length;
  }

  /** Codes the next SMS messages carry instead of random ones, in order. */
  nextSmsCodes: string[] = [];

  sendSms(patId: string): string {
    const code = this.nextSmsCodes.shift() ?? String(crypto.randomInt(0, 10000)).padStart(4, '0');
    this.sms.set(patId, { code, sentAt: Date.now() });
    return code;
  }

  takeOverride(path: string): Override | undefined {
    const queue = this.overrides.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.overrides.delete(path);
    return next;
  }

  queueOverride(path: string, override: Override): void {
    const queue = this.overrides.get(path) ?? [];
    queue.push(override);
    this.overrides.set(path, queue);
  }

  pathFails(path: string): boolean {
    const failure = this.failingPaths.get(path);
    if (!failure) return false;
    if (failure.once) this.failingPaths.delete(path);
    return true;
  }

  record(entry: Omit<RequestRecord, 'seq'>): RequestRecord {
    const stored = { seq: this.nextSeq++, ...entry };
    this.requests.push(stored);
    // Bounded so a long preview session does not grow without end.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
    return stored;
  }
}
