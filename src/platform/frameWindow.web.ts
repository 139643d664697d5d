import type { PortalWebViewProps } from './WebView.types';

// The web view is a same-origin <iframe>: the preview and the stand-in
// portal share one origin, so the frame's address, history and globals are
// all readable from here, as a native web view reads its own page.

export type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  navigation?: {
    canGoBack: boolean;
    back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  };
};

/** The view's props as last rendered: a page's events read them when they happen. */
export type LatestProps = { readonly current: PortalWebViewProps };

/** Tells the view the frame's address; `inPage` for a change without a load. */
export type Report = (win: FrameWindow, inPage: boolean) => void;

/** The frame's window when its page is readable; undefined on an error page. */
export function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  if (!frame) return undefined;
  try {
    const win = frame.contentWindow as FrameWindow | null;
    // A page that failed at the network level is the browser's own error
    // page, of another origin: reading its address throws.
    if (!win || !frame.contentDocument) return undefined;
    void win.location.href;
    return win;
  } catch {
    return undefined;
  }
}

const bridges = new WeakSet<object>();
const watchedDocuments = new WeakSet<Document>();
const HISTORY_WRAPPED = Symbol.for('kivrel.preview.historyWrapped');

/** Gives the page its posting function; only a view with onMessage has one. */
function installBridge(win: FrameWindow, latest: LatestProps): void {
  if (!latest.current.onMessage) return;
  if (win.ReactNativeWebView && bridges.has(win.ReactNativeWebView)) return;
  const bridge = {
    postMessage(data: unknown) {
      latest.current.onMessage?.({
        nativeEvent: { data: String(data), url: win.location.href },
      });
    },
  };
  bridges.add(bridge);
  win.ReactNativeWebView = bridge;
}

function limitStorage(win: FrameWindow, latest: LatestProps): void {
  if (latest.current.domStorageEnabled) return;
  // As on a phone with DOM storage off, the page finds no storage at all.
  for (const name of ['localStorage', 'sessionStorage']) {
    try {
      Object.defineProperty(win, name, { configurable: true, get: () => null });
    } catch {
      // a browser that will not let us is left as it is
    }
  }
}

/** What a document needs before its own scripts run: the bridge, then the storage limit. */
export function prepareDocument(win: FrameWindow, latest: LatestProps): void {
  installBridge(win, latest);
  limitStorage(win, latest);
}

/** Runs the view's injected script in a loaded page, as the phone does when script is on. */
export function runInjectedScript(win: FrameWindow, latest: LatestProps): void {
  const script = latest.current.injectedJavaScript;
  if (!script || !latest.current.javaScriptEnabled) return;
  try {
    (win as unknown as { eval(code: string): unknown }).eval(script);
  } catch (error) {
    console.warn('injected script failed', error);
  }
}

/** Reports history entries a page adds or replaces; false when its history already does. */
function wrapHistory(win: FrameWindow, report: Report): boolean {
  const history = win.history as History & { [HISTORY_WRAPPED]?: true };
  if (history[HISTORY_WRAPPED]) return false;
  history[HISTORY_WRAPPED] = true;
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      report(win, true);
    };
  }
  return true;
}

/** The next document of this frame needs its bridge before its own scripts post. */
function prepareNextDocument(
  win: FrameWindow,
  frame: { readonly current: HTMLIFrameElement | null },
  latest: LatestProps,
): void {
  win.addEventListener('pagehide', () => {
    const previous = win.document;
    let tries = 0;
    const poll = () => {
      const next = readableWindow(frame.current);
      if (next && next.document !== previous) {
        prepareDocument(next, latest);
      } else if (next && tries++ < 200) {
        setTimeout(poll, 5);
      }
    };
    setTimeout(poll, 0);
  });
}

/** Reports in-page address changes: fragments, history entries, traversals. */
export function watchAddress(
  win: FrameWindow,
  frame: { readonly current: HTMLIFrameElement | null },
  latest: LatestProps,
  report: Report,
): void {
  if (watchedDocuments.has(win.document)) return;
  watchedDocuments.add(win.document);
  win.addEventListener('hashchange', () => report(win, true));
  win.addEventListener('popstate', () => report(win, true));
  if (!wrapHistory(win, report)) return;
  prepareNextDocument(win, frame, latest);
}
