// React Native's BackHandler for the browser, in place of react-native-web's,
// which does nothing and logs an error. It keeps the phone's rules: handlers
// run newest first until one returns true; when none does, the app would exit,
// which the preview's page does not do. The phone frame's back key presses it.
type BackPressHandler = () => boolean | null | undefined;

const subscriptions: BackPressHandler[] = [];

const BackHandler = {
  exitApp(): void {
    // A browser tab is no app to leave: the preview stays on the screen it shows.
  },

  // Like the phone's, every event name reaches the same list (the action sheet
  // listens under a name of its own).
  addEventListener(_eventName: string, handler: BackPressHandler): { remove: () => void } {
    if (!subscriptions.includes(handler)) subscriptions.push(handler);
    return {
      remove: () => {
        const at = subscriptions.indexOf(handler);
        if (at !== -1) subscriptions.splice(at, 1);
      },
    };
  },
};

/** What the phone's back key sends: the newest handler first. */
export function pressBackKey(): void {
  for (let i = subscriptions.length - 1; i >= 0; i -= 1) {
    if (subscriptions[i]?.()) return;
  }
  BackHandler.exitApp();
}

export default BackHandler;
