// Native set-up that must run before the first component is created.
import 'react-native-gesture-handler';
