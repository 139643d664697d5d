import { isRecord } from './json';
import { showAlert } from './alerts.web';
import { PREVIEW_STORAGE } from './previewKeys.web';
import { keepOpen } from './pushStream.web';
import type { PushClient, PushEventKind, PushHandlers, PushIds } from './push.types';
import { WORDS } from '../tokens/words';

export type { PushEventKind, PushHandlers, PushIds };

/** The stand-in portal's control pushes events to connected previews on this stream. */
export const PUSH_STREAM_PATH = '/__sim/push/stream';

const handlers = {
  received: new Set<PushHandlers['received']>(),
  opened: new Set<PushHandlers['opened']>(),
  ids: new Set<PushHandlers['ids']>(),
};
let connected = false;
let lastIds: PushIds | undefined;

function parse(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

function toIds(payload: unknown): PushIds | undefined {
  if (!isRecord(payload)) return undefined;
  const id = payload.userId ?? payload.id ?? payload.player_id;
  return typeof id === 'string' && id !== '' ? { userId: id } : undefined;
}

function emit(kind: PushEventKind, payload: unknown): void {
  if (kind === 'ids') {
    const ids = toIds(payload);
    if (!ids) return;
    lastIds = ids;
    for (const handler of [...handlers.ids]) handler(ids);
    return;
  }
  if (!isRecord(payload)) return;
  for (const handler of [...handlers[kind]]) handler(payload);
}

function isKind(value: unknown): value is PushEventKind {
  return value === 'received' || value === 'opened' || value === 'ids';
}

function openStream(): EventSource {
  const stream = new EventSource(PUSH_STREAM_PATH);
  for (const kind of ['received', 'opened', 'ids'] as const) {
    stream.addEventListener(kind, (event) => emit(kind, parse((event as MessageEvent).data)));
  }
  // Unnamed events carry their kind inside: { kind, payload }.
  stream.onmessage = (event) => {
    const message = parse(event.data as string);
    if (isRecord(message) && isKind(message.kind)) emit(message.kind, message.payload);
  };
  return stream;
}

function connect(): void {
  if (connected || typeof EventSource === 'undefined') return;
  connected = true;
  keepOpen(openStream);
}

export const pushClient: PushClient = {
  initialize(_appId: string): void {
    connect();
  },

  addHandler<K extends PushEventKind>(kind: K, handler: PushHandlers[K]): void {
    connect();
    (handlers[kind] as Set<PushHandlers[K]>).add(handler);
    // Like the native client, a handler added late still learns ids already known.
    if (kind === 'ids' && lastIds) {
      const ids = lastIds;
      queueMicrotask(() => {
        if (handlers.ids.has(handler as PushHandlers['ids'])) {
          (handler as PushHandlers['ids'])(ids);
        }
      });
    }
  },

  removeHandler<K extends PushEventKind>(kind: K, handler: PushHandlers[K]): void {
    (handlers[kind] as Set<PushHandlers[K]>).delete(handler);
  },

  async notificationsAllowed(): Promise<boolean> {
    return permissionState() === 'granted';
  },

  requestNotifications(): Promise<boolean> {
    const state = permissionState();
    if (state === 'granted') return Promise.resolve(true);
    if (refusals(state) >= REFUSALS_FOR_GOOD) return Promise.resolve(false);
    return new Promise((resolve) => {
      const answer = (allowed: boolean) => {
        window.sessionStorage.setItem(
          PREVIEW_STORAGE.notifications,
          allowed ? 'granted' : String(refusals(state) + 1),
        );
        resolve(allowed);
      };
      showAlert(PROMPT_TITLE, PROMPT_NOTE, [
        { text: '允許', onPress: () => answer(true) },
        { text: '不允許', onPress: () => answer(false) },
      ]);
    });
  },
};

// The phone's system prompt, drawn as a dialog: like Android 13 and later, the
// preview stops prompting once the person has refused twice.
const PROMPT_TITLE = `要允許「${WORDS.appName}」傳送通知給你嗎？`;
const PROMPT_NOTE = '（瀏覽器預覽代替手機系統的通知權限詢問）';
const REFUSALS_FOR_GOOD = 2;

function permissionState(): string | null {
  return window.sessionStorage.getItem(PREVIEW_STORAGE.notifications);
}

function refusals(state: string | null): number {
  const count = Number(state);
  return Number.isInteger(count) && count > 0 ? count : 0;
}
