/** The device's push identifiers; `userId` is what the portal calls the player ID. */
export interface PushIds {
  userId: string;
}

/**
 * What react-native-onesignal 5 delivers, forwarded as it comes:
 * - received: `foregroundWillDisplay` gives a NotificationWillDisplayEvent;
 *   the handler gets its `getNotification()`, an OSNotification (notificationId,
 *   title, body, additionalData, launchURL, rawPayload, actionButtons and the
 *   Android members such as androidNotificationId, groupKey, priority).
 * - opened: `click` gives { notification: OSNotification, result: { actionId?, url? } },
 *   handed over whole.
 * - ids: the push subscription's `change` gives { previous, current } with
 *   { id?, token?, optedIn }; `current.id` is the player ID. `getIdAsync()`
 *   gives the id already known at start, or null.
 */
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
