import { device } from '../../platform/device';
import { sendHttp, type HttpAnswer } from '../../platform/http';
import { failureKind, log } from '../../platform/log';
import { globalStore } from '../globalStore';
import { isRecord, smsCodeToInteger, type Answer } from './answers';

export type PortalFailureKind = 'network' | 'not-json' | 'not-object';

/**
 * A failed request, described by its path and failure kind only: the cause's
 * message is dropped on purpose, since a parser's message quotes the answer.
 */
export class PortalRequestError extends Error {
  constructor(
    readonly path: string,
    readonly kind: PortalFailureKind,
  ) {
    super(`${path}: ${kind}`);
    this.name = 'PortalRequestError';
  }

  get logText(): string {
    return this.message;
  }
}

interface Call {
  method: 'GET' | 'POST';
  path: string;
  /** The TOKEN header, sent even when empty; undefined sends none. */
  token?: string;
  body?: unknown;
}

/** An answer with the HTTP status it came under; only the push reports and the logout read it. */
export interface AnswerWithStatus {
  httpStatus: number;
  answer: Answer;
}

async function exchange({ method, path, token, body }: Call): Promise<AnswerWithStatus> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.TOKEN = token;
  let reply: HttpAnswer;
  try {
    reply = await sendHttp({
      method,
      url: globalStore.APIUrl + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new PortalRequestError(path, 'network');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.text);
  } catch {
    throw new PortalRequestError(path, 'not-json');
  }
  // Callers read members; an array, number or null has none to read.
  if (!isRecord(parsed)) throw new PortalRequestError(path, 'not-object');
  return { httpStatus: reply.status, answer: parsed };
}

/** The answer alone, whatever status code it came under. */
async function call(request: Call): Promise<Answer> {
  return (await exchange(request)).answer;
}

/** Values every device-scoped request carries, taken when it is sent. */
async function deviceIds(): Promise<{ device_id: string; player_id: string }> {
  return { device_id: await device.getUniqueId(), player_id: globalStore.PlayerID };
}

export const PortalApi = {
  async OnReceive(token: string, notification: object): Promise<AnswerWithStatus> {
    const { device_id, player_id } = await deviceIds();
    return exchange({
      method: 'POST',
      path: '/secure_api_app/OnReceive',
      token,
      body: { device_id, player_id, notification },
    });
  },

  async OnClick(token: string, openResult: object): Promise<AnswerWithStatus> {
    const { device_id, player_id } = await deviceIds();
    return exchange({
      method: 'POST',
      path: '/secure_api_app/OnClick',
      token,
      body: { device_id, player_id, notification: openResult },
    });
  },

  GetPoliciesByToken(token: string): Promise<Answer> {
    return call({ method: 'GET', path: '/secure_api_app/GetPoliciesByToken', token });
  },

  /** With its status code: a logout the portal did not take is sent again later. */
  LogoutAPP(token: string): Promise<AnswerWithStatus> {
    return exchange({ method: 'GET', path: '/LogoutAPP', token });
  },

  HideIdList(tokens: readonly string[]): Promise<Answer> {
    return call({ method: 'POST', path: '/normal_api/HideIdList', body: [...tokens] });
  },

  async GetAllMsg(token: string): Promise<Answer> {
    const { device_id, player_id } = await deviceIds();
    return call({
      method: 'POST',
      path: '/secure_api_app/GetAllMsg',
      token,
      body: { device_id, player_id },
    });
  },

  async DelMsg(token: string, msgGroupId: unknown): Promise<Answer> {
    const { device_id, player_id } = await deviceIds();
    return call({
      method: 'POST',
      path: '/secure_api_app/DelMsg',
      token,
      body: { msg_group_id: msgGroupId, device_id, player_id },
    });
  },

  checkPatID(patId: string): Promise<Answer> {
    return call({
      method: 'POST',
      path: '/normal_api/service',
      body: { api: 'checkPatID', patId },
    });
  },

  CheckId(patIdno: string, tokenArray: readonly string[]): Promise<Answer> {
    return call({
      method: 'POST',
      path: '/normal_api/CheckId',
      body: { pat_idno: patIdno, TokenArray: [...tokenArray] },
    });
  },

  SendSMSCode(id: string | null, password: string): Promise<Answer> {
    return call({ method: 'POST', path: '/SendSMSCode', body: { id, password } });
  },

  async TwoStepTokenAPP(id: string | null, password: string, smsCode: string): Promise<Answer> {
    const { device_id, player_id } = await deviceIds();
    return call({
      method: 'POST',
      path: '/TwoStepTokenAPP',
      body: { id, password, code: smsCodeToInteger(smsCode), device_id, player_id },
    });
  },

  SendTestMsg(token: string): Promise<Answer> {
    return call({ method: 'POST', path: '/secure_api_app/SendTestMsg', token });
  },
};

type Endpoint = keyof typeof PortalApi;
/** What an endpoint resolves with: its answer (with the status, for the push reports). */
type Reply<K extends Endpoint> = Awaited<ReturnType<(typeof PortalApi)[K]>>;

/**
 * One request whose failure ends the caller's chain: resolves with the answer,
 * or with undefined once the failure is logged as "<endpoint> failed" and its kind.
 */
export function askPortal<K extends Endpoint>(
  endpoint: K,
  ...args: Parameters<(typeof PortalApi)[K]>
): Promise<Reply<K> | undefined> {
  return askPortalElse(endpoint, args, () => undefined);
}

/**
 * As `askPortal`, for a caller that reads some failures as an answer: after the
 * failure is logged, resolves with what `onFailure` makes of its kind
 * (undefined when it is not the request's own, such as an unreadable device ID).
 */
export async function askPortalElse<K extends Endpoint, T>(
  endpoint: K,
  args: Parameters<(typeof PortalApi)[K]>,
  onFailure: (kind: PortalFailureKind | undefined) => T,
): Promise<Reply<K> | T> {
  // Read at call time, so a test's spy on one endpoint is the one called.
  const request = PortalApi[endpoint] as (...a: typeof args) => Promise<Reply<K>>;
  try {
    return await request(...args);
  } catch (error) {
    log.error(`${endpoint} failed`, failureKind(error));
    return onFailure(error instanceof PortalRequestError ? error.kind : undefined);
  }
}
