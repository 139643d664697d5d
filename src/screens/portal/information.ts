// The portal's public information pages: no identity needed.
import { globalStore } from '../../app/globalStore';
import type { WebScreenModel } from '../../app/web/WebScreenModel';
import { device } from '../../platform/device';
import {
  backByMarker,
  goBackAndInitUrl,
  goHome,
  ignore,
  leave,
  logOpenFailure,
  messageTable,
  type Messages,
  open,
  page,
  webScreen,
} from './rules';

const OPD_STATUS_TITLE = '看診進度';

const TelReg = webScreen({
  initialTitle: '專人服務',
  address: page('/public/phone_service/?app=true'),
  onMessage: messageTable({ open_home_page: leave } as const satisfies Messages, ignore),
});

const DocQuery = webScreen({
  initialTitle: '醫師查詢',
  address: page('/public/doctors/?app=true'),
  recordsAddresses: true,
  back: backByMarker([['detail', goBackAndInitUrl]]),
  onMessage: messageTable(
    { open_register_page: open('Register') } as const satisfies Messages,
    logOpenFailure,
  ),
});

/** In-page back; the title and `url` are reset in the same state change. */
function detailGoBack(screen: WebScreenModel<object>): void {
  screen.goBackAndInitUrl(OPD_STATUS_TITLE);
}

const OpdStatus = webScreen({
  initialTitle: OPD_STATUS_TITLE,
  address: page('/public/opd_status/?app=true'),
  recordsAddresses: true,
  back: backByMarker([[['detail', 'postMessage'], detailGoBack]]),
  // Whatever the page posts is the title; navigation reports never change it.
  onMessage: (screen, text) => screen.setTitle(text),
});

const Timetable = webScreen({
  initialTitle: '門診時刻表',
  address: page('/public/timetable/?app=true'),
  recordsAddresses: true,
  back: backByMarker([['detail', goBackAndInitUrl]]),
  onMessage: messageTable(
    { open_timetable_page: open('Timetable') } as const satisfies Messages,
    logOpenFailure,
  ),
});

const Maps = webScreen({
  initialTitle: '院址交通',
  // Exactly this: no trailing slash, no "?app=true". No message handler: the page gets no bridge.
  address: page('/public/maps'),
});

/** "?&": the first parameter is empty. Values are URL-encoded. */
async function feedbackAddress(): Promise<string> {
  const playerId = globalStore.PlayerID;
  const webUrl = globalStore.WebUrl;
  const deviceId = await device.getUniqueId();
  return (
    `${webUrl}/public/feedback/?&device_id=${encodeURIComponent(deviceId)}` +
    `&player_id=${encodeURIComponent(playerId)}`
  );
}

const Feedback = webScreen({
  initialTitle: '使用評價',
  address: feedbackAddress,
  onMessage: messageTable({ open_home: goHome } as const satisfies Messages, ignore),
});

export const informationScreens = { TelReg, DocQuery, OpdStatus, Timetable, Maps, Feedback };
