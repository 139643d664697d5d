import { createContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { USES } from './theme';

export const OFFLINE_TEXT = '目前沒有網路連線';

/** Whether the phone has no network connection now; the shell provides it around every screen. */
export const OfflineContext = createContext(false);

/** A thin bar under the header while the phone has no network connection. */
export function OfflineBar(props: { offline: boolean }) {
  if (!props.offline) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="offline-bar">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: USES.offlineBar.on, paddingVertical: 4, paddingHorizontal: 12 },
  text: { color: USES.offlineBar.colour, fontSize: 14, textAlign: 'center' },
});
