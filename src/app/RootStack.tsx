import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { NotifyListScreen } from '../notifications/NotifyListScreen';
import { AccListScreen } from '../screens/account/AccListScreen';
import { AddAccCheckIDScreen } from '../screens/account/AddAccCheckIDScreen';
import { AddAccCheckPWScreen } from '../screens/account/AddAccCheckPWScreen';
import { AddAccCheckSMSScreen } from '../screens/account/AddAccCheckSMSScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PORTAL_SCREEN_COMPONENTS } from '../screens/portal';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route has its screen: the type checker fails on a missing one. */
export const SCREENS: Record<RouteName, ComponentType> = {
  Home: HomeScreen,
  accList: AccListScreen,
  addAccCheckID: AddAccCheckIDScreen,
  addAccCheckPW: AddAccCheckPWScreen,
  addAccCheckSMS: AddAccCheckSMSScreen,
  ...PORTAL_SCREEN_COMPONENTS,
  NotifyList: NotifyListScreen,
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((route) => (
        <Stack.Screen key={route} name={route} component={SCREENS[route]} />
      ))}
    </Stack.Navigator>
  );
}
