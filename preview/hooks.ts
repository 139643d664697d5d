// What the preview page offers to tests and scripts driving it from outside.
export { PREVIEW_STORAGE, VERSION_PARAM } from '../src/platform/previewKeys.web';

/** `window[PREVIEW_HOOK]`: read-only views of the running app. */
export const PREVIEW_HOOK = '__kivrelPreview';

export interface PreviewHook {
  /** Route names on the navigation stack, bottom first; empty before the navigator is ready. */
  routes(): string[];
}
