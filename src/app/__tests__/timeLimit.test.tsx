import { act, screen, waitFor } from '@testing-library/react-native';
import { holds } from '../../../test/fakes/holds';
import { fakeKeychain } from '../../../test/fakes/keychain';
import { requestClock } from '../../../test/fakes/requestClock';
import { cancelledRequests } from '../../../test/http';
import { flush, renderApp } from '../../../test/app';
import { logs } from '../../../test/logs';
import { linkedTokens, PATIENT, withPortal } from '../../../test/portal';
import { ANSWER_TOKEN, answerNext } from '../../../test/portalAnswers';
import { LOAD_FAILED_LINE } from '../../notifications/NotifyListScreen';
import { REQUEST_TIME_LIMIT_MS } from '../../platform/http';
import { ACC_LIST_FAILED } from '../../screens/account/AccListScreen';
import { navigationRef } from '../navigation';
import type { RouteName } from '../routes';

const portal = withPortal();

// A late answer that would show, were it used: a row, and a token the logs must never hold.
const LATE = {
  '/secure_api_app/GetAllMsg': `{"status":true,"user_id_hide":"A12****789","MsgList":[["k",{"zh_title":"遲到的訊息","zh_content":"${ANSWER_TOKEN}","msg_status":1,"msg_group_id":"g1","HideID":"A12****789"}]]}`,
  '/normal_api/HideIdList': '{"status":true,"HideIdList":["遲到的帳號"]}',
};

it.each([
  [
    'the message list',
    'NotifyList',
    '/secure_api_app/GetAllMsg',
    'GetAllMsg',
    LOAD_FAILED_LINE,
    '遲到的訊息',
  ],
  [
    'the account list',
    'accList',
    '/normal_api/HideIdList',
    'HideIdList',
    ACC_LIST_FAILED,
    '身份證字號：遲到的帳號',
  ],
] as const)(
  '%s: a request past its limit ends the spinner as a failed one, and its late answer is dropped',
  async (_screen, route: RouteName, path, endpoint, failureLine, lateText) => {
    const [token] = linkedTokens(portal(), PATIENT.withAccess);
    fakeKeychain.seedRecord({ NowToken: token, TokenArray: [token] });
    await renderApp();
    answerNext(portal(), path, LATE[path]);
    holds.hold(`http ${path}`);
    await act(() => navigationRef.navigate(route));
    await waitFor(() => expect(holds.count(`http ${path}`)).toBe(1));
    await requestClock.elapse(REQUEST_TIME_LIMIT_MS - 1);
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    await requestClock.elapse(1);
    await waitFor(() => expect(screen.getByText(failureLine)).toBeTruthy());
    expect(screen.queryByLabelText('載入中')).toBeNull();
    expect(cancelledRequests()).toEqual([path]);
    expect(logs.texts('error')).toEqual([`${endpoint} failed ${path}: time-limit`]);
    holds.release(`http ${path}`);
    await flush();
    expect(screen.queryByText(lateText)).toBeNull();
    expect(screen.getByText(failureLine)).toBeTruthy();
  },
);
