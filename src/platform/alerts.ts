import { Alert } from 'react-native';

import type { AlertButton } from './alerts.types';

export type { AlertButton };

let open = 0;

/** How many alerts are up: while one is, a screen drawn behind it does not take the focus. */
export function alertsOpen(): number {
  return open;
}

/** Every alert of the app is modal: only its buttons close it. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const choices = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  open += 1;
  Alert.alert(
    title,
    message,
    choices.map((choice) => ({
      ...choice,
      onPress: () => {
        open -= 1;
        choice.onPress?.();
      },
    })),
    { cancelable: false },
  );
}
