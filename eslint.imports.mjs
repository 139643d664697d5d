import { readdirSync, readFileSync } from 'node:fs';

// What each folder of src/ may import: the layers of docs/architecture.md and
// the native libraries. ESLint keeps one `no-restricted-imports` setting per
// file (the last block that matches), so both rules are written here together.

// Native libraries are reached only through src/platform/: every package with
// Android code that the app links, and js-md5, which the platform layer wraps
// too. The list (scripts/nativeLibraries.json) is held against the Android
// bundle by `npm run check:android`. The navigator's native stack uses
// react-native-screens itself; the app never imports it. The JS kits
// (react-native-paper, react-native-hyperlink, linkify-it, React Navigation)
// run unchanged in the browser and under Jest, so screens use them directly.
const NATIVE_LIBRARIES = JSON.parse(
  readFileSync(new URL('./scripts/nativeLibraries.json', import.meta.url), 'utf8'),
);
// Platform too: the one platform flag is src/platform/environment's IN_BROWSER.
const NATIVE_CORE_APIS = [
  'AccessibilityInfo',
  'Alert',
  'Keyboard',
  'Linking',
  'NativeModules',
  'Platform',
];

const NATIVE = {
  paths: [
    ...NATIVE_LIBRARIES.map((name) => ({
      name,
      message: 'Native libraries are reached through src/platform/ only.',
    })),
    {
      name: 'react-native',
      importNames: NATIVE_CORE_APIS,
      message: 'Use the src/platform/ module for this platform service.',
    },
  ],
  patterns: [
    {
      group: NATIVE_LIBRARIES.map((name) => `${name}/*`),
      message: 'Native libraries are reached through src/platform/ only.',
    },
  ],
};

/** An import naming a folder of src/ (or a module of it) anywhere in its path. */
const folder = (name) => [`**/${name}`, `**/${name}/**`];

// The modules that put the app together: they alone import the screens.
const ENTRY_MODULES = ['**/RootStack', '**/PortalApp'];
// Every folder of src/screens/ is an area, and src/notifications/ is one too.
const SCREEN_AREAS = [
  ...readdirSync(new URL('./src/screens/', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name),
  'notifications',
];
const SCREENS = [...folder('screens'), ...folder('notifications')];
const SHELL = folder('app');
const UI_KITS = ['react-native-paper', '@react-navigation/*', 'react-native-hyperlink'];

const up = (group, below) => ({
  group,
  message: `Imports run down the layers: this folder imports only from ${below} (docs/architecture.md).`,
});
// `..` or `../..` alone is a folder's index higher up, whichever it is.
const UNNAMED = { regex: '^\\.\\.?(/\\.\\.)*/?$', message: 'Name the module you import.' };

/** The layers, top to bottom, each with the imports it refuses. */
const LAYERS = [
  {
    files: ['src/app/index.ts', 'src/app/PortalApp.tsx', 'src/app/RootStack.tsx'],
    refuses: [],
  },
  ...SCREEN_AREAS.map((area) => ({
    files: [area === 'notifications' ? 'src/notifications/**' : `src/screens/${area}/**`],
    refuses: [
      up(ENTRY_MODULES, 'src/app/, src/ui/, src/platform/ and src/tokens/'),
      {
        group: SCREEN_AREAS.filter((other) => other !== area).flatMap(folder),
        message: 'A screen area imports no other area: what two share lives in src/app/.',
      },
    ],
  })),
  {
    files: ['src/app/**'],
    refuses: [
      up([...ENTRY_MODULES, ...SCREENS], 'src/app/, src/ui/, src/platform/ and src/tokens/'),
    ],
  },
  {
    files: ['src/ui/**'],
    refuses: [up([...SHELL, ...SCREENS], 'src/ui/, src/platform/ and src/tokens/')],
  },
  {
    files: ['src/platform/**'],
    refuses: [
      up(
        [...SHELL, ...SCREENS, ...folder('ui'), ...UI_KITS],
        'src/platform/, src/tokens/ and the native libraries',
      ),
    ],
  },
  {
    files: ['src/tokens/**'],
    refuses: [
      { regex: '^(?!\\./)', message: 'src/tokens/ holds plain values: it imports nothing.' },
    ],
  },
];

const restricted = (native, patterns) => [
  'error',
  {
    paths: native ? NATIVE.paths : [],
    patterns: [...(native ? NATIVE.patterns : []), ...patterns],
  },
];

export const importRules = [
  {
    // Tests too: only src/platform/ reaches a native library.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted(true, []) },
  },
  // A file takes the first layer that names it (the entry modules before the rest of src/app/).
  ...LAYERS.map((layer, index) => ({
    files: layer.files.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
    ignores: ['**/__tests__/**', ...LAYERS.slice(0, index).flatMap((above) => above.files)],
    rules: {
      'no-restricted-imports': restricted(!layer.files[0].startsWith('src/platform/'), [
        ...layer.refuses,
        UNNAMED,
      ]),
    },
  })),
];
