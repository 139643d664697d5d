import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { announce } from '../platform/accessibility';
import { USES } from './theme';

export const LOAD_ERROR_TEXT = '無法載入內容。\n請檢查您的網路連接，然後重試。';

/** Shown in place of a page that could not be loaded; Back keeps working. */
export function LoadError() {
  // It takes the page's place without a new screen: say so.
  useEffect(() => announce(LOAD_ERROR_TEXT), []);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{LOAD_ERROR_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: USES.pageText.on,
  },
  text: { textAlign: 'center', fontSize: 16, lineHeight: 24, color: USES.pageText.colour },
});
