import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStore, CookieValues } from './cookies.types';

export type { CookieValues };

export const cookieStore: CookieStore = {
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
