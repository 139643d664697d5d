export interface ClearCacheWrapper {
  clearAppCache(callback: () => void): void;
}
