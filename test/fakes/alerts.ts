import type { AlertButton } from 'react-native';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  cancelable: boolean | undefined;
}

/** Records alerts; a test closes one by pressing one of its buttons. */
export const fakeAlerts = {
  shown: [] as ShownAlert[],
  open: [] as ShownAlert[],

  record(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ): void {
    const alert = {
      title,
      message,
      buttons: buttons ?? [{ text: 'OK' }],
      cancelable: options?.cancelable,
    };
    this.shown.push(alert);
    this.open.push(alert);
  },
  titles(): string[] {
    return this.shown.map((a) => a.title);
  },
  last(): ShownAlert | undefined {
    return this.open[this.open.length - 1];
  },
  /** Presses a button of the top open alert. */
  press(text: string): void {
    const alert = this.open.pop();
    if (!alert) throw new Error(`no open alert to press "${text}" on`);
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`alert "${alert.title}" has no button "${text}"`);
    button.onPress?.();
  },
  reset(): void {
    this.shown = [];
    this.open = [];
  },
};

export const fakeLinking = {
  opened: [] as string[],
  reset(): void {
    this.opened = [];
  },
};

export const fakeKeyboard = {
  dismissals: 0,
  reset(): void {
    this.dismissals = 0;
  },
};

/** What the app said to the screen reader, and where it sent its focus. */
export const fakeAccessibility = {
  announced: [] as string[],
  focused: [] as unknown[],
  reset(): void {
    this.announced = [];
    this.focused = [];
  },
};
