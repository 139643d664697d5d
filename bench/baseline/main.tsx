// The floor the bench compares the preview with: react-native-web and the
// preview's own web view, loading the same home page, and nothing else.
import { AppRegistry, type RootTag } from 'react-native';
import { homePageAddress } from '../../src/screens/home/homePage';
import { PortalWebView } from '../../src/platform/WebView';

function Baseline() {
  return (
    <PortalWebView
      style={{ flex: 1 }}
      source={{ uri: homePageAddress(window.location.origin, false, false) }}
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

// The same page shell as the preview: its styles, and its Chinese font loaded as it does.
requestIdleCallback(() => void import('../../preview/chineseFont'), { timeout: 500 });
