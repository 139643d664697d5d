import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleApi, type Deps } from './api';
import { Ctx, readBody } from './context';
import { CONTROL_PREFIX, handleControl } from './controls';
import { esc, link, page } from './html';
import { handlePage, PAGES } from './pages';
import { PushHub, type PushKind } from './push';
import { serveFont, serveStatic } from './static';
import {
  SimState,
  type Message,
  type PushReport,
  type RequestRecord,
  type TokenState,
} from './state';

export type { RequestRecord } from './state';
export { maskId } from './ids';

export const DEFAULT_PORT = 8787;

export interface PortalSimOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Serves this directory's files (the browser preview build) for paths the portal does not own. */
  appDir?: string;
  /** No log lines (SMS codes included). */
  quiet?: boolean;
}

type MalformedAnswer = { status?: number; body: string; contentType?: string } | { network: true };

export interface PortalSim {
  /** e.g. "http://127.0.0.1:41234", no trailing slash */
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
  /** Back to the seed: tokens, messages, SMS codes, overrides and the request log are dropped. */
  reset(): void;
  /** Portal requests received (endpoints and pages; not controls or preview files). */
  requests(path?: string): RequestRecord[];
  clearRequests(): void;
  lastSmsCode(patId: string): string | undefined;
  /** The next SMS code sent (to anyone) is this four-digit text instead of a random one. */
  setNextSmsCode(code: string): void;
  issueToken(patId: string, deviceId: string, playerId?: string): string;
  tokenState(token: string): TokenState | undefined;
  expireToken(token: string): boolean;
  revokeToken(token: string): boolean;
  setAccess(patId: string, granted: boolean): void;
  setStoreVersion(version: string): void;
  /** The next answer at this path (endpoint or page) is this one instead. */
  malformNext(path: string, answer: MalformedAnswer): void;
  /** Requests to this path have their socket destroyed, until restored (or once). */
  failPath(path: string, options?: { once?: boolean }): void;
  restorePath(path?: string): void;
  /** Sends a push event to the connected previews; gives how many got it. */
  emitPush(kind: PushKind, payload: unknown): number;
  pushReports(): PushReport[];
  messages(patId: string): Message[];
  addMessage(
    patId: string,
    message: { zh_title: string; zh_content: string; msg_status?: number },
  ): string;
}

function indexPage(): string {
  const links = Object.keys(PAGES)
    .filter((path) => !path.includes('detail'))
    .map((path) => {
      const query = path.includes('webview_homeJs')
        ? '?isLogin=false&PoliciesReport=false'
        : path.endsWith('/')
          ? '?app=true'
          : '';
      return `<li>${link(path + query, path)}</li>`;
    })
    .join('');
  return page(
    'Quendral 病人平台（本機模擬入口）',
    `<p>這是供開發與測試使用的模擬入口網站。</p><ul class="list">${links}</ul>
<p class="note">測試控制：${esc(CONTROL_PREFIX)}…</p>`,
  );
}

/** Whether a request belongs in the request log: portal traffic does, the preview's files do not. */
type Traffic = 'portal' | 'preview file';

async function handle(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  deps: Deps,
  appDir: string | undefined,
): Promise<void> {
  const at = Date.now();
  const url = requestUrl(req);
  const { text, tooLarge } = await readBody(req);
  const ctx = new Ctx(req, res, url, text);
  // Controls (and the pages' font under them) are not portal traffic.
  let logged = !ctx.path.startsWith(CONTROL_PREFIX);
  try {
    if ((await answer(ctx, deps, appDir, tooLarge)) === 'preview file') logged = false;
  } catch (error) {
    answerServerError(ctx, deps, error);
  } finally {
    if (logged) recordRequest(ctx, deps, at);
  }
}

/** The request's address; one that does not parse stands for the root. */
function requestUrl(req: http.IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return new URL('http://127.0.0.1/');
  }
}

/** The first of these that takes the request answers it, in this order. */
async function answer(
  ctx: Ctx,
  deps: Deps,
  appDir: string | undefined,
  tooLarge: boolean,
): Promise<Traffic> {
  if (tooLarge) {
    ctx.refuse(413, 'body too large');
  } else if ((await serveFont(ctx)) || handleControl(ctx, deps)) {
    // The pages' font and the test controls.
  } else if (deps.state.pathFails(ctx.path)) {
    ctx.override = 'path-failure';
    ctx.destroy();
  } else if (!handleApi(ctx, deps)) {
    // Endpoint overrides apply after the request has been checked (in handleApi); the rest here.
    return answerPage(ctx, deps, appDir);
  }
  return 'portal';
}

