import { OneSignal } from 'react-native-onesignal';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { PushClient, PushEventKind, PushHandlers, PushIds } from './push.types';

export type { PushEventKind, PushHandlers, PushIds };

// The client removes listeners by identity, so each handler keeps its wrapper.
const received = new Map<PushHandlers['received'], (e: NotificationWillDisplayEvent) => void>();
const opened = new Map<PushHandlers['opened'], (e: NotificationClickEvent) => void>();
const ids = new Map<PushHandlers['ids'], (e: PushSubscriptionChangedState) => void>();

export const pushClient: PushClient = {
  initialize(appId: string): void {
    OneSignal.initialize(appId);
  },

  addHandler<K extends PushEventKind>(kind: K, handler: PushHandlers[K]): void {
    if (kind === 'received') {
      const fn = handler as PushHandlers['received'];
      // The notification must still be shown: never preventDefault, and ask for
      // the display even when the handler fails (the client shows it once).
      const wrapper = (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        try {
          fn(notification);
        } finally {
          notification.display();
        }
      };
      received.set(fn, wrapper);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', wrapper);
    } else if (kind === 'opened') {
      const fn = handler as PushHandlers['opened'];
      const wrapper = (event: NotificationClickEvent) => fn(event);
      opened.set(fn, wrapper);
      OneSignal.Notifications.addEventListener('click', wrapper);
    } else {
      const fn = handler as PushHandlers['ids'];
      const wrapper = (event: PushSubscriptionChangedState) => {
        if (event.current.id) fn({ userId: event.current.id });
      };
      ids.set(fn, wrapper);
      OneSignal.User.pushSubscription.addEventListener('change', wrapper);
      // The subscription may already be known; the change event would not repeat it.
      OneSignal.User.pushSubscription
        .getIdAsync()
        .then((id) => {
          if (id && ids.get(fn) === wrapper) fn({ userId: id });
        })
        .catch(() => undefined);
    }
  },

  removeHandler<K extends PushEventKind>(kind: K, handler: PushHandlers[K]): void {
    if (kind === 'received') {
      const wrapper = received.get(handler as PushHandlers['received']);
      if (!wrapper) return;
      received.delete(handler as PushHandlers['received']);
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', wrapper);
    } else if (kind === 'opened') {
      const wrapper = opened.get(handler as PushHandlers['opened']);
      if (!wrapper) return;
      opened.delete(handler as PushHandlers['opened']);
      OneSignal.Notifications.removeEventListener('click', wrapper);
    } else {
      const wrapper = ids.get(handler as PushHandlers['ids']);
      if (!wrapper) return;
      ids.delete(handler as PushHandlers['ids']);
      OneSignal.User.pushSubscription.removeEventListener('change', wrapper);
    }
  },

  notificationsAllowed(): Promise<boolean> {
    return OneSignal.Notifications.getPermissionAsync();
  },

  requestNotifications(): Promise<boolean> {
    // false: a refusal stays a refusal; the settings app is never opened for it.
    return OneSignal.Notifications.requestPermission(false);
  },
};
