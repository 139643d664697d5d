import { runInAction } from 'mobx';
import { globalStore } from '../app/globalStore';
import { log } from '../platform/log';
import type { PushIds } from '../platform/push';

// Reporting to the portal comes with the notifications work; for now the
// events are only written to the debug log.
export function onReceived(notification: object): void {
  log.debug('Notification received:', JSON.stringify(notification));
}

export function onOpened(openResult: object): void {
  log.debug('Notification opened:', JSON.stringify(openResult));
}

export function onIds(ids: PushIds): void {
  log.debug('Player ID:', ids.userId);
  runInAction(() => {
    globalStore.PlayerID = ids.userId;
  });
}
