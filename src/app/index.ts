/*
 * Registers the root component, with the store's module imported ahead of it.
 */
import { AppRegistry } from 'react-native';
import './globalStore';
import { PortalApp } from './PortalApp';

export const APP_KEY = 'kivrel';

AppRegistry.registerComponent(APP_KEY, () => PortalApp);
