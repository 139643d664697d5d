import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Navigator } from '../app/navigation';
import { isFlagTrue, isRecord, type Answer } from '../app/session/answers';
import { PortalApi } from '../app/session/PortalApi';
import { readKeyring } from '../app/session/TokenKeyring';
import { failureKind, log } from '../platform/log';

/** A message as the portal sends it; the placeholder has no content, only `zh_content_no_time`. */
export interface MsgRecord {
  HideID?: unknown;
  zh_title?: string;
  zh_content?: string;
  msg_status?: number;
  msg_group_id?: unknown;
  [member: string]: unknown;
}

/** A key (never read) and its message. */
export type MsgPair = readonly [unknown, MsgRecord];

export function placeholderList(): MsgPair[] {
  return [
    [
      0,
      {
        SendTime: '',
        HideID: '',
        zh_title: '無訊息',
        zh_content_no_time: '您目前沒有訊息',
      },
    ],
  ];
}

/**
 * A pair the screen can show: a key and a message whose title and content are
 * texts, and whose `msg_status`, when present, is a number.
 */
function isShowablePair(value: unknown): value is MsgPair {
  if (!Array.isArray(value) || value.length < 2 || !isRecord(value[1])) return false;
  const message = value[1];
  return (
    typeof message.zh_title === 'string' &&
    typeof message.zh_content === 'string' &&
    (message.msg_status === undefined || typeof message.msg_status === 'number')
  );
}

/**
 * The answer's messages, leaving out any pair of the wrong shape (a list that
 * is not a list counts as missing). Null when nothing is left to show.
 */
function messagesOf(answer: Answer): MsgPair[] | null {
  const list = answer.MsgList;
  if (!Array.isArray(list)) return null;
  const shown = list.filter(isShowablePair);
  return shown.length > 0 ? shown : null;
}

/** Emphasised when below 2; a missing status is not below 2. */
export function isUnread(message: MsgRecord): boolean {
  return typeof message.msg_status === 'number' && message.msg_status < 2;
}

export type Body = 'loading' | 'empty' | 'list';

/** The current identity's messages: read in a popup, swiped away, reloaded. */
export class NotifyListModel {
  MsgList: MsgPair[] = placeholderList();
  NowToken = '';
  isLoading = true;
  user_id_hide = '';
  visible = false;
  msgTitle = '';
  msgContent = '';

  constructor(private readonly nav: Navigator) {
    // The list is only ever replaced whole, so its pairs stay the portal's own objects.
    makeAutoObservable<this, 'nav'>(this, { nav: false, MsgList: observableRef });
  }

  /** Which body `MsgContent` draws, first rule that holds. */
  get body(): Body {
    if (this.isLoading) return 'loading';
    if (this.MsgList[0]?.[1].HideID === '') return 'empty';
    return 'list';
  }

  async firstShow(): Promise<void> {
    const record = await readKeyring();
    if (record === undefined) return;
    if (!record) {
      log.debug('Keychain did not Login');
      return;
    }
    const token = record.NowToken;
    runInAction(() => (this.NowToken = token));
    await this.load(token);
  }

  /** Loads again with the token read at first show; the keyring is not read again. */
  async goRefresh(): Promise<void> {
    this.isLoading = true;
    await this.load(this.NowToken);
  }

  goSettings(): void {
    this.nav.open('accList');
  }

  private async load(token: string): Promise<void> {
    let answer;
    try {
      answer = await PortalApi.GetAllMsg(token);
    } catch (error) {
      log.error('GetAllMsg failed', failureKind(error));
      return;
    }
    this.apply(answer);
  }

  private apply(answer: Answer): void {
    this.user_id_hide = typeof answer.user_id_hide === 'string' ? answer.user_id_hide : '';
    if (isFlagTrue(answer.status)) this.MsgList = messagesOf(answer) ?? placeholderList();
    this.isLoading = false;
  }

  msgDialog(message: MsgRecord): void {
    this.msgTitle = message.zh_title ?? '';
    this.msgContent = message.zh_content ?? '';
    this.visible = true;
  }

  /** "關閉". */
  msgClose(): void {
    this.visible = false;
    this.msgTitle = '';
    this.msgContent = '';
  }

  /** A touch outside the popup: only hides it. */
  msgDismiss(): void {
    this.visible = false;
  }

  /**
   * Deletes the row's message without waiting for the portal, closes the
   * swiped row and drops the pair where it stands.
   */
  deleteRow(pair: MsgPair, position: number, closeRow: () => void): void {
    PortalApi.DelMsg(this.NowToken, pair[1].msg_group_id).catch((error: unknown) =>
      log.error('DelMsg failed', failureKind(error)),
    );
    closeRow();
    // A load may have replaced the list since the row was drawn: find the pair itself.
    const at = this.MsgList[position] === pair ? position : this.MsgList.indexOf(pair);
    if (at < 0) return;
    const kept = this.MsgList.filter((_, i) => i !== at);
    this.MsgList = kept.length > 0 ? kept : placeholderList();
  }
}
