import { observable, runInAction } from 'mobx';
import { followConnection } from '../platform/connectivity';

/** Whether the phone has no network connection now; every screen's header says so. */
export const connection = observable({ offline: false });

/** Follows the phone's connection from start-up; gives the function that stops. Nothing is retried. */
export function startFollowingConnection(): () => void {
  return followConnection((connected) =>
    runInAction(() => {
      connection.offline = !connected;
    }),
  );
}
