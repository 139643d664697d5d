import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The browser flows' and the screenshots' own build of the preview: never
 * dist/preview, which a running `npm start` serves while a rebuild would empty it.
 */
export const PREVIEW_BUILD = path.join(ROOT, 'dist/e2e-preview');

/** Builds the preview from the sources as they are now into PREVIEW_BUILD. */
export function buildPreview(): void {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'preview/vite.config.mts',
      '--outDir',
      PREVIEW_BUILD,
      '--logLevel',
      'warn',
    ],
    // Jest sets NODE_ENV=test, which would give React's development build.
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}
