/** The connectivity library: a connection a test turns off and on. */
type Listener = (state: { isConnected: boolean | null; type: string }) => void;

export const fakeNetInfo = {
  isConnected: true as boolean | null,
  listeners: new Set<Listener>(),
  /** The phone loses or regains its connection (null: not known yet). */
  set(isConnected: boolean | null): void {
    this.isConnected = isConnected;
    this.listeners.forEach((listener) => listener(this.state()));
  },
  state() {
    return { isConnected: this.isConnected, type: this.isConnected ? 'wifi' : 'none' };
  },
  reset(): void {
    this.isConnected = true;
    this.listeners.clear();
  },
};

export const netInfoModule = {
  __esModule: true,
  default: {
    // As the library: the listener hears the state now, then each change.
    addEventListener(listener: Listener): () => void {
      fakeNetInfo.listeners.add(listener);
      listener(fakeNetInfo.state());
      return () => fakeNetInfo.listeners.delete(listener);
    },
  },
};
