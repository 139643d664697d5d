import type { Ctx } from './context';
import { maskId, maskName } from './ids';
import type { PushHub } from './push';
import type { Patient, SimState, TokenRecord } from './state';

export interface Deps {
  state: SimState;
  push: PushHub;
  log: (line: string) => void;
}

type MemberType = 'string' | 'object' | 'string[]' | 'integer-or-null';

type BodyShape =
  { kind: 'none' } | { kind: 'object'; members: [string, MemberType][] } | { kind: 'string-array' };

type Json = Record<string, unknown>;

interface Call {
  /** The TOKEN header; '' is a valid (first-visit) value. */
  token: string;
  body: Json;
  list: string[];
}

interface Endpoint {
  method: 'GET' | 'POST';
  token: boolean;
  body: BodyShape;
  answer(call: Call, deps: Deps, ctx: Ctx): Json;
}

const deviceMembers: [string, MemberType][] = [
  ['device_id', 'string'],
  ['player_id', 'string'],
];

function typeOk(value: unknown, type: MemberType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'string[]':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'integer-or-null':
      return value === null || Number.isInteger(value);
  }
}

const typeNames: Record<MemberType, string> = {
  string: 'a string',
  object: 'a JSON object',
  'string[]': 'an array of strings',
  'integer-or-null': 'an integer or null',
};

function isRevisit(patient: Patient | undefined): patient is Patient {
  return patient?.state === 'revisit' || patient?.state === 'revisit_no_account';
}

function maskPhone(phone: string): string {
  return phone.slice(0, 4) + '***' + phone.slice(-3);
}

/** Whether a token still names an identity for the masked-ID list. */
function listable(record: TokenRecord | undefined): boolean {
  return record?.state === 'active' || record?.state === 'revoked';
}

function noteDevice(ctx: Ctx, record: TokenRecord | undefined, body: Json): void {
  if (record && typeof body.device_id === 'string' && body.device_id !== record.deviceId) {
    ctx.notes.push(`device_id differs from the device the token was issued for`);
  }
}

/** Checks the password step that SendSMSCode and TwoStepTokenAPP share. */
function checkPassword(
  deps: Deps,
  ctx: Ctx,
  id: string,
  password: string,
): { patient: Patient } | { failure: Json } {
  if (!/^[0-9a-f]{32}$/.test(password)) {
    ctx.notes.push('password is not a lowercase hexadecimal MD5 digest');
  }
  const patient = deps.state.patient(id);
  if (!isRevisit(patient)) {
    return { failure: { code: 404, res: '查無此帳號，請確認身份證字號是否正確' } };
  }
  if (patient.passwordMd5 === undefined) {
    return { failure: { code: 403, res: '您尚未設定網路掛號密碼，請先申請密碼' } };
  }
  if (patient.passwordMd5 !== password) {
    return { failure: { code: 401, res: '密碼錯誤，請重新輸入' } };
  }
  return { patient };
}

function pushReport(kind: 'received' | 'opened'): Endpoint {
  return {
    method: 'POST',
    token: true,
    body: { kind: 'object', members: [...deviceMembers, ['notification', 'object']] },
    answer({ token, body }, { state }) {
      state.pushReports.push({
        kind,
        at: Date.now(),
        token,
        tokenState: state.token(token)?.state ?? 'unknown',
        device_id: body.device_id as string,
        player_id: body.player_id as string,
        notification: body.notification,
      });
      return { status: 1 };
    },
  };
}