/** A path that is no endpoint: an override queued for it, a page, a preview file, the index. */
async function answerPage(ctx: Ctx, deps: Deps, appDir: string | undefined): Promise<Traffic> {
  if (answerOverride(ctx, deps) || handlePage(ctx, deps)) return 'portal';
  if (appDir && (await serveStatic(ctx, appDir))) return 'preview file';
  if (ctx.path === '/' && ctx.method === 'GET') ctx.html(200, indexPage());
  else answerNotFound(ctx);
  return 'portal';
}

/** The next answer queued for the path by a test control, if any: a dropped socket or a body. */
function answerOverride(ctx: Ctx, deps: Deps): boolean {
  const override = deps.state.takeOverride(ctx.path);
  if (!override) return false;
  if ('network' in override) {
    ctx.override = 'network';
    ctx.destroy();
  } else {
    ctx.override = 'answer';
    ctx.send(override.status ?? 200, override.body, override.contentType ?? 'text/html');
  }
  return true;
}

function answerNotFound(ctx: Ctx): void {
  ctx.rejected = 'unknown path';
  if ((ctx.headers.accept ?? '').includes('text/html')) {
    ctx.html(404, page('找不到網頁', `<p>${esc(ctx.path)}</p>`));
  } else {
    ctx.json(404, { error: 'Not Found', message: `no such path ${ctx.path}` });
  }
}

function answerServerError(ctx: Ctx, deps: Deps, error: unknown): void {
  deps.log(`error answering ${ctx.req.method} ${ctx.path}: ${String(error)}`);
  ctx.rejected ??= 'server error';
  if (!ctx.answered) ctx.json(500, { error: 'Internal Server Error', message: String(error) });
}

function recordRequest(ctx: Ctx, deps: Deps, at: number): void {
  deps.state.record({
    at,
    method: ctx.method,
    path: ctx.path,
    query: ctx.url.search,
    headers: ctx.headers,
    body: ctx.body,
    status: ctx.answered?.status ?? 0,
    ...(ctx.rejected !== undefined ? { rejected: ctx.rejected } : {}),
    ...(ctx.notes.length > 0 ? { notes: ctx.notes } : {}),
    ...(ctx.override ? { override: ctx.override } : {}),
  });
}

export async function startPortalSim(options: PortalSimOptions = {}): Promise<PortalSim> {
  const state = new SimState();
  const push = new PushHub();
  const log = options.quiet ? () => {} : (line: string) => console.log(`[portal-sim] ${line}`);
  const deps: Deps = { state, push, log };

  const server = http.createServer((req, res) => {
    handle(req, res, deps, options.appDir).catch((error) => {
      log(`unexpected failure: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  // Garbage that is not HTTP at all gets the answer a web server gives it.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    reset: () => state.reset(),
    requests: (path) => state.requests.filter((r) => path === undefined || r.path === path),
    clearRequests: () => {
      state.requests = [];
    },
    lastSmsCode: (patId) => state.sms.get(patId)?.code,
    setNextSmsCode: (code) => {
      state.nextSmsCodes.push(code);
    },
    issueToken: (patId, deviceId, playerId) => state.issueToken(patId, deviceId, playerId),
    tokenState: (token) => state.token(token)?.state,
    expireToken: (token) => state.setTokenState(token, 'expired'),
    revokeToken: (token) => state.setTokenState(token, 'revoked'),
    setAccess: (patId, granted) => {
      const patient = state.patient(patId);
      if (!patient) throw new Error(`unknown patient ${patId}`);
      patient.access = granted;
    },
    setStoreVersion: (version) => {
      state.storeVersion = version;
    },
    malformNext: (path, answer) => state.queueOverride(path, answer),
    failPath: (path, opts) => {
      state.failingPaths.set(path, { once: opts?.once === true });
    },
    restorePath: (path) => {
      if (path === undefined) state.failingPaths.clear();
      else state.failingPaths.delete(path);
    },
    emitPush: (kind, payload) => push.emit({ kind, payload }),
    pushReports: () => state.pushReports,
    messages: (patId) => state.messages.get(patId) ?? [],
    addMessage: (patId, message) => state.addMessage(patId, message).msg_group_id,
  };
}

/** Paths of the portal pages. */
export const PAGE_PATHS = Object.keys(PAGES);
