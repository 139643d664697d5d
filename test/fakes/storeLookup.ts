import { holds } from './holds';

/** The store's answer for a package: a version text, or a failure. */
export const fakeStore = {
  version: '1.27' as unknown,
  fail: false,
  asked: [] as string[],
  reset(): void {
    this.version = '1.27';
    this.fail = false;
    this.asked = [];
  },
};

export const storeLookupModule = {
  lookupStoreVersion: (packageId: string) => {
    fakeStore.asked.push(packageId);
    return holds.settle('store.lookup', () => {
      if (fakeStore.fail) throw new Error('store unreachable');
      return fakeStore.version as string;
    });
  },
};
