// React Native's smallest app around the one library every screen of the app stands on: one
// full-screen web view of the stand-in portal's home page, as the emulator reaches it. The
// phone job starts it beside the app to weigh what a patient gets against it.
import { AppRegistry, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

const HOME_PAGE = 'http://10.0.2.2:8787/public/webview_homeJs/?isLogin=false&PoliciesReport=false';

function BareWebApp() {
  return <WebView source={{ uri: HOME_PAGE }} style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

AppRegistry.registerComponent('rnbare', () => BareWebApp);
