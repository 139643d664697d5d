import { runInAction } from 'mobx';
import { globalStore } from '../app/globalStore';
import { equalsZero, has } from '../app/session/answers';
import { askPortal } from '../app/session/PortalApi';
import { rootNavigator } from '../app/navigation';
import { openMessageListFor } from '../app/messageList';
import {
  logKeyringFailure,
  readKeyring,
  readTokenList,
  resetKeychain,
} from '../app/session/TokenKeyring';
import { showAlert } from '../platform/alerts';
import { log } from '../platform/log';
import type { PushIds } from '../platform/push';
import { WORDS } from '../tokens/words';

type ReportPath = 'OnReceive' | 'OnClick';

/** The event as JSON text, or undefined when it cannot be sent (a cycle, a BigInt, a throwing getter). */
function asJson(event: object): string | undefined {
  try {
    return JSON.stringify(event);
  } catch {
    return undefined;
  }
}

/**
 * The report chain both push events share. Resolves when the chain has ended;
 * it never rejects, whatever the event holds or the portal answers.
 */
async function report(
  path: ReportPath,
  label: string,
  event: object,
  /** Runs once the report has been sent, or once it is clear that none will be. */
  sent: () => void = () => undefined,
): Promise<void> {
  const json = asJson(event);
  log.debug(`${label}:`, json ?? '(not serialisable)');
  const record = await readKeyring();
  if (record === undefined) return sent();
  if (!record) {
    log.debug('Keychain did not Login');
    return sent();
  }
  if (json === undefined) {
    log.error(`${path} failed`, 'notification not serialisable');
    return sent();
  }
  // Not JSON, not an object, or no answer at all: a failed request, never a reset.
  const asked = askPortal(path, record.NowToken, event);
  sent();
  const reply = await asked;
  if (!reply) return;
  const { answer, httpStatus } = reply;
  if (!has(answer, 'status')) {
    // Under an error status the body may be a gateway's or proxy's own object,
    // not the portal's word: a failed report, never a reset.
    if (!isSuccessStatus(httpStatus)) {
      log.error(`${path} failed`, `HTTP ${httpStatus}`);
      return;
    }
    // The portal's way of telling the device to forget every linked identity.
    forgetDevice();
    return;
  }
  if (equalsZero(answer.status)) {
    showAlert(WORDS.systemError, '系統錯誤，緊急處理中', [{ text: WORDS.ok }]);
  }
}

function isSuccessStatus(httpStatus: number): boolean {
  return httpStatus >= 200 && httpStatus <= 299;
}

function forgetDevice(): void {
  resetKeychain().catch(logKeyringFailure);
  log.debug('Keychain did not Login');
}

export function onReceived(notification: object): Promise<void> {
  return report('OnReceive', 'Notification received', notification);
}

/** A tap on a notification: reported, then the message list opens as from Home's tile. */
export function onOpened(openResult: object): Promise<void> {
  let opening: Promise<void> = Promise.resolve();
  const reported = report('OnClick', 'Notification opened', openResult, () => {
    opening = openMessageList();
  });
  return reported.then(() => opening);
}

/**
 * Home's message-list rule, on the stored record: the list for a current
 * identity, the first-visit alert without one, the ID entry with nothing
 * stored. A failed read opens nothing.
 */
async function openMessageList(): Promise<void> {
  let record: Awaited<ReturnType<typeof readTokenList>>;
  try {
    record = await readTokenList();
  } catch (error) {
    logKeyringFailure(error);
    return;
  }
  const nav = await rootNavigator();
  openMessageListFor(Boolean(record), record?.NowToken ?? '', nav);
}

export function onIds(ids: PushIds): void {
  log.debug('Player ID:', ids.userId);
  runInAction(() => {
    globalStore.PlayerID = ids.userId;
  });
}
