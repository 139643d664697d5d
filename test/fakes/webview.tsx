import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

interface WebViewProps {
  /** The platform adapter adds a load number beside the address. */
  source: { uri: string; loadNumber?: number };
  injectedJavaScript?: string;
  domStorageEnabled?: boolean;
  javaScriptEnabled?: boolean;
  startInLoadingState?: boolean;
  scalesPageToFit?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onNavigationStateChange?: (state: { url: string }) => void;
  renderError?: () => ReactElement;
  renderLoading?: () => ReactElement;
}

/** One mounted web view, as a test sees it. */
export interface WebViewDouble {
  props: WebViewProps;
  /** Every address loaded, in order. */
  loads: string[];
  /** The page history of this view; the last entry is the page shown. */
  history: string[];
  /** Scripts run in loaded pages. */
  injected: string[];
  goBackCalls: number;
  reloads: number;
  mounted: boolean;
  /** The page posts a message (from the page shown unless another address is given). */
  postMessage(data: string, fromUrl?: string): void;
  /** The page moves to another address and finishes loading it. */
  navigate(url: string): void;
  finishLoad(): void;
  failLoad(): void;
}

export const fakeWebViews = {
  all: [] as WebViewDouble[],
  /** The most recently mounted view that is still mounted. */
  current(): WebViewDouble {
    const live = this.all.filter((w) => w.mounted);
    const view = live[live.length - 1];
    if (!view) throw new Error('no web view is mounted');
    return view;
  },
  reset(): void {
    this.all = [];
  },
};

export const WebView = forwardRef<{ goBack(): void; reload(): void }, WebViewProps>(
  function WebView(props, ref) {
    const [failed, setFailed] = useState(false);
    const double = useRef<WebViewDouble | null>(null);
    if (!double.current) {
      const created: WebViewDouble = {
        props,
        loads: [],
        history: [],
        injected: [],
        goBackCalls: 0,
        reloads: 0,
        mounted: true,
        postMessage(data, fromUrl) {
          const url = fromUrl ?? created.history[created.history.length - 1] ?? '';
          created.props.onMessage?.({ nativeEvent: { data, url } });
        },
        navigate(url) {
          created.history.push(url);
          created.props.onNavigationStateChange?.({ url });
          created.finishLoad();
        },
        finishLoad() {
          if (created.props.injectedJavaScript)
            created.injected.push(created.props.injectedJavaScript);
        },
        failLoad() {
          setFailed(true);
        },
      };
      double.current = created;
      fakeWebViews.all.push(created);
    }
    const view = double.current;
    const sourceChanged = JSON.stringify(view.props.source) !== JSON.stringify(props.source);
    view.props = props;
    // As the native view: a changed source prop loads its address, unless that
    // is exactly the page shown; an unchanged one loads nothing.
    const shown = view.history[view.history.length - 1];
    if ((view.loads.length === 0 || sourceChanged) && props.source.uri !== shown) {
      view.loads.push(props.source.uri);
      view.history.push(props.source.uri);
    }
    useImperativeHandle(ref, () => ({
      goBack() {
        view.goBackCalls += 1;
        if (view.history.length > 1) {
          view.history.pop();
          view.props.onNavigationStateChange?.({ url: view.history[view.history.length - 1] });
        }
      },
      // As the native view: the page shown (or the one that failed) loads again.
      reload() {
        view.reloads += 1;
        const shown = view.history[view.history.length - 1];
        if (shown !== undefined) view.loads.push(shown);
        setFailed(false);
      },
    }));
    useEffect(() => {
      view.mounted = true;
      return () => {
        view.mounted = false;
      };
    }, [view]);
    if (failed && props.renderError) return props.renderError();
    return <View testID="webview" accessibilityLabel={props.source.uri} />;
  },
);
