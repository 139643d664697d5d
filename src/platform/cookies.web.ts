import type { CookieStore, CookieValues } from './cookies.types';

export type { CookieValues };

// The web views are same-origin frames, so the page's own cookie jar is the
// one they send. Script sees only the cookies of this origin that are not
// HttpOnly, and only those it can see can it change.

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

function parseCookies(text: string): CookieValues {
  const values: CookieValues = {};
  for (const part of text.split(';')) {
    const item = part.trim();
    if (item === '') continue;
    const eq = item.indexOf('=');
    const name = eq === -1 ? '' : item.slice(0, eq);
    const value = eq === -1 ? item : item.slice(eq + 1);
    if (!(name in values)) values[name] = value;
  }
  return values;
}

function visibleCookies(): CookieValues {
  return parseCookies(document.cookie);
}

/** This page and every same-origin frame in it: each sees the cookies of its own path. */
function readableDocuments(): Document[] {
  const docs = [document];
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      if (frame.contentDocument) docs.push(frame.contentDocument);
    } catch {
      // a frame of another origin keeps its cookies out of reach
    }
  }
  return docs;
}

function pathPrefixes(pathname: string): string[] {
  const paths = ['/'];
  let path = '';
  for (const segment of pathname.split('/').filter(Boolean)) {
    path += '/' + segment;
    paths.push(path, path + '/');
  }
  return paths;
}

/** Attributes script may set; HttpOnly is refused by the browser, so it is dropped. */
const SETTABLE = new Set(['path', 'domain', 'expires', 'max-age', 'secure', 'samesite']);

export const cookieStore: CookieStore = {
  /** Expires every cookie script can see, on every path the pages shown may have used. */
  async clearAll(): Promise<void> {
    const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
    for (const doc of readableDocuments()) {
      const paths = pathPrefixes(doc.location.pathname);
      for (const name of Object.keys(parseCookies(doc.cookie))) {
        for (const path of paths) doc.cookie = `${name}=; ${expired}; path=${path}`;
      }
    }
  },

  async setFromResponse(url: string, setCookieText: string): Promise<void> {
    if (!sameOrigin(url)) throw new Error('the preview can only set cookies for its own origin');
    const [pair, ...attributes] = setCookieText.split(';').map((s) => s.trim());
    const eq = pair.indexOf('=');
    if (eq <= 0) throw new Error('cookie text has no name');
    const name = pair.slice(0, eq);
    const kept = attributes.filter((a) => SETTABLE.has(a.split('=')[0].trim().toLowerCase()));
    document.cookie = [pair, ...kept].join('; ');
    // Read it back where this page can see it, as the native store reports a refusal.
    const removing = kept.some((a) => /^(expires|max-age)\s*=/i.test(a));
    const path =
      kept
        .find((a) => /^path\s*=/i.test(a))
        ?.split('=')[1]
        ?.trim() ?? '/';
    if (!removing && path === '/' && !(name in visibleCookies())) {
      throw new Error('the browser refused the cookie');
    }
  },

  async get(url: string): Promise<CookieValues> {
    return sameOrigin(url) ? visibleCookies() : {};
  },
};
