import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// The project's own ESLint set-up lints each line as if it were written in that file.
// (ESLint loads its config with import(), which Jest's module sandbox cannot run.)
const LINT = `
import { ESLint } from 'eslint';
const cases = JSON.parse(process.argv[1]);
const eslint = new ESLint({ cwd: process.cwd() });
const refused = [];
for (const [file, line] of cases) {
  const [result] = await eslint.lintText(line + '\\nexport {};\\n', { filePath: file });
  refused.push(result.messages.some((m) => m.ruleId === 'no-restricted-imports'));
}
process.stdout.write(JSON.stringify(refused));
`;

/** [file, import written in it, refused?] */
const CASES: [string, string, boolean][] = [
  // Down the layers.
  ['src/app/PortalApp.tsx', "import { a } from '../notifications/pushEvents';", false],
  ['src/screens/home/X.ts', "import { a } from '../../app/messageList';", false],
  ['src/notifications/X.ts', "import { a } from '../ui/theme';", false],
  ['src/app/web/X.ts', "import { a } from '../../ui/LoadError';", false],
  ['src/ui/X.tsx', "import { a } from '../platform/safeArea';", false],
  ['src/platform/X.ts', "import { a } from '../tokens/colours';", false],
  ['src/platform/X.ts', "import { a } from 'react-native-webview';", false],
  ['src/tokens/X.ts', "import { a } from './words';", false],
  // Up.
  ['src/app/web/X.ts', "import { a } from '../../screens/home/homePage';", true],
  ['src/app/web/X.ts', "import { a } from '../RootStack';", true],
  ['src/ui/OfflineBar.tsx', "import { a } from '../app/connection';", true],
  ['src/platform/WebView.tsx', "import { a } from '../ui/theme';", true],
  ['src/platform/X.ts', "import { a } from 'react-native-paper';", true],
  ['src/tokens/X.ts', "import { a } from '../platform/log';", true],
  ['src/tokens/X.ts', "import { a } from 'react-native-paper';", true],
  ['src/screens/account/X.ts', "import { a } from '../../app/PortalApp';", true],
  // Sideways.
  ['src/notifications/pushEvents.ts', "import { a } from '../screens/home/homePage';", true],
  ['src/screens/portal/rules.ts', "import type { A } from '../home/homePage';", true],
  ['src/screens/account/X.ts', "import { a } from '../../notifications/permission';", true],
  // A folder's index higher up, unnamed.
  ['src/app/web/X.ts', "import { a } from '..';", true],
  // Native libraries outside src/platform/.
  ['src/ui/X.tsx', "import { Alert } from 'react-native';", true],
  ['src/screens/home/X.ts', "import { a } from 'react-native-keychain';", true],
];

it('refuses every import that runs up or sideways against the layers, and only those', () => {
  const refused = JSON.parse(
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', LINT, JSON.stringify(CASES.map(([f, l]) => [f, l]))],
      { cwd: ROOT, encoding: 'utf8' },
    ),
  ) as boolean[];
  expect(CASES.map(([file, line], i) => [file, line, refused[i]])).toEqual(CASES);
}, 60000);
