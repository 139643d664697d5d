// Nothing of the app leaves the phone: the manifest turns backups off and names data extraction
// rules (Android 12 and later) and full-backup rules (Android 11 and lower) that exclude every
// file the libraries write, from cloud backup and from a transfer to a new phone alike. The
// files are docs/android.md's table; the libraries in node_modules are read for the files they
// name, so that one the table leaves out fails here. The build job runs this file on the merged
// release manifest as well (the libraries' Maven manifests are merged only there):
//   npx tsx scripts/check-android/backup.ts --merged-manifest FILE
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readProjectFile, root, type Context } from './context';
import { MANIFEST } from './manifest';
import { attribute, withoutComments } from './text';

export const RULES = {
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  fullBackup: 'android/app/src/main/res/xml/full_backup_content.xml',
};
const DOCS = 'docs/android.md';
const EXPECTED = {
  'android:allowBackup': 'false',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
  'android:fullBackupContent': '@xml/full_backup_content',
};

export interface StoredFile {
  domain: string;
  /** A path in its domain; '' is the whole domain, a `*` stands for a part only the phone knows. */
  path: string;
}

interface Rule extends StoredFile {
  kind: 'include' | 'exclude';
}

/** The rules of each section of a rules file: `cloud-backup`, `device-transfer`, or the whole file. */
export function readRules(xml: string): Map<string, Rule[]> {
  const text = withoutComments(xml);
  const rules = (body: string): Rule[] =>
    [...body.matchAll(/<(include|exclude)\b([^>]*)\/?>/g)].map((m) => ({
      kind: m[1] as Rule['kind'],
      domain: /\bdomain="([^"]*)"/.exec(m[2])?.[1] ?? '',
      path: normalPath(/\bpath="([^"]*)"/.exec(m[2])?.[1] ?? ''),
    }));
  const sections = new Map<string, Rule[]>();
  if (/<full-backup-content\b/.test(text)) sections.set('full-backup-content', rules(text));
  for (const name of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(text)?.[1];
    if (body !== undefined) sections.set(name, rules(body));
  }
  return sections;
}

const normalPath = (value: string) => value.replace(/^\.\/?|\/+$/g, '');

/**
 * Whether a section's rules keep a file out. An exclude covers its path and everything below it
 * (a domain without a path, or with ".", is the whole domain). With any include the section
 * would back up only what it includes, and a new rule could bring a file back in, so a section
 * with an include covers nothing here: nothing of the app is meant to leave.
 */
export function excludes(rules: Rule[], file: StoredFile): boolean {
  if (rules.some((rule) => rule.kind === 'include')) return false;
  const star = file.path.indexOf('*');
  const fixed = star < 0 ? file.path : file.path.slice(0, star);
  return rules.some(
    (rule) =>
      rule.domain === file.domain &&
      (rule.path === '' ||
        (star < 0 && rule.path === file.path) ||
        fixed.startsWith(`${rule.path}/`)),
  );
}

/** The rows of the stored-files table: the library named first in backticks, its file. */
export function storedFiles(markdown: string): { library: string; file: StoredFile }[] {
  const table = /<!-- stored-files -->([\s\S]*?)<!-- \/stored-files -->/.exec(markdown)?.[1] ?? '';
  return table
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .filter((cells) => cells.length >= 5 && /^`/.test(cells[2] ?? ''))
    .map((cells) => ({
      library: /`([^`]+)`/.exec(cells[1])?.[1] ?? cells[1],
      file: {
        domain: cells[2].replace(/`/g, ''),
        path: normalPath(cells[3].replace(/`/g, '')),
      },
    }));
}

/**
 * The files a library's Android sources name: shared preferences and DataStore files by name,
 * databases, private files, and the external files folder. A name held in a constant is looked
 * up in the same sources; one that cannot be read is returned as unread.
 */
