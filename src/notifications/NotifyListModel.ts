import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Navigator } from '../app/navigation';
import { isFlagTrue, isRecord, type Answer } from '../app/session/answers';
import { askPortal, askPortalElse } from '../app/session/PortalApi';
import { readKeyring } from '../app/session/TokenKeyring';
import { announce } from '../platform/accessibility';
import { log } from '../platform/log';

/**
 * A message as the portal sends it, members unchecked (read them with
 * `shownText` and `isUnread`); the placeholder has no content, only `zh_content_no_time`.
 */
export interface MsgRecord {
  HideID?: unknown;
  zh_title?: unknown;
  zh_content?: unknown;
  msg_status?: unknown;
  msg_group_id?: unknown;
  SendTime?: unknown;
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

/** A pair the screen can draw: a key (any value) and a message object. */
function isDrawablePair(value: unknown): value is MsgPair {
  return Array.isArray(value) && value.length >= 2 && isRecord(value[1]);
}

/**
 * The answer's messages, leaving out only what is not a pair with a message
 * object (a list that is not a list counts as missing). Null when nothing is left.
 */
function messagesOf(answer: Answer): MsgPair[] | null {
  const list = answer.MsgList;
  if (!Array.isArray(list)) return null;
  const drawn = list.filter(isDrawablePair);
  return drawn.length > 0 ? drawn : null;
}

/**
 * A member as the screen draws it: a text as it is, a number as its text,
 * anything else (null, missing, a list, an object) as the empty text.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** Emphasised when below 2; a status that is not a number counts as missing, not below 2. */
export function isUnread(message: MsgRecord): boolean {
  return typeof message.msg_status === 'number' && message.msg_status < 2;
}

/**
 * The position makes the key unique; the pair's own key joins it only as a
 * text or number, since an object from the answer may throw when made a text.
 */
export function rowKey(pair: MsgPair, index: number): string {
  const own = pair[0];
  return typeof own === 'string' || typeof own === 'number' ? `${index}:${own}` : String(index);
}

export type Body = 'loading' | 'failed' | 'empty' | 'list';

export const DELETED = '已刪除訊息';
export const DELETE_FAILED_LINE = '刪除失敗，請稍後再試。';

/** The current identity's messages: read in a popup, swiped away, reloaded. */
export class NotifyListModel {
  MsgList: MsgPair[] = placeholderList();
  NowToken = '';
  isLoading = true;
  user_id_hide = '';
  visible = false;
  msgTitle = '';
  msgContent = '';
  /** The popup's line under its title: when the message was sent, as the portal gives it. */
  msgTime = '';
  /** The last delete failed: its row came back. */
  deleteFailed = false;
  /** The last load failed on the network or its answer was not JSON. */
  loadFailed = false;
  /** An answer has been applied: there is a list (or the no-messages state) to show. */
  private answered = false;
  /**
   * The list as the last answer gave it: deletes only take pairs away from it,
   * so a pair whose delete failed goes back where this order puts it.
   */
  private loaded: MsgPair[] = [];

  constructor(private readonly nav: Navigator) {
    // The list is only ever replaced whole, so its pairs stay the portal's own objects.
    makeAutoObservable<this, 'nav' | 'loaded'>(this, {
      nav: false,
      MsgList: observableRef,
      loaded: false,
    });
  }

  /** Which body `MsgContent` draws, first rule that holds. */
  get body(): Body {
    if (this.isLoading) return 'loading';
    // Loading has ended without any answer: only a failure ends it so.
    if (!this.answered) return 'failed';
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
    // JSON that is not an object has no true `status`: applied as such an
    // answer. A failed request ends the spinner too, with a line that says so;
    // what was shown before stays.
    const answer = await askPortalElse('GetAllMsg', [token], (kind) =>
      kind === 'not-object' ? {} : undefined,
    );
    if (answer) this.apply(answer);
    else this.failed();
  }

  private failed(): void {
    this.loadFailed = true;
    this.isLoading = false;
  }

  private apply(answer: Answer): void {
    this.answered = true;
    this.loadFailed = false;
    this.deleteFailed = false;
    this.user_id_hide = shownText(answer.user_id_hide);
    if (isFlagTrue(answer.status)) {
      this.MsgList = messagesOf(answer) ?? placeholderList();
      this.loaded = this.MsgList;
    }
    this.isLoading = false;
  }

  msgDialog(message: MsgRecord): void {
    this.msgTitle = shownText(message.zh_title);
    this.msgContent = shownText(message.zh_content);
    this.msgTime = shownText(message.SendTime);
    this.visible = true;
  }

  /** "關閉". */
  msgClose(): void {
    this.visible = false;
    this.msgTitle = '';
    this.msgContent = '';
    this.msgTime = '';
  }

  /** A touch outside the popup: only hides it. */
  msgDismiss(): void {
    this.visible = false;
  }

  /**
   * Takes the row away at once (closing the swiped row), then waits for the
   * portal: only once it has answered is the delete said as done. On a failed
   * request (network, not JSON) the row comes back in its place and the
   * failure is shown and said. Resolves once that is done.
   */
  async deleteRow(pair: MsgPair, position: number, closeRow: () => void): Promise<void> {
    const request = askPortal('DelMsg', this.NowToken, pair[1].msg_group_id);
    closeRow();
    this.deleteFailed = false;
    // A load may have replaced the list since the row was drawn: find the pair itself.
    const at = this.MsgList[position] === pair ? position : this.MsgList.indexOf(pair);
    if (at >= 0) {
      const kept = this.MsgList.filter((_, i) => i !== at);
      this.MsgList = kept.length > 0 ? kept : placeholderList();
    }
    // The portal's answer says nothing the app reads: an answer at all is the deletion done.
    if (await request) {
      announce(DELETED);
      return;
    }
    runInAction(() => {
      this.putBack(pair);
      this.deleteFailed = true;
    });
    announce(DELETE_FAILED_LINE);
  }

  /**
   * Puts a pair back among the shown ones in the order of the answer it came
   * with. A later answer has replaced that list when the pair is not in it:
   * that answer is the portal's word on it.
   */
  private putBack(pair: MsgPair): void {
    const order = this.loaded;
    if (!order.includes(pair) || this.MsgList.includes(pair)) return;
    // The placeholder is no pair of the answer: it goes as the pair comes back.
    const shown = [...this.MsgList.filter((p) => order.includes(p)), pair];
    this.MsgList = shown.sort((a, b) => order.indexOf(a) - order.indexOf(b));
  }
}
