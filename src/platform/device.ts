import DeviceInfo from 'react-native-device-info';
import type { Device } from './device.types';

export const device: Device = {
  getUniqueId(): Promise<string> {
    return DeviceInfo.getUniqueId();
  },
  getVersion(): string {
    return DeviceInfo.getVersion();
  },
};
