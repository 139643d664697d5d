/*
 * Lets a caller inspect and steer the running simulator over HTTP. handleControl strips the
 * prefix, looks the rest up in a table, checks the method and runs the entry. Entries work on the
 * shared state or push object in deps, and those that take a body validate it through input first.
 * A returned object goes out as JSON with status 200, while an entry that returns nothing has
 * already answered by itself. A ControlError becomes a JSON error reply; other exceptions pass on
 * to the caller.
 */
import type { Deps } from './api';
import type { Ctx } from './context';
import type { PushKind } from './push';
import { STORE_PACKAGE_ID } from './seed';
import type { TokenState } from './state';

export const CONTROL_PREFIX = '/__sim/';

type Json = Record<string, unknown>;
/**
 * A trailing "?" lets the member be absent. "any" demands that it be present but accepts every
 * type, null included.
 */
type Check = 'string' | 'string?' | 'boolean' | 'boolean?' | 'number?' | 'any';

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Parses the body and checks it against shape. An empty body counts as {}, so controls with only
 * optional members can be called without one. Members that shape does not name are returned
 * unchecked.
 */
function input(ctx: Ctx, shape: Record<string, Check>): Json {
  let parsed: unknown = {};
  if (ctx.body !== '') {
    try {
      parsed = JSON.parse(ctx.body);
    } catch {
      throw new ControlError(400, 'body is not JSON');
    }
  }
  // typeof gives "object" for null and arrays as well, so both are ruled out separately.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ControlError(400, 'body must be a JSON object');
  }
  const body = parsed as Json;
  for (const [name, check] of Object.entries(shape)) {
    const value = body[name];
    const optional = check.endsWith('?');
    // Only an absent member is skipped. An explicit null goes on to the type check and fails it,
    // because typeof null is "object".
    if (value === undefined && optional) continue;
    if (check === 'any') {
      if (!(name in body)) throw new ControlError(400, `missing member ${name}`);
      continue;
    }
    const type = check.replace('?', '');
    if (typeof value !== type) throw new ControlError(400, `member ${name} must be a ${type}`);
  }
  return body;
}

/**
 * JSON.stringify supplies the quotes around the version, and "<" is written as an escape so that a
 * version containing a closing script tag cannot end the inline script early.
 */
