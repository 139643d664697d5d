import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { announce } from '../platform/accessibility';
import { ActionButton } from './ActionButton';
import { USES } from './theme';

export const LOAD_ERROR_TEXT = '無法載入內容。\n請檢查您的網路連接，然後重試。';
const RETRY_LABEL = '重新載入';

/**
 * Shown in place of a page that could not be loaded; Back keeps working, and
 * "重新載入" tries once more when the patient asks (never by itself).
 */
export function LoadError(props: { onRetry: () => void }) {
  // It takes the page's place without a new screen: say so.
  useEffect(() => announce(LOAD_ERROR_TEXT), []);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{LOAD_ERROR_TEXT}</Text>
      <ActionButton
        mode="contained"
        colour={USES.filledButton.on}
        style={styles.button}
        label={RETRY_LABEL}
        onPress={props.onRetry}
      />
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
  button: { marginTop: 24 },
});
