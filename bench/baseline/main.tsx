// The floor the bench compares the preview with: react-native-web and the
// preview's own web view, loading the same home page, and nothing else (no
// stylesheet, no font, none of the UI kit: see vite.config.mts beside this).
import { AppRegistry, type RootTag } from 'react-native';
import { PortalWebView } from '../../src/platform/WebView';

// Home's address with nobody signed in, written out here: the module that
// builds it for Home brings Home's alerts, and with them the app's palette.
const HOME_PAGE = `${window.location.origin}/public/webview_homeJs/?isLogin=false&PoliciesReport=false`;

function Baseline() {
  return (
    <PortalWebView
      style={{ flex: 1 }}
      source={{ uri: HOME_PAGE }}
      scalesPageToFit
      startInLoadingState
      domStorageEnabled
      javaScriptEnabled
      automaticallyAdjustContentInsets
      onMessage={() => undefined}
      renderError={() => <></>}
    />
  );
}

const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('the baseline page has no #root element');
AppRegistry.registerComponent('baseline', () => Baseline);
// react-native-web mounts into the DOM element itself; the native types know only symbol tags.
AppRegistry.runApplication('baseline', {
  rootTag: rootTag as unknown as RootTag,
  initialProps: {},
});
