import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLOURS } from '../tokens/colours';

export type ScreenLoader = () => Promise<ComponentType>;

export type LazyScreen = ComponentType & {
  /** Loads the screen's code now; resolves once a first open would draw it at once. */
  preload(): Promise<void>;
  /** Whether its code is there, so that it draws at once. */
  loaded(): boolean;
};

/**
 * A screen whose code loads when it is first opened (or preloaded): the
 * browser build splits it into its own chunk, and on the phone its modules
 * run only then. Once loaded it draws at once, without a suspended frame.
 */
export function lazyScreen(load: ScreenLoader): LazyScreen {
  let screen: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        // A failed preload leaves the first open to try again.
        loading = undefined;
        throw error;
      },
    ));

  const Loading = lazy(() => start().then((loaded) => ({ default: loaded })));
  function Lazy() {
    if (screen) {
      const Screen = screen;
      return <Screen />;
    }
    return (
      <Suspense fallback={<View style={styles.blank} testID="screen-loading" />}>
        <Loading />
      </Suspense>
    );
  }
  return Object.assign(Lazy, {
    preload: () => start().then(() => undefined),
    loaded: () => screen !== undefined,
  });
}

/** Preloads the screens once the app is idle, so their first open shows no delay. */
export function preloadWhenIdle(screens: LazyScreen[]): void {
  const run = () => {
    for (const screen of screens) screen.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: COLOURS.white } });
