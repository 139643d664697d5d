/*
 * Mounts a stack of Home and two screens whose code arrives on command, to pin when, and in what
 * order, opens reach the stack. A press goes through `useNavigator`, which asks `arrival` whether
 * the screen's code is still to come; the open then navigates at once or joins a queue. The tests
 * hold a chunk, tap, release it and compare the stack's routes. The screens and `blankSeen` are
 * made anew for each test, while `navigationRef` and the queue belong to the navigation module and
 * outlive a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { holds } from '../../../test/fakes/holds';
import { flush, stackRoutes } from '../../../test/app';
import { lazyScreen, type LazyScreen } from '../lazyScreen';
import {
  navigationRef,
  ScreenArrivalProvider,
  useNavigator,
  type ScreenArrival,
} from '../navigation';
import type { RootStackParamList, RouteName } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen whose code arrives when the test releases "chunk <route>". */
function heldScreen(route: RouteName): LazyScreen {
  return lazyScreen(() =>
    holds.settle(`chunk ${route}`, () => () => <Text>{`${route} drawn`}</Text>),
  );
}

function Home() {
  const nav = useNavigator();
  return (
    <View>
      {(['NotifyList', 'accList'] as const).map((route) => (
        <Pressable key={route} accessibilityRole="button" onPress={() => nav.open(route)}>
          <Text>{`open ${route}`}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={() => nav.reset(['Home'])}>
        <Text>reset</Text>
      </Pressable>
    </View>
  );
}

/**
 * Replaced before each test, because a lazy screen keeps its code once loaded and would start the
 * next test already loaded.
 */
let screens: Record<'NotifyList' | 'accList', LazyScreen>;
/** Whether any frame so far drew a screen's loading placeholder. */
let blankSeen = false;

/**
 * Lets pending work run, then records whether a placeholder is in the tree, hidden screens
 * included. Once true, `blankSeen` stays true for the rest of the test, so one check at the end
 * covers every earlier call.
 */
async function settle(): Promise<void> {
  await flush();
  if (screen.queryByTestId('screen-loading', { includeHiddenElements: true })) blankSeen = true;
}

beforeEach(async () => {
  blankSeen = false;
  screens = { NotifyList: heldScreen('NotifyList'), accList: heldScreen('accList') };
  // Gives undefined for Home and for a loaded screen, which lets the open navigate within the tap;
  // even a resolved promise would send it through the queue. The stack below must draw these same
  // `screens` objects, or the preload would load code for a screen that is never shown.
  const arrival: ScreenArrival = (route) => {
    const lazy = route === 'NotifyList' || route === 'accList' ? screens[route] : undefined;
    return lazy && !lazy.loaded() ? lazy.preload() : undefined;
  };
  await render(
    <NavigationContainer ref={navigationRef}>
      <ScreenArrivalProvider value={arrival}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="NotifyList" component={screens.NotifyList} />
          <Stack.Screen name="accList" component={screens.accList} />
        </Stack.Navigator>
      </ScreenArrivalProvider>
    </NavigationContainer>,
  );
});

const tap = async (label: string) => await fireEvent.press(screen.getByText(label));

it('a tap before the screen’s code has arrived opens it once the code is there, drawn at once', async () => {
  holds.hold('chunk NotifyList');
  await tap('open NotifyList');
  await settle();
  expect(stackRoutes()).toEqual(['Home']);
  await act(() => holds.release('chunk NotifyList'));
  await settle();
  expect(stackRoutes()).toEqual(['Home', 'NotifyList']);
  expect(screen.getByText('NotifyList drawn')).toBeTruthy();
  expect(blankSeen).toBe(false);
});

it('a screen whose code is there opens in the same tap', async () => {
  // With the code loaded and no open waiting, the tap navigates synchronously, so the stack is
  // compared without a `settle`.
  await act(() => screens.accList.preload());
  await tap('open accList');
  expect(stackRoutes()).toEqual(['Home', 'accList']);
});

it.each([
  ['the waiting screen’s code first', ['chunk NotifyList', 'chunk accList']],
  ['the later screen’s code first', ['chunk accList', 'chunk NotifyList']],
])('two taps open their screens in the order tapped, %s', async (_order, arrivals) => {
  holds.hold('chunk NotifyList', 'chunk accList');
  await tap('open NotifyList');
  await tap('open accList');
  await act(() => holds.release(arrivals[0]));
  await settle();
  // With accList's code first, the stack stays at Home: its open is queued behind NotifyList's,
  // which still waits. With NotifyList's first, that screen is pushed and only accList waits.
  expect(stackRoutes()).toEqual(
    arrivals[0] === 'chunk NotifyList' ? ['Home', 'NotifyList'] : ['Home'],
  );
  await act(() => holds.release(arrivals[1]));
  await settle();
  expect(stackRoutes()).toEqual(['Home', 'NotifyList', 'accList']);
  expect(blankSeen).toBe(false);
});

it('a reset while an open waits drops that open', async () => {
  holds.hold('chunk NotifyList');
  await tap('open NotifyList');
  // The reset raises the generation, so the waiting open, which kept the earlier number, finds a
  // mismatch when its code arrives and does not navigate.
  await tap('reset');
  await act(() => holds.release('chunk NotifyList'));
  await settle();
  expect(stackRoutes()).toEqual(['Home']);
});

it('a failed load still opens the screen, which tries its code again', async () => {
  // The failure uses up the preload; the queue swallows it and navigates, and drawing the screen
  // then calls the loader a second time.
  holds.failNext('chunk NotifyList');
  await tap('open NotifyList');
  await settle();
  expect(stackRoutes()).toEqual(['Home', 'NotifyList']);
  expect(await screen.findByText('NotifyList drawn')).toBeTruthy();
});
