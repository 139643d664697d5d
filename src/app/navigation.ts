import {
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';
import type { RootStackParamList, RouteName } from './routes';

/** What screens may do with the stack. */
export interface Navigator {
  open(route: RouteName): void;
  back(): void;
  /** Leaves exactly these screens, the last one shown. */
  reset(routes: RouteName[]): void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigatorFor(navigation: NavigationProp<RootStackParamList>): Navigator {
  return {
    // v7 semantics: a route lower in the stack gets a new screen on top; the
    // route already shown stays as it is. Either way it is the one shown.
    open: (route) => navigation.navigate(route),
    back: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    reset: (routes) =>
      navigation.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
  };
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => navigatorFor(navigation), [navigation]);
}
