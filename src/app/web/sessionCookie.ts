import { cookieStore, type CookieValues } from '../../platform/cookies';
import { globalStore } from '../globalStore';

const SESSION_COOKIE = 'marvo_session';

export function hasSessionCookie(cookies: CookieValues): boolean {
  if (!Object.prototype.hasOwnProperty.call(cookies, SESSION_COOKIE)) return false;
  const value = cookies[SESSION_COOKIE];
  return value !== '' && value !== 'na';
}

/**
 * Replaces every cookie with the session cookie for `token`, then hands the
 * waiting message (if any, the empty text included) to `dispatch`, so a page
 * the message opens loads with the new cookie. A failing step ends the chain
 * without a word (resolving false): the store may still hold the session it had.
 */
export async function setCookie(
  token: string,
  message: string | undefined,
  dispatch: (message: string) => void,
): Promise<boolean> {
  try {
    await cookieStore.clearAll();
    await cookieStore.setFromResponse(
      globalStore.WebUrl,
      `${SESSION_COOKIE}=${token}; path=/; secure; HttpOnly`,
    );
  } catch {
    return false;
  }
  if (message !== undefined) dispatch(message);
  return true;
}
