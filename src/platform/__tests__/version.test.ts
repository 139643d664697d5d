import { transformFileSync } from '@babel/core';
import path from 'node:path';
import packageJson from '../../../package.json';
import { versionLabel } from '../version';

it.each([
  ['1.27.0', 'v1.27'],
  ['1.28.3', 'v1.28'],
  ['2.0.0', 'v2.0'],
  ['10.105.1', 'v10.105'],
])('the label of %s is %s', (version, label) => {
  expect(versionLabel(version)).toBe(label);
});

it.each([
  ['3.4.5', 'v3.4'],
  ['12.0.1', 'v12.0'],
])(
  "a package.json at %s: the app reports that version installed, and Home's label is %s",
  (version, label) => {
    jest.isolateModules(() => {
      jest.doMock('../../../package.json', () => ({ version }));
      const { APP_VERSION } = require('../version') as typeof import('../version');
      const { globalStore } =
        require('../../app/globalStore') as typeof import('../../app/globalStore');
      expect([APP_VERSION, globalStore.Update]).toEqual([version, label]);
    });
  },
);

it("gives the phone's bundle a version module that reads no file, with package.json's version", () => {
  const root = path.resolve(__dirname, '../../..');
  const code =
    transformFileSync(path.join(root, 'src/platform/version.ts'), {
      cwd: root,
      caller: { name: 'metro' },
      ast: false,
    })?.code ?? '';
  // Run as Metro would run it, with a require that records what the module asks for.
  const required: string[] = [];
  const module = { exports: {} as { APP_VERSION?: unknown; versionLabel?: typeof versionLabel } };
  new Function('require', 'module', 'exports', code)(
    (id: string) => required.push(id),
    module,
    module.exports,
  );
  expect(required).toEqual([]);
  expect(module.exports.APP_VERSION).toBe(packageJson.version);
  expect(module.exports.versionLabel?.('1.27.0')).toBe('v1.27');
});
