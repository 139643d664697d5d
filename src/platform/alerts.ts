import { Alert } from 'react-native';

import type { AlertButton } from './alerts.types';

export type { AlertButton };

/** Every alert of the app is modal: only its buttons close it. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