function storePage(version: string): string {
  // The version sits in the page's inline data the way the store's own page
  // carries it; the app reads it from there, so keep the nesting exact.
  const data = JSON.stringify(version).replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html lang="zh-TW"><head><meta charset="utf-8"><title>Quendral 病人平台 - Google Play 上的應用程式</title></head>
<body>
<h1>Quendral 病人平台</h1>
<div>評分 4.3 下載次數 10 萬次以上</div>
<script nonce="sim">AF_initDataCallback({key: 'ds:4', hash: '7', data:[[null,[["4.3",1523]],[[null,"zh_TW"]]],[[[${data}]],[[[34]],[[[21,"12"]]]]]], sideChannel: {}});</script>
</body></html>
`;
}

/**
 * Builds a handler bound to one target state, so expiring and revoking share the same lookup and
 * the same 404 for an unknown token.
 */
function tokenControl(state: TokenState): (ctx: Ctx, deps: Deps) => Json {
  return (ctx, deps) => {
    const { token } = input(ctx, { token: 'string' });
    if (!deps.state.setTokenState(token as string, state)) {
      throw new ControlError(404, 'unknown token');
    }
    return { ok: true };
  };
}

type Control = { method: 'GET' | 'POST'; run: (ctx: Ctx, deps: Deps) => Json | void };

const CONTROLS: Record<string, Control> = {
  reset: {
    method: 'POST',
    run(_ctx, deps) {
      deps.state.reset();
      return { ok: true };
    },
  },
  state: {
    method: 'GET',
    // Maps are spread into arrays because JSON.stringify would turn a Map into {}. For passwords
    // the reply says only whether a hash is set.
    run(_ctx, { state }) {
      return {
        patients: [...state.patients.values()].map((p) => ({
          id: p.id,
          name: p.name,
          state: p.state,
          access: p.access,
          hasPassword: p.passwordMd5 !== undefined,
        })),
        tokens: [...state.tokens.values()],
        storeVersion: state.storeVersion,
      };
    },
  },
  'tokens/issue': {
    method: 'POST',
    run(ctx, { state }) {
      const body = input(ctx, { patId: 'string', deviceId: 'string', playerId: 'string?' });
      if (!state.patient(body.patId as string)) throw new ControlError(404, 'unknown patient');
      const token = state.issueToken(
        body.patId as string,
        body.deviceId as string,
        (body.playerId as string | undefined) ?? '',
      );
      return { token };
    },
  },
  'tokens/expire': { method: 'POST', run: tokenControl('expired') },
  'tokens/revoke': { method: 'POST', run: tokenControl('revoked') },
  access: {
    method: 'POST',
    run(ctx, { state }) {
      const body = input(ctx, { patId: 'string', granted: 'boolean' });
      const patient = state.patient(body.patId as string);
      if (!patient) throw new ControlError(404, 'unknown patient');
      patient.access = body.granted as boolean;
      return { ok: true };
    },
  },
  'store/version': {
    method: 'POST',
    run(ctx, { state }) {
      state.storeVersion = input(ctx, { version: 'string' }).version as string;
      return { ok: true };
    },
  },
  'store/details': {
    method: 'GET',
    run(ctx, { state }) {
      // Both branches answer with HTML and return nothing, which keeps handleControl from sending
      // JSON.
      if (ctx.query('id') !== STORE_PACKAGE_ID) {
        ctx.html(404, '<!DOCTYPE html><html><body><p>找不到應用程式</p></body></html>');
        return;
      }
      ctx.html(200, storePage(state.storeVersion));
    },
  },
  malform: {
    method: 'POST',
    run(ctx, { state }) {
      const body = input(ctx, {
        path: 'string',
        network: 'boolean?',
        status: 'number?',
        body: 'string?',
        contentType: 'string?',
      });
      const path = body.path as string;
      // network: true wins: body, status and contentType are then ignored.
      if (body.network === true) {
        state.queueOverride(path, { network: true });
      } else {
        // The shape marks body as optional only because the network case does without it; here it
        // is required, though an empty string is accepted.
        if (typeof body.body !== 'string') {
          throw new ControlError(400, 'give body (raw text) or network: true');
        }
        state.queueOverride(path, {
          body: body.body,
          status: body.status as number | undefined,
          contentType: body.contentType as string | undefined,
        });
      }
      return { ok: true, queued: state.overrides.get(path)?.length ?? 0 };
    },
  },
  'paths/fail': {
    method: 'POST',
    run(ctx, { state }) {
      const body = input(ctx, { path: 'string', once: 'boolean?' });
      // A second call for the same path replaces the earlier entry, so "once" can be switched on
      // or off.
      state.failingPaths.set(body.path as string, { once: body.once === true });
      return { ok: true };
    },
  },
  'paths/restore': {
    method: 'POST',
    run(ctx, { state }) {
      const body = input(ctx, { path: 'string?' });
      // Leaving path out restores every path. An empty string is still a path and removes only its
      // own entry.
      if (typeof body.path === 'string') state.failingPaths.delete(body.path);
      else state.failingPaths.clear();
      return { ok: true };
    },
  },
  requests: {
    method: 'GET',
    run(ctx, { state }) {
      const path = ctx.query('path');
      return { requests: state.requests.filter((r) => path === null || r.path === path) };
    },
  },
  'requests/clear': {
    method: 'POST',
    run(_ctx, { state }) {
      // Assigns a new array instead of emptying the old one, so a list someone already holds keeps
      // its entries.
      state.requests = [];
      return { ok: true };
    },
  },
  sms: {
    method: 'GET',
    run(ctx, { state }) {
      const id = ctx.query('id') ?? '';
      const sent = state.sms.get(id);
      if (!sent) throw new ControlError(404, 'no SMS code sent for this ID');
      return { id, code: sent.code };
    },
  },
  'sms/next': {
    method: 'POST',
    run(ctx, { state }) {
      const { code } = input(ctx, { code: 'string' });
      // The code stays a string throughout, so leading zeros as in "0042" survive.
      if (!/^\d{4}$/.test(code as string)) throw new ControlError(400, 'code must be four digits');
      state.nextSmsCodes.push(code as string);
      return { ok: true };
    },
  },
  push: {
    method: 'POST',
    run(ctx, { push }) {
      const body = input(ctx, { kind: 'string', payload: 'any' });
      if (!['received', 'opened', 'ids'].includes(body.kind as string)) {
        throw new ControlError(400, 'kind must be "received", "opened" or "ids"');
      }
      return { delivered: push.emit({ kind: body.kind as PushKind, payload: body.payload }) };
    },
  },
  'push/stream': {
    method: 'GET',
    run(ctx, { push }) {
      // push.connect is handed the raw response, so answered is set by hand; a later send on this
      // ctx then does nothing.
      ctx.answered = { status: 200 };
      push.connect(ctx.res);
    },
  },
  'push/reports': {
    method: 'GET',
    run(_ctx, { state }) {
      return { reports: state.pushReports };
    },
  },
  messages: {
    method: 'POST',
    run(ctx, { state }) {
      const body = input(ctx, {
        patId: 'string',
        zh_title: 'string',
        zh_content: 'string',
        msg_status: 'number?',
      });
      if (!state.patient(body.patId as string)) throw new ControlError(404, 'unknown patient');
      const message = state.addMessage(body.patId as string, {
        zh_title: body.zh_title as string,
        zh_content: body.zh_content as string,
        msg_status: body.msg_status as number | undefined,
      });
      return { msg_group_id: message.msg_group_id };
    },
  },
};

/** Test controls under /__sim/; gives false for other paths. */
export function handleControl(ctx: Ctx, deps: Deps): boolean {
  if (!ctx.path.startsWith(CONTROL_PREFIX)) return false;
  // Drops one trailing slash, so "/__sim/tokens/expire/" and "/__sim/tokens/expire" both give
  // "tokens/expire".
  const name = ctx.path.slice(CONTROL_PREFIX.length).replace(/\/$/, '');
  const control = CONTROLS[name];
  if (!control) {
    ctx.json(404, { error: 'Not Found', message: `no control ${name}` });
    return true;
  }
  // The comparison is exact: HEAD on a GET control is refused with 405 too.
  if (ctx.method !== control.method) {
    ctx.json(
      405,
      { error: 'Method Not Allowed', message: `${name} takes ${control.method}` },
      { Allow: control.method },
    );
    return true;
  }
  try {
    const result = control.run(ctx, deps);
    if (result) ctx.json(200, result);
  } catch (error) {
    if (!(error instanceof ControlError)) throw error;
    ctx.json(error.status, { error: 'Control Failed', message: error.message });
  }
  return true;
}