const ENDPOINTS: Record<string, Endpoint> = {
  '/secure_api_app/OnReceive': pushReport('received'),
  '/secure_api_app/OnClick': pushReport('opened'),

  '/secure_api_app/GetPoliciesByToken': {
    method: 'GET',
    token: true,
    body: { kind: 'none' },
    answer({ token }, { state }) {
      const record = state.token(token);
      if (record?.state === 'active') {
        const granted = state.patient(record.patId)?.access === true;
        return { code: 200, status: 1, policies_report: granted ? 1 : 0 };
      }
      // An expired session still names its owner; it just carries no rights.
      if (record?.state === 'expired') return { code: 403, status: 0, policies_report: 0 };
      return { code: 401, status: 0, policies_report: 0 };
    },
  },

  '/LogoutAPP': {
    method: 'GET',
    token: true,
    body: { kind: 'none' },
    answer({ token }, { state }) {
      const record = state.token(token);
      if (!record || record.state === 'logged_out') return { status: false };
      record.state = 'logged_out';
      return { status: true };
    },
  },

  '/normal_api/HideIdList': {
    method: 'POST',
    token: false,
    body: { kind: 'string-array' },
    answer({ list }, { state }) {
      const records = list.map((token) => state.token(token));
      if (!records.every(listable)) return { status: false, HideIdList: [] };
      return { status: true, HideIdList: records.map((record) => maskId(record!.patId)) };
    },
  },

  '/secure_api_app/GetAllMsg': {
    method: 'POST',
    token: true,
    body: { kind: 'object', members: deviceMembers },
    answer({ token, body }, { state }, ctx) {
      const record = state.token(token);
      noteDevice(ctx, record, body);
      const patient = state.activePatient(token);
      if (!patient) return { status: false, user_id_hide: '', MsgList: [] };
      const hidden = maskId(patient.id);
      const messages = state.messages.get(patient.id) ?? [];
      return {
        status: true,
        user_id_hide: hidden,
        MsgList: messages.map((message) => [
          message.msg_group_id,
          {
            ...message,
            zh_content: message.zh_content.replace(/\{origin\}/g, ctx.origin),
            HideID: hidden,
          },
        ]),
      };
    },
  },

  '/secure_api_app/DelMsg': {
    method: 'POST',
    token: true,
    body: { kind: 'object', members: [['msg_group_id', 'string'], ...deviceMembers] },
    answer({ token, body }, { state }, ctx) {
      noteDevice(ctx, state.token(token), body);
      const patient = state.activePatient(token);
      if (!patient) return { status: false };
      return { status: state.deleteMessage(patient.id, body.msg_group_id as string) };
    },
  },

  '/normal_api/service': {
    method: 'POST',
    token: false,
    body: {
      kind: 'object',
      members: [
        ['api', 'string'],
        ['patId', 'string'],
      ],
    },
    answer({ body }, { state }, ctx) {
      if (body.api !== 'checkPatID') {
        ctx.refuse(400, `unknown api ${JSON.stringify(body.api)}`);
        return {};
      }
      const patient = state.patient(body.patId as string);
      if (!isRevisit(patient)) return { data: [] };
      return { data: [{ chart_no: patient.chartNo ?? '', pat_name: maskName(patient.name) }] };
    },
  },

  '/normal_api/CheckId': {
    method: 'POST',
    token: false,
    body: {
      kind: 'object',
      members: [
        ['pat_idno', 'string'],
        ['TokenArray', 'string[]'],
      ],
    },
    answer({ body }, { state }) {
      const id = body.pat_idno as string;
      const linkedHere = (body.TokenArray as string[]).some((token) => {
        const record = state.token(token);
        // Any session of that patient still held on the device counts, expired ones too.
        return (
          record?.patId === id &&
          (record.state === 'active' || record.state === 'revoked' || record.state === 'expired')
        );
      });
      if (linkedHere) return { status: false, res: { d: 'fail_already_login' } };
      const patient = state.patient(id);
      switch (patient?.state) {
        case 'revisit':
          return {
            status: true,
            res: { d: patient.passwordMd5 ? 'success_login_revisit' : 'revisit_no_account' },
          };
        case 'revisit_no_account':
          return { status: true, res: { d: 'revisit_no_account' } };
        case 'already_registered':
          return { status: true, res: { d: 'fail_already_registered' } };
        default:
          // Nobody the hospital has a record of is a first visit.
          return { status: true, res: { d: 'success_login_first_reg' } };
      }
    },
  },

  '/SendSMSCode': {
    method: 'POST',
    token: false,
    body: {
      kind: 'object',
      members: [
        ['id', 'string'],
        ['password', 'string'],
      ],
    },
    answer({ body }, deps, ctx) {
      const checked = checkPassword(deps, ctx, body.id as string, body.password as string);
      if ('failure' in checked) return checked.failure;
      const { patient } = checked;
      const code = deps.state.sendSms(patient.id);
      deps.log(`SMS to ${maskPhone(patient.phone)} for ${patient.id}: 驗證碼 ${code}`);
      return {
        code: 200,
        res: { msg: `簡訊驗證碼已發送至 ${maskPhone(patient.phone)}，請於 5 分鐘內輸入。` },
      };
    },
  },

  '/TwoStepTokenAPP': {
    method: 'POST',
    token: false,
    body: {
      kind: 'object',
      members: [
        ['id', 'string'],
        ['password', 'string'],
        ['code', 'integer-or-null'],
        ...deviceMembers,
      ],
    },
    answer({ body }, deps, ctx) {
      const checked = checkPassword(deps, ctx, body.id as string, body.password as string);
      if ('failure' in checked) return checked.failure;
      const { patient } = checked;
      const sent = deps.state.sms.get(patient.id);
      if (!sent) return { code: 410, res: '請先取得簡訊驗證碼' };
      // The app sends the code as an integer, so leading zeros are gone.
      if (body.code === null || Number(sent.code) !== body.code) {
        return { code: 402, res: '簡訊驗證碼錯誤，請重新輸入' };
      }
      deps.state.sms.delete(patient.id);
      const token = deps.state.issueToken(
        patient.id,
        body.device_id as string,
        body.player_id as string,
      );
      return { code: 200, res: token };
    },
  },

  '/secure_api_app/SendTestMsg': {
    method: 'POST',
    token: true,
    body: { kind: 'none' },
    answer({ token }, { state, push }) {
      const patient = state.activePatient(token);
      if (!patient) return { status: false };
      const message = state.addMessage(patient.id, {
        zh_title: '測試通知',
        zh_content: `這是一則測試通知，發送時間 ${new Date().toLocaleString('zh-TW')}。`,
        msg_status: 0,
      });
      // What the push service would deliver to the device a moment later.
      push.emit({
        kind: 'received',
        payload: {
          notificationId: message.msg_group_id,
          title: message.zh_title,
          body: message.zh_content,
          additionalData: { msg_group_id: message.msg_group_id },
        },
      });
      return { status: true };
    },
  },
};

