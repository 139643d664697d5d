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
  /**
   * Whether the app's notifications are shown: on Android 13 and later only
   * once the person has granted POST_NOTIFICATIONS.
   */
  notificationsAllowed(): Promise<boolean>;
  /**
   * The system's own prompt for that permission, through the push client;
   * completes with whether notifications are allowed after the answer. Never
   * sends the person to the settings; where the system no longer prompts (it
   * was refused for good), completes with false at once.
   */
  requestNotifications(): Promise<boolean>;
}
