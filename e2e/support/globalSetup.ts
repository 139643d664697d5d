import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The browser flows always run against a preview built from the sources as
// they are now, never a stale build left from an earlier run.
export default function buildPreview(): void {
  const root = path.resolve(__dirname, '../..');
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'preview/vite.config.mts',
      '--logLevel',
      'warn',
    ],
    // Jest sets NODE_ENV=test, which would give React's development build.
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}
