import { transformFileSync } from '@babel/core';
import path from 'node:path';
import packageJson from '../../../package.json';
import { VERSION_LABEL } from '../../app/config';
import { APP_VERSION, versionLabel } from '../version';

it.each([
  ['1.27.0', 'v1.27'],
  ['1.28.3', 'v1.28'],
  ['2.0.0', 'v2.0'],
  ['10.105.1', 'v10.105'],
])('the label of %s is %s', (version, label) => {
  expect(versionLabel(version)).toBe(label);
});

it("takes package.json's version for the installed version and Home's label", () => {
  expect(APP_VERSION).toBe(packageJson.version);
  expect(VERSION_LABEL).toBe(versionLabel(packageJson.version));
});

it("gives the phone's bundle the version text alone, not package.json", () => {
  const root = path.resolve(__dirname, '../../..');
  const code =
    transformFileSync(path.join(root, 'src/platform/version.ts'), {
      cwd: root,
      caller: { name: 'metro' },
      ast: false,
    })?.code ?? '';
  expect(code).not.toContain('package.json');
  expect(code).toContain(JSON.stringify(packageJson.version));
});
