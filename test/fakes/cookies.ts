import { holds } from './holds';

interface StoredCookie {
  name: string;
  value: string;
  attributes: string[];
}

function hostOf(url: string): string {
  return new URL(url).host;
}

/** The web views' cookie jar, per host. */
export const fakeCookies = {
  jar: new Map<string, Map<string, StoredCookie>>(),
  /** Every Set-Cookie text the app handed over, in order. */
  setTexts: [] as string[],
  clears: 0,

  put(url: string, name: string, value: string): void {
    const host = hostOf(url);
    const cookies = this.jar.get(host) ?? new Map<string, StoredCookie>();
    cookies.set(name, { name, value, attributes: [] });
    this.jar.set(host, cookies);
  },
  value(url: string, name: string): string | undefined {
    return this.jar.get(hostOf(url))?.get(name)?.value;
  },
  all(): StoredCookie[] {
    return [...this.jar.values()].flatMap((cookies) => [...cookies.values()]);
  },
  reset(): void {
    this.jar.clear();
    this.setTexts = [];
    this.clears = 0;
  },
};

export const cookieManagerModule = {
  clearAll: () =>
    holds.settle('cookies.clearAll', () => {
      fakeCookies.jar.clear();
      fakeCookies.clears += 1;
      return true;
    }),
  setFromResponse: (url: string, text: string) =>
    holds.settle('cookies.set', () => {
      fakeCookies.setTexts.push(text);
      const [pair, ...attributes] = text.split(';').map((part) => part.trim());
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      fakeCookies.put(url, name, value);
      fakeCookies.jar.get(hostOf(url))!.get(name)!.attributes = attributes;
      return true;
    }),
  get: (url: string) =>
    holds.settle('cookies.get', () => {
      const cookies = fakeCookies.jar.get(hostOf(url)) ?? new Map<string, StoredCookie>();
      return Object.fromEntries(
        [...cookies.values()].map((c) => [c.name, { name: c.name, value: c.value }]),
      );
    }),
};
