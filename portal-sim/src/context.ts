/*
 * Wraps one HTTP request and its response in an object that handlers read from and answer through.
 * The body is read first by readBody, because Ctx takes it as a finished string; the constructor
 * then flattens the headers and parses the cookies out of them. The reply helpers all end in send,
 * which, like destroy, records the outcome in answered and does nothing if one is already there,
 * so the first answer wins.
 */
import type http from 'node:http';

/** Bodies larger than this are refused unread; nothing the app sends comes close. */
const MAX_BODY_BYTES = 1024 * 1024;

export interface Answer {
  status: number;
  /** Socket destroyed instead of answering. */
  destroyed?: boolean;
}

/**
 * Splits each pair at its first "=", keeps the first of duplicate names and skips pieces without
 * "=". For "a=1; b=x=y; a=2" the result is a → "1" and b → "x=y". Values are not percent-decoded,
 * and "a=" is stored as an empty string, not left out.
 */
function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

function flatHeaders(req: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Reads the whole body as UTF-8, or reports that it was too large (and drains the rest). */
export function readBody(req: http.IncomingMessage): Promise<{ text: string; tooLarge: boolean }> {
  // The promise never rejects: a stream error resolves with whatever had arrived by then.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        // Frees what was buffered, so an oversized body yields empty text. The listener keeps
        // consuming data so that "end" still fires.
        chunks.length = 0;
      } else if (!tooLarge) {
        chunks.push(chunk);
      }
    });
    // Chunks are joined before decoding, since a multi-byte character may be split across two of
    // them.
    req.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge }));
    req.on('error', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge }));
  });
}

/** One request with its parsed pieces and the ways to answer it. */
export class Ctx {
  readonly cookies: Map<string, string>;
  readonly headers: Record<string, string>;
  rejected?: string;
  notes: string[] = [];
  override?: 'answer' | 'network' | 'path-failure';
  answered: Answer | undefined;

  constructor(
    readonly req: http.IncomingMessage,
    readonly res: http.ServerResponse,
    readonly url: URL,
    readonly body: string,
  ) {
    this.headers = flatHeaders(req);
    // Needs this.headers, so it must stay after the line that sets it.
    this.cookies = parseCookies(this.headers.cookie);
  }

  get method(): string {
    return this.req.method ?? 'GET';
  }

  get path(): string {
    return this.url.pathname;
  }

  query(name: string): string | null {
    return this.url.searchParams.get(name);
  }

  /** The origin the visitor reached us under, so pages link back to the same one. */
  get origin(): string {
    return `http://${this.headers.host ?? '127.0.0.1'}`;
  }

  send(
    status: number,
    body: string,
    contentType: string,
    extra: Record<string, string | string[]> = {},
  ): void {
    if (this.answered) return;
    this.answered = { status };
    // The length counts UTF-8 bytes, not characters. Entries in extra come last and so replace a
    // default of the same name.
    this.res.writeHead(status, {
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      ...extra,
    });
    // HEAD gets the same headers, length included, but no body.
    this.res.end(this.method === 'HEAD' ? undefined : body);
  }

  json(status: number, value: unknown, extra?: Record<string, string | string[]>): void {
    this.send(status, JSON.stringify(value), 'application/json; charset=utf-8', extra);
  }

  html(status: number, text: string, extra?: Record<string, string | string[]>): void {
    this.send(status, text, 'text/html; charset=utf-8', extra);
  }

  redirect(location: string, extra: Record<string, string | string[]> = {}): void {
    this.send(302, '', 'text/plain; charset=utf-8', { Location: location, ...extra });
  }

  /** A refusal as the portal's web server gives it: a status and a JSON reason. */
  refuse(status: number, reason: string, extra?: Record<string, string | string[]>): void {
    this.rejected = reason;
    this.json(status, { error: httpReason(status), message: reason }, extra);
  }

  destroy(): void {
    if (this.answered) return;
    // Status 0 stands for "no HTTP status was sent".
    this.answered = { status: 0, destroyed: true };
    this.req.socket.destroy();
  }
}

function httpReason(status: number): string {
  const reasons: Record<number, string> = {
    400: 'Bad Request',
    404: 'Not Found',
    405: 'Method Not Allowed',
    413: 'Payload Too Large',
    415: 'Unsupported Media Type',
    500: 'Internal Server Error',
  };
  return reasons[status] ?? 'Error';
}
