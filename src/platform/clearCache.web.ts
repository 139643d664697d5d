import type { ClearCacheWrapper } from './clearCache.types';

export type { ClearCacheWrapper };

// The browser keeps no app cache of ours; the callback is all the app relies on.
const wrapper: ClearCacheWrapper = {
  clearAppCache(callback) {
    queueMicrotask(callback);
  },
};

export function clearCacheModule(): ClearCacheWrapper {
  return wrapper;
}