/**
 * Content-Type, TOKEN and body as the app must send them; refuses the request otherwise.
 * Each step below refuses with the first fault it finds and notes what is only loose.
 */
function validate(endpoint: Endpoint, ctx: Ctx): Call | undefined {
  if (!contentTypeOk(ctx) || !tokenHeaderOk(endpoint, ctx)) return undefined;
  const token = ctx.headers.token ?? '';
  const shape = endpoint.body;
  if (shape.kind === 'none') return noBodyOk(ctx) ? { token, body: {}, list: [] } : undefined;
  const parsed = parseBody(ctx);
  if (parsed === undefined) return undefined;
  if (shape.kind === 'string-array') {
    const list = tokenListBody(parsed, ctx);
    return list && { token, body: {}, list };
  }
  const body = objectBody(parsed, shape.members, ctx);
  return body && { token, body, list: [] };
}

/** JSON by its media type; parameters such as a charset are let through with a note. */
function contentTypeOk(ctx: Ctx): boolean {
  const contentType = ctx.headers['content-type'];
  if (contentType === undefined) {
    ctx.refuse(415, 'missing Content-Type header (expected application/json)');
    return false;
  }
  if (contentType.split(';')[0].trim().toLowerCase() !== 'application/json') {
    ctx.refuse(415, `Content-Type ${JSON.stringify(contentType)} is not application/json`);
    return false;
  }
  if (contentType !== 'application/json') {
    ctx.notes.push(`Content-Type is ${JSON.stringify(contentType)}, not exactly application/json`);
  }
  return true;
}

