import {
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { failureKind, log } from '../platform/log';
import type { RootStackParamList, RouteName } from './routes';

/** What screens may do with the stack. */
export interface Navigator {
  open(route: RouteName): void;
  back(): void;
  /** Leaves exactly these screens, the last one shown. */
  reset(routes: RouteName[]): void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What a route's screen still waits for before it can be drawn at once; undefined when nothing. */
export type ScreenArrival = (route: RouteName) => Promise<void> | undefined;

const ScreenArrivalContext = createContext<ScreenArrival>(() => undefined);

/** Around the stack: tells the navigators its screens hand out how those screens arrive. */
export const ScreenArrivalProvider = ScreenArrivalContext.Provider;

/**
 * Opens wait for their screen's code, in the order they were asked for: a tap
 * that beats the preload pushes the screen once its code is there, instead of
 * pushing a screen that suspends (React then holds its fallback for a while
 * even when the code comes a moment later). A reset drops opens still waiting.
 */
const opens = { waiting: 0, queue: Promise.resolve(), generation: 0 };

function openWhenArrived(
  navigation: NavigationProp<RootStackParamList>,
  arrivalOf: ScreenArrival,
  route: RouteName,
): void {
  const arriving = arrivalOf(route);
  if (!arriving && opens.waiting === 0) {
    navigation.navigate(route);
    return;
  }
  const generation = opens.generation;
  opens.waiting += 1;
  opens.queue = opens.queue
    // A failed load still opens: the screen then tries again and shows its own failure.
    .then(() => arriving?.catch(() => undefined))
    .then(() => {
      opens.waiting -= 1;
      if (generation !== opens.generation) return;
      try {
        navigation.navigate(route);
      } catch (error) {
        // The queue goes on for the opens after this one.
        log.error('Open failed', failureKind(error));
      }
    });
}

function navigatorFor(
  navigation: NavigationProp<RootStackParamList>,
  arrival: ScreenArrival,
): Navigator {
  return {
    // v7 semantics: a route lower in the stack gets a new screen on top; the
    // route already shown stays as it is. Either way it is the one shown.
    open: (route) => openWhenArrived(navigation, arrival, route),
    // Only the screen shown goes back: a second quick tap on the arrow of a
    // screen already leaving would otherwise take the one below with it.
    back: () => {
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    },
    reset: (routes) => {
      opens.generation += 1;
      navigation.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) });
    },
  };
}

/** How the root stack's screens arrive; the stack says so as its module loads. */
let rootArrival: ScreenArrival = () => undefined;

export function setRootArrival(arrival: ScreenArrival): void {
  rootArrival = arrival;
}

/** Waiting for the root stack to be ready: what starts outside any screen (a notification tap). */
let readyWaiters: (() => void)[] = [];

/** The root stack reports that it is ready. */
export function stackReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  waiters.forEach((wake) => wake());
}

/**
 * The root stack's navigator, once the stack is there (at a cold start, after
 * Home), whose opens wait for their screens as the stack's own do.
 */
export async function rootNavigator(): Promise<Navigator> {
  if (!navigationRef.isReady()) await new Promise<void>((wake) => readyWaiters.push(wake));
  return navigatorFor(navigationRef as unknown as NavigationProp<RootStackParamList>, rootArrival);
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const arrival = useContext(ScreenArrivalContext);
  return useMemo(() => navigatorFor(navigation, arrival), [navigation, arrival]);
}
