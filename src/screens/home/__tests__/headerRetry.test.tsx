import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeAlerts } from '../../../../test/fakes/alerts';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { currentRoute, flush, renderApp } from '../../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { answerNext } from '../../../../test/portalAnswers';

const portal = withPortal();

const MASKED_IDS = '/normal_api/HideIdList';
const retryButton = () => screen.queryByRole('button', { name: '重試' });
const identityButton = () => screen.queryByRole('button', { name: '切換身份，目前：A12****789' });

function linkA(): string {
  const [a] = linkedTokens(portal(), PATIENT.withAccess);
  fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a] });
  return a;
}

describe('the masked IDs could not be had', () => {
  it.each([
    ['a dropped connection', 'network'],
    ['an answer that is not JSON', '<html>502</html>'],
    ['JSON that is no object', '[]'],
  ])('after %s the header offers 重試, which starts Home over', async (_c, answer) => {
    linkA();
    answerNext(portal(), MASKED_IDS, answer);
    await renderApp();
    expect(retryButton()).toBeTruthy();
    expect(identityButton()).toBeNull();
    const reads = fakeKeychain.reads;
    await fireEvent.press(retryButton()!);
    await flush();
    expect(identityButton()).toBeTruthy();
    expect(retryButton()).toBeNull();
    expect(portal().requests(MASKED_IDS)).toHaveLength(2);
    expect(portal().requests('/secure_api_app/GetPoliciesByToken')).toHaveLength(2);
    expect(fakeKeychain.reads).toBe(reads + 1);
  });

  it('while the request is out, the area stays empty; 重試 only once it has failed', async () => {
    linkA();
    answerNext(portal(), MASKED_IDS, 'network');
    holds.hold(`http ${MASKED_IDS}`, 'send ' + MASKED_IDS);
    await renderApp();
    expect([retryButton(), identityButton(), screen.queryByText('請登入')]).toEqual([
      null,
      null,
      null,
    ]);
    holds.releaseAll();
    await flush();
    expect(retryButton()).toBeTruthy();
    // Pressed: out again, the area is empty again until the answer.
    holds.hold(`http ${MASKED_IDS}`);
    await fireEvent.press(retryButton()!);
    await flush();
    expect([retryButton(), identityButton()]).toEqual([null, null]);
    holds.releaseAll();
    await flush();
    expect(identityButton()).toBeTruthy();
  });
});

describe('a keyring entry that cannot be read', () => {
  const QUESTION = {
    title: '無法讀取已儲存的帳戶',
    message: '是否清除此手機上的帳戶資料，重新登入？',
    cancelable: false,
  };

  async function unreadable() {
    const a = linkedTokens(portal(), PATIENT.withAccess)[0];
    fakeKeychain.seedUnreadable({ NowToken: a, TokenArray: [a] });
    await renderApp();
    expect(retryButton()).toBeTruthy();
    return a;
  }

  it('offers 重試; a second failed read asks, and 取消 changes nothing', async () => {
    const a = await unreadable();
    expect(fakeAlerts.shown).toEqual([]);
    await fireEvent.press(retryButton()!);
    await flush();
    expect(fakeKeychain.reads).toBe(2);
    expect(fakeAlerts.last()).toMatchObject(QUESTION);
    expect(fakeAlerts.last()?.buttons.map((b) => b.text)).toEqual(['取消', '清除']);
    expect([fakeKeychain.resets, fakeKeychain.record()]).toEqual([
      0,
      { NowToken: a, TokenArray: [a] },
    ]);
    await act(() => fakeAlerts.press('取消'));
    await flush();
    expect([fakeKeychain.resets, fakeKeychain.record()]).toEqual([
      0,
      { NowToken: a, TokenArray: [a] },
    ]);
    expect(retryButton()).toBeTruthy();
    expect(screen.queryByText('請登入')).toBeNull();
  });

  it('清除 deletes the entry, and Home offers 請登入', async () => {
    await unreadable();
    await fireEvent.press(retryButton()!);
    await flush();
    await act(() => fakeAlerts.press('清除'));
    await flush();
    expect(fakeKeychain.entry()).toBeUndefined();
    expect(retryButton()).toBeNull();
    await fireEvent.press(screen.getByText('請登入'));
    await flush();
    expect(currentRoute()).toBe('addAccCheckID');
  });

  it('a read that succeeds on 重試 shows the identity without asking', async () => {
    await unreadable();
    fakeKeychain.unreadable = false;
    await fireEvent.press(retryButton()!);
    await flush();
    expect(fakeAlerts.shown).toEqual([]);
    expect(identityButton()).toBeTruthy();
  });
});
