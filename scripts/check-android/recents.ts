// The recent-apps view shows no picture of the app's last screen from Android 13 on
// (MainActivity turns it off, behind the SDK level that has the call), and the app never sets
// FLAG_SECURE, which would also refuse the patient's own screenshots.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { root, type Context } from './context';
import { block, withoutGroovyComments } from './text';

export const MAIN_ACTIVITY = 'android/app/src/main/java/com/kivrel/MainActivity.kt';
const SOURCES = 'android/app/src/main/java';

/** What is wrong with a MainActivity's handling of the recents picture. */
export function recentsProblems(kotlin: string): string[] {
  const code = withoutGroovyComments(kotlin);
  const onCreate = /override\s+fun\s+onCreate\s*\(/.exec(code);
  if (!onCreate) return ['has no onCreate'];
  const body = block(code.slice(onCreate.index), 'onCreate\\s*\\([^)]*\\)') ?? '';
  const problems: string[] = [];
  if (!/super\.onCreate\(/.test(body)) problems.push('onCreate does not call super.onCreate');
  const guard =
    /if\s*\(\s*Build\.VERSION\.SDK_INT\s*>=\s*(Build\.VERSION_CODES\.TIRAMISU|33)\s*\)\s*\{([^}]*)\}/.exec(
      body,
    );
  if (!guard || !/setRecentsScreenshotEnabled\(\s*false\s*\)/.test(guard[2])) {
    problems.push(
      'onCreate does not call setRecentsScreenshotEnabled(false) under SDK_INT >= TIRAMISU',
    );
  }
  return problems;
}

function kotlinAndJava(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(kt|java)$/.test(file))
    .map((file) => path.join(dir, file));
}

export function checkRecents({ check }: Context): void {
  const problems = recentsProblems(readFileSync(path.join(root, MAIN_ACTIVITY), 'utf8'));
  check(
    problems.length === 0,
    `${MAIN_ACTIVITY}: no recents picture from Android 13 on${problems.length > 0 ? ` (${problems.join('; ')})` : ''}`,
  );
  const secure = kotlinAndJava(SOURCES).filter((file) =>
    /FLAG_SECURE/.test(withoutGroovyComments(readFileSync(path.join(root, file), 'utf8'))),
  );
  check(
    secure.length === 0,
    `no FLAG_SECURE in ${SOURCES}: the patient's own screenshots stay allowed (found in: ${secure.join(', ') || 'none'})`,
  );
}
