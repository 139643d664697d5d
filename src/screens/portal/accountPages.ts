// The registration query and the pages of a patient's registration account.
import { globalStore } from '../../app/globalStore';
import { PatIdno } from '../../app/PatIdno';
import { isRecord } from '../../app/session/answers';
import { logKeyringFailure, saveToken } from '../../app/session/TokenKeyring';
import { device } from '../../platform/device';
import { log } from '../../platform/log';
import {
  goHome,
  ignore,
  logOpenFailure,
  messageTable,
  type Messages,
  open,
  page,
  resetTo,
  titleByMarker,
  webScreen,
} from './rules';

const RegQuery = webScreen({
  initialTitle: '掛號查詢/取消',
  address: page('/public/visits/?app=true'),
  onNavigation: titleByMarker(
    [
      ['forget_password', '忘記密碼'],
      ['new_account', '掛號密碼設定'],
    ],
    '掛號查詢/取消',
  ),
  onMessage: messageTable(
    {
      open_tel_reg_page: open('TelReg'),
      open_register_page: open('Register'),
    } as const satisfies Messages,
    ignore,
  ),
});

/**
 * The registration-password page's address. Every value is URL-encoded, so a
 * page message kept in `PatIdno` cannot add or override parameters; no
 * `PatIdno` is the empty value, which the page reads as "typed by the patient".
 */
async function newAccountAddress(): Promise<string> {
  // Read when the screen is created; only the device ID has to be waited for.
  const playerId = globalStore.PlayerID;
  const patIdno = PatIdno.value ?? '';
  const webUrl = globalStore.WebUrl;
  const deviceId = await device.getUniqueId();
  return (
    `${webUrl}/public/new_account/?app=true` +
    `&device_id=${encodeURIComponent(deviceId)}` +
    `&player_id=${encodeURIComponent(playerId)}` +
    `&pat_idno=${encodeURIComponent(patIdno)}`
  );
}

/** The token in a token message (a JSON object whose `res` is a non-empty text), if any. */
function tokenOf(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const res = parsed.res;
  return typeof res === 'string' && res !== '' ? res : undefined;
}

/**
 * Any other text on NewAccount is read as the token message. The save is not
 * waited for: the next message acts at once, and the write completes even
 * after the screen has gone. The message itself is never logged: it may be a token.
 */
function saveTokenMessage(_screen: unknown, text: string): void {
  const token = tokenOf(text);
  if (token === undefined) {
    log.debug('Ignored a page message that is not a token message');
    return;
  }
  saveToken(token).catch(logKeyringFailure);
}

/** Leaves exactly [Home, Register], Register shown. */
const goHome2Register = resetTo('Home', 'Register');

const NewAccount = webScreen({
  initialTitle: '掛號密碼設定',
  address: newAccountAddress,
  onMessage: messageTable(
    {
      open_new_account_page: open('NewAccount'),
      open_register_page: goHome2Register,
      // Not "go_home".
      open_home: goHome,
    } as const satisfies Messages,
    saveTokenMessage,
  ),
});

const ForgetPassword = webScreen({
  initialTitle: '忘記密碼',
  address: page('/public/reset_password/?app=true'),
  settings: { loadingIndicator: false },
  onMessage: messageTable(
    {
      open_new_account_page: open('NewAccount'),
      go_home: goHome,
    } as const satisfies Messages,
    logOpenFailure,
  ),
});

export const accountScreens = { RegQuery, NewAccount, ForgetPassword };
