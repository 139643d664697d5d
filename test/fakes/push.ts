import { holds } from './holds';

type Listener = (event: never) => void;

/** The push client: records listener changes and lets a test emit events. */
export const fakePush = {
  appId: undefined as string | undefined,
  listeners: new Map<string, Set<Listener>>(),
  /** "add foregroundWillDisplay", "remove click", ... in call order. */
  calls: [] as string[],
  subscriptionId: null as string | null,
  /** Notifications the client was asked to show, and those whose display was prevented. */
  displayed: [] as object[],
  prevented: [] as object[],
  /** The notification permission: false on a fresh Android 13+ install. */
  allowed: false,
  /** What the person answers the system's prompt; false refuses. */
  answer: true,
  /** Each permission request's fallbackToSettings, in call order. */
  permissionRequests: [] as boolean[],
  /** A tap that started the app, delivered to the first click listener (as the client does). */
  pendingClick: undefined as object | undefined,

  count(event?: string): number {
    if (event) return this.listeners.get(event)?.size ?? 0;
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  },
  emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  },
  /**
   * A notification arriving while the app is in the foreground, as the client
   * delivers it: an event whose notification carries the fields as own
   * members and `display()` on its prototype, like the client's OSNotification.
   */
  emitReceived(fields: object): void {
    const notification = Object.assign(
      Object.create({ display: () => fakePush.displayed.push(notification) }) as object,
      fields,
    );
    this.emit('foregroundWillDisplay', {
      notification,
      preventDefault: () => fakePush.prevented.push(notification),
      getNotification: () => notification,
    });
  },
  emitOpened(openResult: { notification: object; result: object }): void {
    this.emit('click', openResult);
  },
  pendingOpen(openResult: { notification: object; result: object }): void {
    this.pendingClick = openResult;
  },
  emitIds(id: string): void {
    this.emit('subscription.change', {
      previous: { optedIn: false },
      current: { id, optedIn: true },
    });
  },
  reset(): void {
    this.appId = undefined;
    this.listeners.clear();
    this.calls = [];
    this.subscriptionId = null;
    this.displayed = [];
    this.prevented = [];
    this.allowed = false;
    this.answer = true;
    this.permissionRequests = [];
    this.pendingClick = undefined;
  },
};

function add(event: string, listener: Listener): void {
  fakePush.calls.push(`add ${event}`);
  const set = fakePush.listeners.get(event) ?? new Set<Listener>();
  set.add(listener);
  fakePush.listeners.set(event, set);
  const pending = fakePush.pendingClick;
  if (event === 'click' && pending) {
    fakePush.pendingClick = undefined;
    (listener as (p: unknown) => void)(pending);
  }
}

function remove(event: string, listener: Listener): void {
  fakePush.calls.push(`remove ${event}`);
  fakePush.listeners.get(event)?.delete(listener);
}

export const oneSignalModule = {
  OneSignal: {
    initialize: (appId: string) => {
      fakePush.appId = appId;
    },
    Notifications: {
      addEventListener: add,
      removeEventListener: remove,
      getPermissionAsync: () => holds.settle('push.getPermission', () => fakePush.allowed),
      // The prompt is answered when the operation completes (hold it to keep it open).
      requestPermission: (fallbackToSettings: boolean) => {
        fakePush.permissionRequests.push(fallbackToSettings);
        return holds.settle('push.requestPermission', () => {
          if (fakePush.answer) fakePush.allowed = true;
          return fakePush.allowed;
        });
      },
    },
    User: {
      pushSubscription: {
        addEventListener: (_event: 'change', listener: Listener) =>
          add('subscription.change', listener),
        removeEventListener: (_event: 'change', listener: Listener) =>
          remove('subscription.change', listener),
        getIdAsync: () => Promise.resolve(fakePush.subscriptionId),
      },
    },
  },
};
