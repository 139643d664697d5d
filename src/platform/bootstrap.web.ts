// The browser needs no native set-up beyond connecting the push stream.
import { pushClient } from './push';

export function bootstrapPlatform(pushAppId: string): void {
  pushClient.initialize(pushAppId);
}
