import type { ClearCacheWrapper } from './clearCache.types';
import { lookUpClearCacheModule } from './NativeClearCacheModule';

export type { ClearCacheWrapper };

let wrapper: ClearCacheWrapper | undefined;

/** The one wrapper around the app's own cache module, made on first use. */
export function clearCacheModule(): ClearCacheWrapper {
  if (!wrapper) {
    const native = lookUpClearCacheModule();
    wrapper = {
      clearAppCache(callback) {
        if (!native) throw new Error('ClearCacheModule is not linked');
        native.clearAppCache(callback);
      },
    };
  }
  return wrapper;
}
