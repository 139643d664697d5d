// Native set-up that must run before the first component is created.
import 'react-native-gesture-handler';
import { pushClient } from './push';

export function bootstrapPlatform(pushAppId: string): void {
  pushClient.initialize(pushAppId);
}
