import { fakeCookies } from '../../../../test/fakes/cookies';
import { holds } from '../../../../test/fakes/holds';
import { flush } from '../../../../test/app';
import { globalStore } from '../../globalStore';
import { hasSessionCookie, setCookie } from '../sessionCookie';

describe('hasSessionCookie', () => {
  it.each([
    [{}, false],
    [{ marvo_session: '' }, false],
    [{ marvo_session: 'na' }, false],
    [{ marvo_session: 'NA' }, true],
    [{ marvo_session: 'tok-1' }, true],
    [{ other: 'tok-1' }, false],
    [{ marvo_session: ' ' }, true],
  ])('%p → %p', (cookies, expected) => {
    expect(hasSessionCookie(cookies)).toBe(expected);
  });
});

describe('setCookie', () => {
  it('clears every cookie, then sets the session cookie text for WebUrl', async () => {
    fakeCookies.put('https://elsewhere.example', 'track', '1');
    fakeCookies.put(globalStore.WebUrl, 'portal_page', 'x');
    await setCookie('tok-1', undefined, jest.fn());
    expect(fakeCookies.setTexts).toEqual(['marvo_session=tok-1; path=/; secure; HttpOnly']);
    expect(fakeCookies.all().map((c) => c.name)).toEqual(['marvo_session']);
    expect(fakeCookies.value(globalStore.WebUrl, 'marvo_session')).toBe('tok-1');
  });

  it('dispatches the message only once the cookie is in place', async () => {
    holds.hold('cookies.clearAll', 'cookies.set');
    const dispatch = jest.fn();
    const done = setCookie('tok-1', 'open_home', dispatch);
    await flush(1);
    expect(fakeCookies.setTexts).toEqual([]);
    holds.release('cookies.clearAll');
    await flush(1);
    expect(holds.count('cookies.set')).toBe(1);
    expect(dispatch).not.toHaveBeenCalled();
    holds.release('cookies.set');
    await done;
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith('open_home');
  });

  it.each([
    ['', ['']],
    [undefined, []],
  ])('message %p is dispatched %p', async (message, expected) => {
    const dispatch = jest.fn();
    await setCookie('', message, dispatch);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(
      hasSessionCookie({ marvo_session: fakeCookies.value(globalStore.WebUrl, 'marvo_session')! }),
    ).toBe(false);
  });

  it.each(['cookies.clearAll', 'cookies.set'])(
    'a failing %s stops the chain without dispatching',
    async (step) => {
      fakeCookies.put(globalStore.WebUrl, 'marvo_session', 'old');
      holds.failNext(step);
      const dispatch = jest.fn();
      await expect(setCookie('tok-2', 'open_home', dispatch)).resolves.toBe(false);
      expect(dispatch).not.toHaveBeenCalled();
      expect(fakeCookies.setTexts).toEqual([]);
    },
  );

  it('two overlapping calls: the set that completes last stands, each dispatches its own', async () => {
    holds.hold('cookies.set');
    const dispatch = jest.fn();
    const first = setCookie('tok-A', 'a', dispatch);
    const second = setCookie('tok-B', 'b', dispatch);
    await flush(1);
    holds.release('cookies.set', 1);
    holds.release('cookies.set', 0);
    await Promise.all([first, second]);
    expect(fakeCookies.value(globalStore.WebUrl, 'marvo_session')).toBe('tok-A');
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['b', 'a']);
  });
});
