// The provider the navigator and the controls kit read the screen's insets
// from. The package brings its own browser build, so it needs no web twin.
export { SafeAreaProvider } from 'react-native-safe-area-context';
