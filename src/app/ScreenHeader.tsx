import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { THEME_COLOUR } from './theme';

export function ScreenHeader(props: { title: string; onBack?: () => void; right?: ReactNode }) {
  return (
    <>
      <StatusBar backgroundColor={THEME_COLOUR} barStyle="light-content" />
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {props.onBack ? (
          <Appbar.BackAction color="#fff" onPress={props.onBack} accessibilityLabel="返回" />
        ) : null}
        <Appbar.Content title={props.title} color="#fff" titleStyle={styles.title} />
        <View style={styles.right}>{props.right}</View>
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: THEME_COLOUR },
  title: { fontSize: 18 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
