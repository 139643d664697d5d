// The bare app the bench weighs the Android bundle against: React Native's
// smallest app, one view with one text, bundled by the app's own Metro set-up.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function BareApp() {
  return (
    <View style={styles.screen}>
      <Text>Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

AppRegistry.registerComponent('bare', () => BareApp);
