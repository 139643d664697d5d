import CookieManager from '@preeternal/react-native-cookie-manager';

/** Cookie names mapped to their values, as the web views would send them. */
export type CookieValues = Record<string, string>;

export const cookieStore = {
  /** Clears every cookie the web views hold, for every site. */
  async clearAll(): Promise<void> {
    await CookieManager.clearAll();
  },

  async setFromResponse(url: string, setCookieText: string): Promise<void> {
    const ok = await CookieManager.setFromResponse(url, setCookieText);
    if (ok === false) throw new Error('cookie store refused the cookie');
  },

  async get(url: string): Promise<CookieValues> {
    const cookies = await CookieManager.get(url);
    const values: CookieValues = {};
    for (const [name, cookie] of Object.entries(cookies)) values[name] = cookie.value;
    return values;
  },
};
