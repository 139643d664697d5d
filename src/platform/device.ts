import DeviceInfo from 'react-native-device-info';

export const device = {
  getUniqueId(): Promise<string> {
    return DeviceInfo.getUniqueId();
  },
  /** The installed app's version text, e.g. "1.27". */
  getVersion(): string {
    return DeviceInfo.getVersion();
  },
};
