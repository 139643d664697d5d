import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  addConstantsFrom,
  addNamesFrom,
  isDrawn,
  missingControls,
  readFlows,
  type Constants,
  type DrawnNames,
} from '../phoneFlows';

/** The names two small files draw: literals, JSX text, joined texts, templates, named words. */
function names(): DrawnNames {
  const files = [
    [
      'words.ts',
      "export const WORDS = { appName: 'Quendral病人平台', ok: '確定' } as const;\nconst SEP = '：';",
    ],
    [
      'Screen.tsx',
      `const title = WORDS.appName + ' ' + store.Update;
       export const Row = () => <Text accessibilityLabel="登出帳戶">{'身份證字號' + SEP + row.hideId}</Text>;
       const header = <Header>帳戶管理</Header>;
       const note = \`以下為 \${id} 的訊息\`;
       const path = \`\${a}/\${b}\`;
       const button = WORDS.ok + '（' + WORDS.appName + '）';
       const page = '<h1>掛號查詢/取消</h1><p>請選擇</p>';`,
    ],
  ];
  const constants: Constants = new Map();
  for (const [file, text] of files) addConstantsFrom(file, text, constants);
  const drawn: DrawnNames = { exact: new Set(), patterns: [] };
  for (const [file, text] of files) addNamesFrom(file, text, drawn, constants);
  drawn.exact.add('A12****789');
  drawn.exact.add('第一行\n第二行');
  return drawn;
}

describe('isDrawn', () => {
  it.each([
    ['a literal', '登出帳戶'],
    ['JSX text', '帳戶管理'],
    ['a text between HTML tags', '掛號查詢/取消'],
    ['a pattern over a literal', '帳戶.*'],
    [
      'a joined text with a named word, escapes read as Maestro reads them',
      'Quendral病人平台 v1\\.27',
    ],
    ['a text joined from named words alone', '確定（Quendral病人平台）'],
    ['a joined text with a masked ID', '身份證字號：A12\\*\\*\\*\\*789'],
    ['a template', '以下為 A12\\*\\*\\*\\*789 的訊息'],
    ['portal data', 'A12\\*\\*\\*\\*789'],
    ['a text that is the selector itself, as Maestro also takes it', 'A12****789'],
    ['a text over two lines, its line break read as a space', '第一行 第二行'],
  ])('finds %s', (_what, selector) => {
    expect(isDrawn(selector, names())).toBe(true);
  });

  it.each([
    ['a text nobody draws', '不存在的按鈕'],
    ['a piece of a literal (Maestro matches the whole text)', '登出'],
    ['a literal part of a joined text alone', '身份證字號：'],
    ['texts joined by punctuation alone', 'x/y'],
    ['a pattern that matches no whole text', 'A12.789'],
    ['a broken pattern', '('],
  ])('refuses %s', (_what, selector) => {
    expect(isDrawn(selector, names())).toBe(false);
  });
});

describe('readFlows', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'flows-'));
    mkdirSync(path.join(dir, 'screens'));
    mkdirSync(path.join(dir, 'scripts'));
    mkdirSync(path.join(dir, 'steps'));
    write('scripts/reset.js', "http.post(`${PORTAL}/__sim/reset`, { body: '' });");
    write('screens/accList.yaml', 'appId: com.kivrel\n---\n- assertVisible: 帳戶管理\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => writeFileSync(path.join(dir, file), text);
  const read = () => readFlows(dir, names(), ['Home', 'accList'], 'com.kivrel');

  it('reads a flow and its sub-flows with the environment the caller gives', () => {
    write(
      'steps/sub.yaml',
      'appId: com.kivrel\n---\n- tapOn: ${SHOWN}\n- runFlow: ../screens/accList.yaml\n',
    );
    write(
      '01-main.yaml',
      [
        'appId: com.kivrel',
        '---',
        '- runScript: scripts/reset.js',
        '- tapOn:',
        '    text: 登出帳戶',
        "    below: '身份證字號：A12\\*\\*\\*\\*789'",
        '- runFlow:',
        '    file: steps/sub.yaml',
        '    env:',
        "      SHOWN: 'A12\\*\\*\\*\\*789'",
        '- pressKey: back',
      ].join('\n'),
    );
    const report = read();
    expect(report.problems).toEqual([]);
    expect([...report.controls]).toEqual(['/__sim/reset']);
    expect(report.reached.size).toBe(3);
  });

  it('names every fault with its file, once', () => {
    write('steps/lonely.yaml', 'appId: com.kivrel\n---\n- back\n');
    write('screens/Settings.yaml', 'appId: com.kivrel\n---\n- assertVisible: 帳戶管理\n');
    write(
      '01-main.yaml',
      [
        'appId: com.other',
        '---',
        '- tapOn: 不存在的按鈕',
        '- tapOn:',
        '    id: logout',
        '- tapOn:',
        '    point: 50%,50%',
        '- assertVisible: ${NOBODY}',
        '- tapOnn: 帳戶管理',
        '- runFlow: screens/Settings.yaml',
        '- runFlow: missing.yaml',
        '- runScript: scripts/missing.js',
      ].join('\n'),
    );
    expect(read().problems).toEqual([
      '01-main.yaml: names appId com.other, not com.kivrel',
      '01-main.yaml: tapOn looks for "不存在的按鈕", which the app does not draw',
      '01-main.yaml: tapOn finds an element by id, not by its name',
      '01-main.yaml: tapOn names no text to look for',
      '01-main.yaml: tapOn finds an element by point, not by its name',
      '01-main.yaml: assertVisible "${NOBODY}" uses NOBODY, which no caller gives',
      '01-main.yaml: has a step that is no Maestro command: {"tapOnn":"帳戶管理"}',
      'screens/Settings.yaml: describes the screen Settings, which is no route of the app',
      '01-main.yaml: runs missing.yaml, which is missing',
      '01-main.yaml: runs scripts/missing.js, which is missing',
      'screens/accList.yaml: is run by no flow',
      'steps/lonely.yaml: is run by no flow',
    ]);
  });

  it.each([
    ['no separator', 'appId: com.kivrel\n- back\n'],
    ['broken YAML', 'appId: com.kivrel\n---\n- tapOn: [\n'],
    ['no command list', 'appId: com.kivrel\n---\ntapOn: 帳戶管理\n'],
  ])('refuses a file with %s', (_what, text) => {
    write('01-main.yaml', text);
    expect(read().problems[0]).toMatch(/^01-main\.yaml: (is not a flow|has no list of commands)/);
  });
});

describe('missingControls', () => {
  it('names only the controls the stand-in portal does not have', async () => {
    await expect(
      missingControls(['/__sim/reset', '/__sim/sms', '/__sim/nothing']),
    ).resolves.toEqual(['/__sim/nothing (HTTP 404)']);
  });
});
