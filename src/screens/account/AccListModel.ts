import { makeAutoObservable, runInAction } from 'mobx';
import { InFlight } from '../../app/inFlight';
import type { Navigator } from '../../app/navigation';
import { isFlagTrue, isTextList } from '../../app/session/answers';
import { logOutToken } from '../../app/session/logout';
import { askPortal } from '../../app/session/PortalApi';
import {
  logKeyringFailure,
  readKeyring,
  resetIfUnchanged,
  type TokenList,
} from '../../app/session/TokenKeyring';
import { askForNotifications } from '../../app/permission';
import { showAlert } from '../../platform/alerts';
import { log } from '../../platform/log';
import { WORDS } from '../../tokens/words';

export interface AccRow {
  /** The masked ID's position in the portal's answer; -1 for the placeholder. */
  key: number;
  hideId: string;
  /**
   * The identity's token as the list was first read. Held per row so that a
   * second logout, pressed before the first one's keyring change is done,
   * still reaches the identity of its own row and not a shifted one.
   */
  token?: string;
}

const PLACEHOLDER_ROW: Readonly<AccRow> = { key: -1, hideId: '請登入帳號' };

const placeholderList = (): AccRow[] => [{ ...PLACEHOLDER_ROW }];

/** A row's two buttons. */
export type RowButton = 'test' | 'logout';

/** The identities linked on this device: test notification and logout per identity. */
export class AccListModel {
  HideIdList: AccRow[] = placeholderList();
  isLoading = true;
  tokenList: TokenList | null = null;
  /** Set by the first masked-ID answer that replaces the rows; the list is drawn from then on. */
  hasRows = false;
  /** The keyring read or the masked-ID request is out: the body shows the spinner. */
  asking = true;
  /** The masked-ID request failed on the network or its answer was not JSON. */
  loadFailed = false;
  /** Each row's buttons by row key: one button's chain never blocks another's. */
  private readonly inFlight = new InFlight<`${RowButton} ${number}`>();

  constructor(private readonly nav: Navigator) {
    makeAutoObservable<this, 'nav' | 'inFlight'>(this, {
      nav: false,
      tokenList: false,
      inFlight: false,
    });
  }

  /** While a button's chain is in flight, the button is busy and a press does nothing. */
  isBusy(button: RowButton, row: AccRow): boolean {
    return this.inFlight.isBusy(`${button} ${row.key}`);
  }

  /** Blank until loading has ended and an answer has given the rows. */
  get isDrawn(): boolean {
    return !this.isLoading && this.hasRows;
  }

  async firstShow(): Promise<void> {
    const record = await readKeyring();
    if (!record) {
      runInAction(() => (this.asking = false));
      if (record === null) this.nav.open('addAccCheckID');
      return;
    }
    this.tokenList = record;
    const tokens = [...record.TokenArray];
    if (tokens.length > 0) runInAction(() => (this.isLoading = false));
    else this.nav.open('addAccCheckID');
    await this.loadRows(tokens);
  }

  private async loadRows(tokens: string[]): Promise<void> {
    const answer = await askPortal('HideIdList', tokens);
    runInAction(() => {
      this.asking = false;
      this.loadFailed = !answer;
    });
    if (!answer) return;
    const masked = answer.HideIdList;
    if (!isTextList(masked)) {
      showAlert(WORDS.systemError, '帳號列表取得錯誤', [{ text: WORDS.ok }]);
      return;
    }
    if (masked.length === 0) {
      // "Expired" may be about a token the app itself removed after asking:
      // then nothing is deleted, and the list is asked again with what is stored.
      const outcome = await resetIfUnchanged(tokens);
      if (outcome === 'changed') {
        await this.loadStored();
        return;
      }
      this.showRows(placeholderList());
      log.debug('Token is Expired');
      return;
    }
    this.showRows(masked.map((hideId, key) => ({ key, hideId, token: tokens[key] })));
    // Identities whose notifications would not show: ask again if not granted.
    void askForNotifications();
  }

  /** The rows of the record as stored now, in place of the record read at first show. */
  private async loadStored(): Promise<void> {
    const record = await readKeyring();
    if (record === undefined) return;
    if (!record || record.TokenArray.length === 0) {
      this.showRows(placeholderList());
      return;
    }
    this.tokenList = record;
    runInAction(() => (this.asking = true));
    await this.loadRows([...record.TokenArray]);
  }

  private showRows(rows: AccRow[]): void {
    this.HideIdList = rows;
    this.hasRows = true;
  }

  /** "測試通知". */
  SendTestMsg(row: AccRow): Promise<void> {
    return this.inFlight.run(`test ${row.key}`, () => this.sendTestOnce(row));
  }

  private async sendTestOnce(row: AccRow): Promise<void> {
    if (row.token === undefined) return;
    const answer = await askPortal('SendTestMsg', row.token);
    if (!answer) return;
    if (isFlagTrue(answer.status))
      showAlert('已送出通知', '系統已成功傳送測試通知，請靜待 1 分鐘。', [{ text: WORDS.ok }]);
    else showAlert(WORDS.systemError, '通知發送錯誤', [{ text: WORDS.ok }]);
  }

  /**
   * "登出帳戶": asks first. The button stays busy until the question is
   * answered and, after "確定", until the keyring change has ended.
   */
  logout(row: AccRow, position: number): Promise<void> {
    if (row.token === undefined) return Promise.resolve();
    return this.inFlight.run(
      `logout ${row.key}`,
      () =>
        new Promise<void>((done) => {
          showAlert('確定要登出？', '登出後將不會再收到此ID之通知訊息', [
            { text: WORDS.cancel, style: 'cancel', onPress: done },
            { text: WORDS.ok, onPress: () => void this.deleteRow(row, position).finally(done) },
          ]);
        }),
    );
  }

  async deleteRow(row: AccRow, position: number): Promise<void> {
    const token = row.token;
    if (!this.tokenList || token === undefined) return;
    const change = logOutToken(token);
    this.removeRow(row, position);
    try {
      await change;
    } catch (error) {
      logKeyringFailure(error);
      return;
    }
    this.goHome();
    showAlert('登出成功', '您將不會再收到此ID之通知訊息', [{ text: WORDS.ok }]);
  }

  private removeRow(row: AccRow, position: number): void {
    const rows = this.HideIdList;
    const at =
      rows[position]?.key === row.key ? position : rows.findIndex((r) => r.key === row.key);
    if (at >= 0) rows.splice(at, 1);
    if (rows.length === 0) this.HideIdList = placeholderList();
  }

  goHome(): void {
    this.nav.reset(['Home']);
  }
}
