/** Cookie names mapped to their values, as the web views would send them. */
export type CookieValues = Record<string, string>;

export interface CookieStore {
  /** Clears every cookie the web views hold, for every site. */
  clearAll(): Promise<void>;
  setFromResponse(url: string, setCookieText: string): Promise<void>;
  get(url: string): Promise<CookieValues>;
}
