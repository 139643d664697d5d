// Native set-up first, before any other module runs.
import '../platform/bootstrap';
import { AppRegistry } from 'react-native';
import './globalStore';
import { PortalApp } from './PortalApp';

export const APP_KEY = 'kivrel';

AppRegistry.registerComponent(APP_KEY, () => PortalApp);
