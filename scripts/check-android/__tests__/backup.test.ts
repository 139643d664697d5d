import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  excludes,
  filesWritten,
  manifestProblems,
  readRules,
  RULES,
  storedFiles,
  type StoredFile,
} from '../backup';

const REPO = path.resolve(__dirname, '../../..');
const rulesOf = (file: string) => readRules(readFileSync(path.join(REPO, file), 'utf8'));

describe('the backup and transfer rules', () => {
  it('keep every file of the stored-files table out of both, and of old backups', () => {
    const table = storedFiles(readFileSync(path.join(REPO, 'docs/android.md'), 'utf8'));
    expect(table.map((row) => row.library)).toEqual(
      expect.arrayContaining(['react-native-keychain', 'react-native-onesignal']),
    );
    const sections = new Map([...rulesOf(RULES.dataExtraction), ...rulesOf(RULES.fullBackup)]);
    expect([...sections.keys()].sort()).toEqual([
      'cloud-backup',
      'device-transfer',
      'full-backup-content',
    ]);
    for (const rules of sections.values()) {
      expect(table.filter(({ file }) => !excludes(rules, file))).toEqual([]);
    }
  });

  const sharedpref = (p: string): StoredFile => ({ domain: 'sharedpref', path: p });
  it.each([
    ['the whole domain', '<exclude domain="sharedpref" />', sharedpref('RN_KEYCHAIN.xml'), true],
    [
      'the whole domain as "."',
      '<exclude domain="sharedpref" path="." />',
      sharedpref('a.xml'),
      true,
    ],
    [
      'the file itself',
      '<exclude domain="sharedpref" path="RN_KEYCHAIN.xml"/>',
      sharedpref('RN_KEYCHAIN.xml'),
      true,
    ],
    [
      'another file',
      '<exclude domain="sharedpref" path="OneSignal.xml"/>',
      sharedpref('RN_KEYCHAIN.xml'),
      false,
    ],
    ['another domain', '<exclude domain="file" />', sharedpref('RN_KEYCHAIN.xml'), false],
    [
      'a folder above it',
      '<exclude domain="file" path="datastore/"/>',
      { domain: 'file', path: 'datastore/RN_KEYCHAIN.preferences_pb' },
      true,
    ],
    [
      'a folder whose name starts the same',
      '<exclude domain="file" path="data"/>',
      { domain: 'file', path: 'datastore/x' },
      false,
    ],
    [
      'a name only the phone knows, under an excluded folder',
      '<exclude domain="root" path="app_webview"/>',
      { domain: 'root', path: 'app_webview/Default/*' },
      true,
    ],
    [
      'a name only the phone knows, against one file',
      '<exclude domain="file" path="PersistedInstallation.a.json"/>',
      { domain: 'file', path: 'PersistedInstallation.*.json' },
      false,
    ],
    [
      'an include beside the exclude',
      '<include domain="file" path="x"/><exclude domain="sharedpref" />',
      sharedpref('RN_KEYCHAIN.xml'),
      false,
    ],
    [
      'a commented-out exclude',
      '<!-- <exclude domain="sharedpref" /> -->',
      sharedpref('RN_KEYCHAIN.xml'),
      false,
    ],
  ])('%s: excluded %p', (_what, rules, file, expected) => {
    const xml = `<data-extraction-rules><device-transfer>${rules}</device-transfer></data-extraction-rules>`;
    expect(excludes(readRules(xml).get('device-transfer') ?? [], file)).toBe(expected);
  });

  it('reads the files a library names, through its constants', () => {
    const { files, unread } = filesWritten([
      {
        file: 'Storage.kt',
        text: `object Names { const val KEYCHAIN_DATA = "RN_KEYCHAIN" }
          private val Context.prefs by preferencesDataStore(name = KEYCHAIN_DATA, produceMigrations = ::m)
          fun m(c: Context) = listOf(SharedPreferencesMigration(c, KEYCHAIN_DATA))
          // context.getSharedPreferences("old", 0)`,
      },
      {
        file: 'Module.java',
        text: `static final String DB = "cache.db";
          class H extends SQLiteOpenHelper { H(Context c) { super(c, DB, null, 1); } }
          SharedPreferences p = context.getSharedPreferences("react-native-device-info", MODE_PRIVATE);
          SharedPreferences q = context.getSharedPreferences(Config.NAME, MODE_PRIVATE);
          File dir = mContext.getExternalFilesDir(null);
          new SQLiteOpenHelper(context, DB, null, 2);`,
      },
    ]);
    expect(files).toEqual([
      { domain: 'sharedpref', path: 'RN_KEYCHAIN.xml' },
      { domain: 'file', path: 'datastore/RN_KEYCHAIN.preferences_pb' },
      { domain: 'sharedpref', path: 'react-native-device-info.xml' },
      { domain: 'database', path: 'cache.db' },
      { domain: 'external', path: '' },
    ]);
    expect(unread).toEqual(['Module.java: getSharedPreferences(Config.NAME']);
  });

  it.each([
    [
      'the app',
      readFileSync(path.join(REPO, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      [],
    ],
    [
      'a merge that took a library value',
      '<manifest><application android:allowBackup="true" android:dataExtractionRules="@xml/lib_rules" android:fullBackupContent="@xml/full_backup_content"/></manifest>',
      [
        'application android:allowBackup is true, not false',
        'application android:dataExtractionRules is @xml/lib_rules, not @xml/data_extraction_rules',
      ],
    ],
    [
      'a manifest without the rules',
      '<manifest><application android:allowBackup="false"/></manifest>',
      [
        'application android:dataExtractionRules is missing, not @xml/data_extraction_rules',
        'application android:fullBackupContent is missing, not @xml/full_backup_content',
      ],
    ],
  ])('reads the backup attributes of %s', (_what, xml, problems) => {
    expect(manifestProblems(xml)).toEqual(problems);
  });
});
