/*
 * Keeps app-wide values in one observable object. That object is also the context's default, so
 * components without a provider and code outside React share the same state.
 */
import { makeAutoObservable } from 'mobx';
import { createContext, useContext } from 'react';
import { PORTAL_ORIGIN, VERSION_LABEL } from './config';

export class GlobalStore {
  PlayerID = '';
  tempMD5PW = '';
  Update = VERSION_LABEL;
  APIUrl = PORTAL_ORIGIN;
  WebUrl = PORTAL_ORIGIN;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The one store of the process, made before the root component. */
export const globalStore = new GlobalStore();

export const GlobalStoreContext = createContext<GlobalStore>(globalStore);

export function useGlobalStore(): GlobalStore {
  return useContext(GlobalStoreContext);
}
