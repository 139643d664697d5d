import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

type RowMethods = {
  close: () => void;
  openLeft: () => void;
  openRight: () => void;
  reset: () => void;
};
type RenderActions = (progress: unknown, translation: unknown, row: RowMethods) => ReactNode;

/**
 * The swipeable row without gestures: both actions are drawn beside the row
 * (on the phone they lie under it until it is swiped), and it counts how
 * often the app asked a row to close.
 */
export const fakeSwipes = {
  closes: 0,
  reset(): void {
    this.closes = 0;
  },
};

const shared = { value: 0 };

function Swipeable(props: {
  testID?: string;
  children?: ReactNode;
  renderLeftActions?: RenderActions;
  renderRightActions?: RenderActions;
}) {
  const row: RowMethods = {
    close: () => {
      fakeSwipes.closes += 1;
    },
    openLeft: () => undefined,
    openRight: () => undefined,
    reset: () => undefined,
  };
  return (
    <View testID={props.testID}>
      {props.renderLeftActions?.(shared, shared, row)}
      {props.children}
      {props.renderRightActions?.(shared, shared, row)}
    </View>
  );
}

function GestureHandlerRootView(props: { children?: ReactNode; style?: object }) {
  return <View style={props.style}>{props.children}</View>;
}

export const gestureHandlerModule = { __esModule: true, GestureHandlerRootView, Pressable };
export const swipeableModule = { __esModule: true, default: Swipeable };
