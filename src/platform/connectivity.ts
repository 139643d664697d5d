import NetInfo from '@react-native-community/netinfo';

/**
 * Follows whether the phone has a network connection: `onChange` hears the
 * state now and each change. A state the phone does not know yet counts as
 * connected, so nothing says "offline" before the phone does. Gives the
 * function that stops following.
 */
export function followConnection(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
