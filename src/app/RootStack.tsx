import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen, preloadWhenIdle, type LazyScreen, type ScreenLoader } from './lazyScreen';
import { ScreenArrivalProvider, setRootArrival, type ScreenArrival } from './navigation';
import {
  APP_ROUTES,
  PORTAL_ROUTES,
  ROUTE_NAMES,
  type PortalRoute,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { withScreenBoundary } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The portal web screens share one module (their rule tables and the frame). */
function portal(route: PortalRoute): ScreenLoader {
  return () => import('../screens/portal').then((m) => m.PORTAL_SCREEN_COMPONENTS[route]);
}

// Home is drawn at start; every other screen's code loads when it is first
// opened, and is preloaded once Home has been drawn. One line per app screen;
// the portal screens come from their route list.
const APP_LOADERS: Record<Exclude<(typeof APP_ROUTES)[number], 'Home'>, ScreenLoader> = {
  NotifyList: () => import('../notifications/NotifyListScreen').then((m) => m.NotifyListScreen),
  accList: () => import('../screens/account/AccListScreen').then((m) => m.AccListScreen),
  addAccCheckID: () =>
    import('../screens/account/AddAccCheckIDScreen').then((m) => m.AddAccCheckIDScreen),
  addAccCheckPW: () =>
    import('../screens/account/AddAccCheckPWScreen').then((m) => m.AddAccCheckPWScreen),
  addAccCheckSMS: () =>
    import('../screens/account/AddAccCheckSMSScreen').then((m) => m.AddAccCheckSMSScreen),
};

const LOADERS: Record<Exclude<RouteName, 'Home'>, ScreenLoader> = {
  ...APP_LOADERS,
  ...(Object.fromEntries(PORTAL_ROUTES.map((route) => [route, portal(route)])) as Record<
    PortalRoute,
    ScreenLoader
  >),
};

const LAZY = Object.fromEntries(
  Object.entries(LOADERS).map(([route, load]) => [route, lazyScreen(load)]),
) as Record<Exclude<RouteName, 'Home'>, LazyScreen>;

const SCREEN_CODE: Record<RouteName, ComponentType> = { Home: HomeScreen, ...LAZY };

/** An open waits for its screen's code, so that the screen draws at once. */
const screenArrival: ScreenArrival = (route) => {
  const screen = route === 'Home' ? undefined : LAZY[route];
  return screen && !screen.loaded() ? screen.preload() : undefined;
};
// Opens from outside any screen (a notification tap) wait for their screens too.
setRootArrival(screenArrival);

/** Every route's screen, each inside its own error boundary. */
export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((route) => [route, withScreenBoundary(route, SCREEN_CODE[route])]),
) as Record<RouteName, ComponentType>;

export function RootStack() {
  // Runs after the first render of the stack, Home's included.
  useEffect(() => preloadWhenIdle(Object.values(LAZY)), []);
  return (
    <ScreenArrivalProvider value={screenArrival}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((route) => (
          <Stack.Screen key={route} name={route} component={SCREENS[route]} />
        ))}
      </Stack.Navigator>
    </ScreenArrivalProvider>
  );
}