/** A TOKEN header where the endpoint takes one, and none where it does not. */
function tokenHeaderOk(endpoint: Endpoint, ctx: Ctx): boolean {
  const sent = ctx.headers.token !== undefined;
  if (endpoint.token && !sent) {
    ctx.refuse(400, 'missing TOKEN header');
    return false;
  }
  if (!endpoint.token && sent) {
    ctx.refuse(400, 'this request takes no TOKEN header');
    return false;
  }
  return true;
}

function noBodyOk(ctx: Ctx): boolean {
  if (ctx.body === '') return true;
  ctx.refuse(400, 'this request takes no body');
  return false;
}

/** The body's JSON value (never undefined), noting a body that is not written compactly. */
function parseBody(ctx: Ctx): unknown {
  if (ctx.body === '') {
    ctx.refuse(400, 'missing body');
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(ctx.body);
  } catch {
    ctx.refuse(400, 'body is not JSON');
    return undefined;
  }
  if (ctx.body !== JSON.stringify(parsed)) {
    ctx.notes.push('body is not compact JSON');
  }
  return parsed;
}

function tokenListBody(parsed: unknown, ctx: Ctx): string[] | undefined {
  if (typeOk(parsed, 'string[]')) return parsed as string[];
  ctx.refuse(400, 'body must be a JSON array of token strings');
  return undefined;
}

/** An object with exactly the listed members, each of its type; their order is only noted. */
function objectBody(parsed: unknown, members: [string, MemberType][], ctx: Ctx): Json | undefined {
  if (!typeOk(parsed, 'object')) {
    ctx.refuse(400, 'body must be a JSON object');
    return undefined;
  }
  const body = parsed as Json;
  const fault = memberFault(body, members);
  if (fault !== undefined) {
    ctx.refuse(400, fault);
    return undefined;
  }
  const expected = members.map(([name]) => name);
  if (Object.keys(body).join(',') !== expected.join(',')) {
    ctx.notes.push(`members out of order: expected ${expected.join(', ')}`);
  }
  return body;
}

/** The first member missing or of the wrong type, else any member not listed. */
function memberFault(body: Json, members: [string, MemberType][]): string | undefined {
  for (const [name, type] of members) {
    if (!(name in body)) return `missing member ${name}`;
    if (!typeOk(body[name], type)) return `member ${name} must be ${typeNames[type]}`;
  }
  const expected = members.map(([name]) => name);
  const extra = Object.keys(body).filter((name) => !expected.includes(name));
  return extra.length > 0 ? `unexpected member ${extra.join(', ')}` : undefined;
}

/** Answers a JSON endpoint; gives false when the path is none of them. */
export function handleApi(ctx: Ctx, deps: Deps): boolean {
  const endpoint = ENDPOINTS[ctx.path];
  if (!endpoint) return false;
  if (ctx.method !== endpoint.method) {
    ctx.refuse(405, `${ctx.path} takes ${endpoint.method}, not ${ctx.method}`, {
      Allow: endpoint.method,
    });
    return true;
  }
  if (ctx.url.search !== '') ctx.notes.push('query parameters on an endpoint address');
  const call = validate(endpoint, ctx);
  if (!call) return true;
  const override = deps.state.takeOverride(ctx.path);
  if (override) {
    ctx.override = 'network' in override ? 'network' : 'answer';
    if ('network' in override) ctx.destroy();
    else
      ctx.send(override.status ?? 200, override.body, override.contentType ?? 'application/json');
    return true;
  }
  const answer = endpoint.answer(call, deps, ctx);
  ctx.json(200, answer);
  return true;
}