export function filesWritten(sources: { file: string; text: string }[]): {
  files: StoredFile[];
  unread: string[];
} {
  const all = sources.map((s) => s.text).join('\n');
  const constant = (name: string) =>
    new RegExp(
      `(?:const\\s+val|static\\s+final\\s+String|val)\\s+${name}\\s*(?::\\s*String)?\\s*=\\s*"([^"]+)"`,
    ).exec(all)?.[1];
  const files: StoredFile[] = [];
  const unread: string[] = [];
  const NAME = String.raw`("[^"]+"|[A-Za-z_][\w.]*)`;
  const calls: [RegExp, (name: string) => StoredFile][] = [
    [
      new RegExp(String.raw`getSharedPreferences\(\s*${NAME}`, 'g'),
      (n) => ({ domain: 'sharedpref', path: `${n}.xml` }),
    ],
    [
      new RegExp(String.raw`SharedPreferencesMigration\(\s*[\w.]+\s*,\s*${NAME}`, 'g'),
      (n) => ({ domain: 'sharedpref', path: `${n}.xml` }),
    ],
    [
      new RegExp(String.raw`preferencesDataStore\(\s*(?:name\s*=\s*)?${NAME}`, 'g'),
      (n) => ({ domain: 'file', path: `datastore/${n}.preferences_pb` }),
    ],
    [
      new RegExp(String.raw`SQLiteOpenHelper\(\s*[\w.]+\s*,\s*${NAME}`, 'g'),
      (n) => ({ domain: 'database', path: n }),
    ],
    [new RegExp(String.raw`openFileOutput\(\s*${NAME}`, 'g'), (n) => ({ domain: 'file', path: n })],
  ];
  for (const { file, text } of sources) {
    const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
    for (const [pattern, stored] of calls) {
      for (const match of code.matchAll(pattern)) {
        const written = match[1];
        const name = written.startsWith('"')
          ? written.slice(1, -1)
          : constant(written.split('.').pop() ?? written);
        if (name === undefined) unread.push(`${file}: ${match[0]}`);
        else files.push(stored(name));
      }
    }
    if (/getExternalFilesDir\(/.test(code)) files.push({ domain: 'external', path: '' });
  }
  const unique = new Map(files.map((f) => [`${f.domain}:${f.path}`, f]));
  return { files: [...unique.values()], unread };
}

function librarySources(dir: string): { file: string; text: string }[] {
  const main = path.join(dir, 'android/src/main');
  if (!existsSync(main)) return [];
  return readdirSync(main, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(kt|java)$/.test(file))
    .map((file) => ({
      file: path.relative(root, path.join(main, file)),
      text: readFileSync(path.join(main, file), 'utf8'),
    }));
}

/** What is wrong with the backup attributes of a manifest's application (the app's or merged). */
export function manifestProblems(xml: string): string[] {
  const manifest = withoutComments(xml);
  return Object.entries(EXPECTED)
    .filter(([name, value]) => attribute(manifest, 'application', name) !== value)
    .map(
      ([name, value]) =>
        `application ${name} is ${attribute(manifest, 'application', name) ?? 'missing'}, not ${value}`,
    );
}

const show = (file: StoredFile) => `${file.domain}:${file.path || '(all)'}`;

export function checkBackup({ check }: Context): void {
  const problems = manifestProblems(readProjectFile(MANIFEST));
  check(
    problems.length === 0,
    `${MANIFEST}: backups off, the data extraction and full-backup rules named${problems.length > 0 ? ` (${problems.join('; ')})` : ''}`,
  );

  const libraries = JSON.parse(
    readFileSync(path.join(root, 'scripts/nativeLibraries.json'), 'utf8'),
  ) as string[];
  const overriding = libraries.filter((name) => {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) return false;
    const xml = withoutComments(readFileSync(file, 'utf8'));
    return Object.keys(EXPECTED).some((key) => attribute(xml, 'application', key) !== undefined);
  });
  check(
    overriding.length === 0,
    `no native library's manifest brings backup attributes of its own into the merge (found: ${overriding.join(', ') || 'none'})`,
  );

  const table = storedFiles(readProjectFile(DOCS));
  const sections = new Map([
    ...readRules(readProjectFile(RULES.dataExtraction)),
    ...readRules(readProjectFile(RULES.fullBackup)),
  ]);
  for (const section of ['cloud-backup', 'device-transfer', 'full-backup-content']) {
    const rules = sections.get(section);
    const kept = table.filter(({ file }) => !rules || !excludes(rules, file));
    check(
      table.length > 0 && rules !== undefined && kept.length === 0,
      `<${section}> keeps every file of ${DOCS}'s stored-files table on the phone (${table.length} files${kept.length > 0 ? `; not excluded: ${kept.map(({ file }) => show(file)).join(', ')}` : ''})`,
    );
  }

  for (const name of libraries) {
    const { files, unread } = filesWritten(librarySources(path.join(root, 'node_modules', name)));
    const listed = table.filter((row) => row.library === name).map((row) => show(row.file));
    const missing = files.map(show).filter((file) => !listed.includes(file));
    if (files.length === 0 && unread.length === 0) continue;
    check(
      missing.length === 0 && unread.length === 0,
      `${name}: the files its Android code writes are in ${DOCS}'s table (${files.map(show).join(', ') || 'none'}${missing.length > 0 ? `; missing: ${missing.join(', ')}` : ''}${unread.length > 0 ? `; names not read: ${unread.join('; ')}` : ''})`,
    );
  }

  const merged = path.join(root, 'android/app/build/intermediates/merged_manifest/release');
  const mergedFile = existsSync(merged)
    ? readdirSync(merged, { recursive: true, encoding: 'utf8' }).find((f) =>
        f.endsWith('AndroidManifest.xml'),
      )
    : undefined;
  if (mergedFile) {
    const found = manifestProblems(readFileSync(path.join(merged, mergedFile), 'utf8'));
    check(
      found.length === 0,
      `the merged release manifest keeps them (${found.join('; ') || 'ok'})`,
    );
  } else {
    console.log('     no merged manifest here (no Gradle build): the build job checks it');
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--merged-manifest');
  const file = at > 0 ? process.argv[at + 1] : undefined;
  if (!file || !existsSync(file)) {
    console.error(`usage: backup.ts --merged-manifest FILE (not found: ${file ?? 'none given'})`);
    process.exit(2);
  }
  const problems = manifestProblems(readFileSync(file, 'utf8'));
  for (const problem of problems) console.error(`FAIL ${file}: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`ok   ${file}: backups off, the app's data extraction and full-backup rules`);
}
