/*
 * Mounts the web screen in a real navigation stack, so a test can see how its rules change the
 * routes. The stack first renders with Start alone, then Web is pushed on top, which leaves a
 * screen to go back to.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { WebScreen } from '../src/app/web/WebScreen';
import type { WebScreenRules } from '../src/app/web/WebScreenModel';
import { flush } from './app';

type Routes = { Start: undefined; Web: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Start = () => <Text>start</Text>;

/** A stack of [Start, Web] with the web screen under test on top. */
export async function renderWebScreen(rules: WebScreenRules) {
  const ref = createNavigationContainerRef<Routes>();
  // Created once per call, so re-renders keep the same component type and the screen is not
  // remounted.
  const Web = () => <WebScreen rules={rules} />;
  const utils = await render(
    <PaperProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Web" component={Web} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await flush(1);
  const open = async () => {
    // A push adds an entry even when Web is already on top: calling open again gives [Start, Web,
    // Web].
    await act(() => ref.dispatch(StackActions.push('Web')));
    await flush(1);
  };
  await open();
  const routes = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, routes, open };
}
