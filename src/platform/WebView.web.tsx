import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLOURS } from '../tokens/colours';
import type {
  NavigationReport,
  PageMessageEvent,
  PortalWebViewHandle,
  PortalWebViewProps,
} from './WebView.types';
import { WORDS } from '../tokens/words';

export type { NavigationReport, PageMessageEvent, PortalWebViewHandle, PortalWebViewProps };

// The web view is a same-origin <iframe>: the preview and the stand-in
// portal share one origin, so the frame's address, history and globals are
// all readable from here, as a native web view reads its own page.

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  navigation?: {
    canGoBack: boolean;
    back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  };
};

/** The frame's window when its page is readable; undefined on an error page. */
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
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

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const frameRef = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const [firstLoadDone, setFirstLoadDone] = useState(false);
    const [failed, setFailed] = useState(false);
    // A new frame for each reload after a failure (the failed page is another origin's).
    const [frameNumber, setFrameNumber] = useState(0);
    const uri = props.source.uri;
    const loadNumber = props.loadNumber ?? 0;

    const lastReported = useRef<string | undefined>(undefined);
    /**
     * One report per address change. A fragment change fires both hashchange
     * and popstate; in-page events that leave the address as reported are
     * not reported again, while every finished load is.
     */
    const report = useCallback((win: FrameWindow, inPage: boolean) => {
      const url = win.location.href;
      if (inPage && url === lastReported.current) return;
      lastReported.current = url;
      latest.current.onNavigationStateChange?.({ url });
    }, []);

    /** Gives the page its posting function; only a view with onMessage has one. */
    const installBridge = useCallback((win: FrameWindow) => {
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
    }, []);

    const limitStorage = useCallback((win: FrameWindow) => {
      if (latest.current.domStorageEnabled) return;
      // As on a phone with DOM storage off, the page finds no storage at all.
      for (const name of ['localStorage', 'sessionStorage']) {
        try {
          Object.defineProperty(win, name, { configurable: true, get: () => null });
        } catch {
          // a browser that will not let us is left as it is
        }
      }
    }, []);

    /** Reports in-page address changes: fragments, history entries, traversals. */
    const watch = useCallback(
      (win: FrameWindow) => {
        if (watchedDocuments.has(win.document)) return;
        watchedDocuments.add(win.document);
        win.addEventListener('hashchange', () => report(win, true));
        win.addEventListener('popstate', () => report(win, true));
        const history = win.history as History & { [HISTORY_WRAPPED]?: true };
        if (history[HISTORY_WRAPPED]) return;
        history[HISTORY_WRAPPED] = true;
        for (const method of ['pushState', 'replaceState'] as const) {
          const original = history[method];
          history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
            original.apply(this, args);
            report(win, true);
          };
        }
        // The next document of this frame needs its bridge before its own scripts post.
        win.addEventListener('pagehide', () => {
          const previous = win.document;
          let tries = 0;
          const poll = () => {
            const next = readableWindow(frameRef.current);
            if (next && next.document !== previous) {
              installBridge(next);
              limitStorage(next);
            } else if (next && tries++ < 200) {
              setTimeout(poll, 5);
            }
          };
          setTimeout(poll, 0);
        });
      },
      [installBridge, limitStorage, report],
    );

    const onLoad = useCallback(() => {
      const win = readableWindow(frameRef.current);
      setFirstLoadDone(true);
      if (!win) {
        setFailed(true);
        return;
      }
      if (win.location.href === 'about:blank') return;
      installBridge(win);
      limitStorage(win);
      watch(win);
      report(win, false);
      const script = latest.current.injectedJavaScript;
      if (script && latest.current.javaScriptEnabled) {
        try {
          (win as unknown as { eval(code: string): unknown }).eval(script);
        } catch (error) {
          console.warn('injected script failed', error);
        }
      }
    }, [installBridge, limitStorage, report, watch]);

    // The frame's first document reuses the window of its initial blank page,
    // so a bridge set here is already in place when the page's scripts run.
    useLayoutEffect(() => {
      const win = frameRef.current?.contentWindow as FrameWindow | null | undefined;
      if (!win) return;
      try {
        installBridge(win);
        limitStorage(win);
      } catch {
        // not readable yet; the load handler installs it
      }
    }, [uri, failed, installBridge, limitStorage]);

    // A new address is a new load, with a fresh chance to succeed.
    useEffect(() => {
      setFailed(false);
    }, [uri, loadNumber]);

    // A new load number with the same address: the frame's `src` is unchanged,
    // so load it here. As on the phone, a page already at the address stays.
    const loaded = useRef({ uri, loadNumber });
    useEffect(() => {
      const before = loaded.current;
      loaded.current = { uri, loadNumber };
      if (before.uri !== uri || before.loadNumber === loadNumber) return;
      const win = readableWindow(frameRef.current);
      if (win && win.location.href === uri) return;
      if (win) win.location.assign(uri);
      else if (frameRef.current) frameRef.current.src = uri;
    }, [uri, loadNumber]);

    useImperativeHandle(
      ref,
      () => ({
        goBack() {
          const win = readableWindow(frameRef.current);
          const navigation = win?.navigation;
          // The frame shares the tab's history; only its own earlier page counts.
          if (!navigation || !navigation.canGoBack) return;
          const result = navigation.back();
          result.committed?.catch(() => undefined);
          result.finished?.catch(() => undefined);
        },
        reload() {
          const win = readableWindow(frameRef.current);
          if (win) {
            win.location.reload();
            return;
          }
          setFailed(false);
          setFirstLoadDone(false);
          setFrameNumber((n) => n + 1);
        },
      }),
      [],
    );

    const showIndicator = props.startInLoadingState && !firstLoadDone;
    return (
      <View style={[styles.container, props.style]}>
        {failed ? (
          props.renderError()
        ) : (
          <iframe
            key={frameNumber}
            ref={frameRef}
            // A new address navigates the same frame, so its history keeps the earlier page.
            src={uri}
            // The frame's name for screen readers; the page inside names itself.
            title="醫院網頁"
            data-testid="portal-webview"
            onLoad={onLoad}
            sandbox={props.javaScriptEnabled ? undefined : 'allow-same-origin allow-forms'}
            style={frameStyle}
          />
        )}
        {showIndicator ? (
          <View style={styles.loading} testID="webview-loading">
            <ActivityIndicator
              size="large"
              color={COLOURS.theme}
              accessibilityLabel={WORDS.loading}
            />
          </View>
        ) : null}
      </View>
    );
  },
);

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.white,
  },
});
