import type { Device } from './device.types';
import { DEFAULT_VERSION, PREVIEW_STORAGE, VERSION_PARAM } from './previewKeys.web';

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return Math.random().toString(16).slice(2) + Date.now().toString(16);
}

export const device: Device = {
  /** One id per browser tab, kept across reloads like a phone's id across restarts. */
  async getUniqueId(): Promise<string> {
    const stored = window.sessionStorage.getItem(PREVIEW_STORAGE.deviceId);
    if (stored) return stored;
    const id = 'web-' + newId();
    window.sessionStorage.setItem(PREVIEW_STORAGE.deviceId, id);
    return id;
  },

  /** The app's version, or the app address's `?version=` to try the update prompt. */
  getVersion(): string {
    const asked = new URLSearchParams(window.location.search).get(VERSION_PARAM);
    return asked && asked.trim() !== '' ? asked : DEFAULT_VERSION;
  },
};
