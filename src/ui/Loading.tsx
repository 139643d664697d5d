import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { USES } from './theme';
import { WORDS } from '../tokens/words';

/** A list screen's body while its request is out: the large spinner, named for screen readers. */
export function Loading() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        size="large"
        color={USES.spinner.colour}
        accessibilityLabel={WORDS.loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
