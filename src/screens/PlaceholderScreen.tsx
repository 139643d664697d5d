/*
 * Shows the route's own name both as the header title and inside the centred notice, so one
 * component can serve different routes, and hands the back press to the navigator.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigator } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { ScreenHeader } from '../app/ScreenHeader';

/** Stands in for a screen that has not been built yet, and says so. */
export function PlaceholderScreen({ route }: { route: RouteName }) {
  const nav = useNavigator();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={route} onBack={() => nav.back()} />
      <View style={styles.body}>
        <Text variant="bodyLarge">此頁面尚未完成（{route}）</Text>
      </View>
    </View>
  );
}

/**
 * The body's flex fills the height under the header, which centres the notice there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
