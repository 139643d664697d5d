import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ForwardedRef,
  type RefObject,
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
import {
  prepareDocument,
  readableWindow,
  runInjectedScript,
  watchAddress,
  type FrameWindow,
  type LatestProps,
  type Report,
} from './frameWindow.web';

export type { NavigationReport, PageMessageEvent, PortalWebViewHandle, PortalWebViewProps };

// The frame itself (its window, bridge, storage and address watch) is in frameWindow.web.ts;
// here are the view's load state, its handle and what it draws.

type Frame = RefObject<HTMLIFrameElement | null>;

/**
 * One report per address change. A fragment change fires both hashchange
 * and popstate; in-page events that leave the address as reported are
 * not reported again, while every finished load is.
 */
function useAddressReport(latest: LatestProps): Report {
  const lastReported = useRef<string | undefined>(undefined);
  return useCallback(
    (win: FrameWindow, inPage: boolean) => {
      const url = win.location.href;
      if (inPage && url === lastReported.current) return;
      lastReported.current = url;
      latest.current.onNavigationStateChange?.({ url });
    },
    [latest],
  );
}

/** Whether the first load has finished or the page failed, and the frame's number. */
function useLoadState(uri: string, loadNumber: number) {
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [failed, setFailed] = useState(false);
  // A new frame for each reload after a failure (the failed page is another origin's).
  const [frameNumber, setFrameNumber] = useState(0);
  // A new address is a new load, with a fresh chance to succeed.
  useEffect(() => {
    setFailed(false);
  }, [uri, loadNumber]);
  /** A fresh frame, loading the address again from the start. */
  const restart = useCallback(() => {
    setFailed(false);
    setFirstLoadDone(false);
    setFrameNumber((n) => n + 1);
  }, []);
  return { firstLoadDone, setFirstLoadDone, failed, setFailed, frameNumber, restart };
}

/** The frame's load handler: a failure, or a page to prepare, watch and report. */
function useFrameLoad(
  frame: Frame,
  latest: LatestProps,
  loads: Pick<ReturnType<typeof useLoadState>, 'setFirstLoadDone' | 'setFailed'>,
) {
  const report = useAddressReport(latest);
  const { setFirstLoadDone, setFailed } = loads;
  return useCallback(() => {
    const win = readableWindow(frame.current);
    setFirstLoadDone(true);
    if (!win) {
      setFailed(true);
      return;
    }
    if (win.location.href === 'about:blank') return;
    prepareDocument(win, latest);
    watchAddress(win, frame, latest, report);
    report(win, false);
    runInjectedScript(win, latest);
  }, [frame, latest, report, setFirstLoadDone, setFailed]);
}

/**
 * The frame's first document reuses the window of its initial blank page,
 * so a bridge set here is already in place when the page's scripts run.
 */
function useFirstDocumentBridge(frame: Frame, latest: LatestProps, uri: string, failed: boolean) {
  useLayoutEffect(() => {
    const win = frame.current?.contentWindow as FrameWindow | null | undefined;
    if (!win) return;
    try {
      prepareDocument(win, latest);
    } catch {
      // not readable yet; the load handler installs it
    }
  }, [frame, latest, uri, failed]);
}

/**
 * A new load number with the same address: the frame's `src` is unchanged,
 * so load it here. As on the phone, a page already at the address stays.
 */
function useLoadNumber(frame: Frame, uri: string, loadNumber: number) {
  const loaded = useRef({ uri, loadNumber });
  useEffect(() => {
    const before = loaded.current;
    loaded.current = { uri, loadNumber };
    if (before.uri !== uri || before.loadNumber === loadNumber) return;
    const win = readableWindow(frame.current);
    if (win && win.location.href === uri) return;
    if (win) win.location.assign(uri);
    else if (frame.current) frame.current.src = uri;
  }, [frame, uri, loadNumber]);
}

function goBack(frame: Frame) {
  const win = readableWindow(frame.current);
  const navigation = win?.navigation;
  // The frame shares the tab's history; only its own earlier page counts.
  if (!navigation || !navigation.canGoBack) return;
  const result = navigation.back();
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
}

/** The phone's handle: back in the frame's own history, and reload (a fresh frame after a failure). */
function useWebViewHandle(
  ref: ForwardedRef<PortalWebViewHandle>,
  frame: Frame,
  restart: () => void,
) {
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => goBack(frame),
      reload() {
        const win = readableWindow(frame.current);
        if (win) {
          win.location.reload();
          return;
        }
        restart();
      },
    }),
    [frame, restart],
  );
}

export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(props, ref) {
    const frameRef = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const uri = props.source.uri;
    const loadNumber = props.loadNumber ?? 0;
    const loads = useLoadState(uri, loadNumber);
    const onLoad = useFrameLoad(frameRef, latest, loads);
    useFirstDocumentBridge(frameRef, latest, uri, loads.failed);
    useLoadNumber(frameRef, uri, loadNumber);
    useWebViewHandle(ref, frameRef, loads.restart);

    const showIndicator = props.startInLoadingState && !loads.firstLoadDone;
    return (
      <View style={[styles.container, props.style]}>
        {loads.failed ? (
          props.renderError()
        ) : (
          <iframe
            key={loads.frameNumber}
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
