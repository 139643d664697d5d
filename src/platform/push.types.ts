/** The device's push identifiers; `userId` is what the portal calls the player ID. */
export interface PushIds {
  userId: string;
}

export interface PushHandlers {
  /** A notification arrived while the app runs: the notification as delivered. */
  received: (notification: object) => void;
  /** The user opened a notification: the whole open result. */
  opened: (openResult: object) => void;
  ids: (ids: PushIds) => void;
}
export type PushEventKind = keyof PushHandlers;

export interface PushClient {
  initialize(appId: string): void;
  addHandler<K extends PushEventKind>(kind: K, handler: PushHandlers[K]): void;
  removeHandler<K extends PushEventKind>(kind: K, handler: PushHandlers[K]): void;
}
