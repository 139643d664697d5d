import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

// The typed interface of the app's own Kotlin module; codegen reads this file
// to generate the Java base class the module implements.
export interface Spec extends TurboModule {
  /** Empties the app's cache directories, then calls back once. */
  clearAppCache(callback: () => void): void;
}

/** The module, or null in a build that does not have it. */
export function lookUpClearCacheModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('ClearCacheModule') ?? null;
}
