import { buildPreview } from './previewBuild';

// The browser flows always run against a preview built from the sources as
// they are now, never a stale build left from an earlier run.
export default function globalSetup(): void {
  buildPreview();
}
