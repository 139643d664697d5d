import { holds } from './holds';

export const fakeDevice = {
  uniqueId: 'test-device-0001',
  version: '1.27',
  reset(): void {
    this.uniqueId = 'test-device-0001';
    this.version = '1.27';
  },
};

export const deviceInfoModule = {
  getUniqueId: () => holds.settle('device.uniqueId', () => fakeDevice.uniqueId),
  getVersion: () => fakeDevice.version,
};
