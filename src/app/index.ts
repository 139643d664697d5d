import { AppRegistry } from 'react-native';
import { bootstrapPlatform } from '../platform/bootstrap';
import { PUSH_APP_ID } from './config';
import './globalStore';
import { PortalApp } from './PortalApp';

export const APP_KEY = 'kivrel';

bootstrapPlatform(PUSH_APP_ID);
AppRegistry.registerComponent(APP_KEY, () => PortalApp);
