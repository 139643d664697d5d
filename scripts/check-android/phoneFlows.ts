// The phone flows (phone/flows/, Maestro) cannot run here, so what they take for granted is
// checked instead: every file parses as a flow of this app, every command is one Maestro has,
// elements are found by names only (no ids, no coordinates), every name a flow looks for is one
// the app or the stand-in portal's pages draw, every screen a flow expects (screens/<route>.yaml)
// is a route of the app, and every stand-in control a flow's script calls exists.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { parseAllDocuments } from 'yaml';
import { SEED_PATIENTS } from '../../portal-sim/src/seed';
import { maskId, startPortalSim } from '../../portal-sim/src/server';
import { ROUTE_NAMES } from '../../src/app/routes';
import { readProjectFile, root, type Context } from './context';

export const FLOWS_DIR = 'phone/flows';

/** Texts drawn as they are, and texts put together from pieces (literal parts, any value between). */
export interface DrawnNames {
  exact: Set<string>;
  patterns: RegExp[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Texts named once and used by name: `const A = '…'` and `const B = { c: '…' }` (as `B.c`). */
export type Constants = Map<string, string>;

const unwrap = (node: ts.Expression): ts.Expression =>
  ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)
    ? unwrap(node.expression)
    : node;

export function addConstantsFrom(fileName: string, text: string, into: Constants): void {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isVariableDeclarationList(node.parent) &&
      (node.parent.flags & ts.NodeFlags.Const) !== 0
    ) {
      const value = unwrap(node.initializer);
      if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) {
        into.set(node.name.text, value.text);
      } else if (ts.isObjectLiteralExpression(value)) {
        for (const member of value.properties) {
          if (!ts.isPropertyAssignment(member)) continue;
          const key =
            ts.isIdentifier(member.name) || ts.isStringLiteral(member.name)
              ? member.name.text
              : undefined;
          const item = unwrap(member.initializer);
          if (key && (ts.isStringLiteral(item) || ts.isNoSubstitutionTemplateLiteral(item))) {
            into.set(`${node.name.text}.${key}`, item.text);
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/**
 * Every text a source file can draw: its string literals and JSX text, and its texts put
 * together, with the pieces named by `constants` read as their texts.
 */
export function addNamesFrom(
  fileName: string,
  text: string,
  into: DrawnNames,
  constants: Constants = new Map(),
): void {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  /**
   * A literal's texts: HTML in it (the stand-in's pages) draws the texts between its tags. A
   * piece of a joined text draws only what lies wholly inside it: its ends touch the values.
   */
  const addExact = (value: string, joined = false) => {
    const pieces = value.split(/<[^>]*>/);
    const inner = joined ? pieces.slice(1, -1) : pieces;
    for (const piece of inner) {
      const trimmed = piece.trim();
      if (trimmed !== '') into.exact.add(trimmed);
    }
  };
  const addPattern = (parts: (string | undefined)[]) => {
    // Pieces joined by punctuation alone (`${a}/${b}`, `a + ' ' + b`) would match nearly any
    // text: a pattern counts only with two letters of its own.
    const letters = parts.join('').replace(/[^\p{L}]/gu, '');
    if (letters.length < 2) return;
    const body = parts.map((p) => (p === undefined ? '.+' : escapeRegExp(p))).join('');
    into.patterns.push(new RegExp(`^${body.trim()}$`, 's'));
  };
  /** A `+` chain's operands, left to right. */
  const operands = (node: ts.Expression): ts.Expression[] =>
    ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken
      ? [...operands(node.left), ...operands(node.right)]
      : ts.isParenthesizedExpression(node)
        ? operands(node.expression)
        : [node];
  const literalText = (node: ts.Expression): string | undefined => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isIdentifier(node)) return constants.get(node.text);
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      return constants.get(`${node.expression.text}.${node.name.text}`);
    }
    return undefined;
  };

  const isJoinOperand = (node: ts.Node): boolean => {
    let parent = node.parent;
    while (ts.isParenthesizedExpression(parent)) parent = parent.parent;
    return ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.PlusToken;
  };

  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      addExact(node.text, isJoinOperand(node));
    } else if (ts.isJsxText(node)) addExact(node.text);
    else if (ts.isTemplateExpression(node)) {
      addExact(node.head.text, true);
      node.templateSpans.forEach((span) => addExact(span.literal.text, true));
      addPattern([
        node.head.text,
        ...node.templateSpans.flatMap((span) => [literalText(span.expression), span.literal.text]),
      ]);
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      !(
        ts.isBinaryExpression(node.parent) &&
        node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken
      )
    ) {
      const parts = operands(node).map(literalText);
      if (parts.every((p) => p !== undefined)) addExact(parts.join(''));
      else if (parts.some((p) => p !== undefined)) addPattern(parts);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Source files under a folder, less tests and (for the app) the browser preview's adapters. */
function sourceFiles(dir: string, skip: RegExp): string[] {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !skip.test(file))
    .map((file) => path.join(full, file));
}

/** What the phone can show: the app's own texts, the stand-in's pages, the sample patients' IDs. */
export function drawnNames(): DrawnNames {
  const names: DrawnNames = { exact: new Set(), patterns: [] };
  const tests = /(^|[\\/])__tests__[\\/]|\.test\.tsx?$/;
  const files = [
    ...sourceFiles('src', new RegExp(`${tests.source}|\\.web\\.tsx?$`)),
    ...sourceFiles('portal-sim/src', tests),
  ];
  const texts = files.map((file) => [file, readFileSync(file, 'utf8')] as const);
  const constants: Constants = new Map();
  for (const [file, text] of texts) addConstantsFrom(file, text, constants);
  for (const [file, text] of texts) addNamesFrom(file, text, names, constants);
  // The portal hands the app masked IDs (HideIdList, user_id_hide); the app draws them as given.
  for (const patient of SEED_PATIENTS) names.exact.add(maskId(patient.id));
  return names;
}

/** Maestro's unescaping of a text pattern that is a plain text with escapes; undefined otherwise. */
function plainText(pattern: string): string | undefined {
  let out = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i];
    if (c === '\\') {
      const next = pattern[i + 1];
      if (next === undefined || /[A-Za-z0-9]/.test(next)) return undefined;
      out += next;
      i += 1;
    } else if ('.*+?^${}()|[]'.includes(c)) return undefined;
    else out += c;
  }
  return out;
}

/**
 * Whether a Maestro text selector finds a drawn name. Maestro takes an element whose text, hint or
 * accessibility text is the selector itself or matches it as a whole pattern, also with line
 * breaks read as spaces.
 */
export function isDrawn(selector: string, names: DrawnNames): boolean {
  let pattern: RegExp | undefined;
  try {
    pattern = new RegExp(`^(?:${selector})$`, 's');
  } catch {
    pattern = undefined;
  }
  for (const name of names.exact) {
    for (const text of [name, name.replace(/\n/g, ' ')]) {
      if (text === selector || pattern?.test(text)) return true;
    }
  }
  const plain = plainText(selector);
  return plain !== undefined && names.patterns.some((p) => p.test(plain));
}

/** Maestro's commands (the ones a flow of this app may use). */
const COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'killApp',
  'clearState',
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'inputText',
  'eraseText',
  'pressKey',
  'back',
  'hideKeyboard',
  'scroll',
  'scrollUntilVisible',
  'swipe',
  'assertVisible',
  'assertNotVisible',
  'assertTrue',
  'extendedWaitUntil',
  'waitForAnimationToEnd',
  'runFlow',
  'runScript',
  'evalScript',
  'takeScreenshot',
  'startRecording',
  'stopRecording',
  'copyTextFrom',
  'pasteText',
  'repeat',
  'retry',
]);

/** Where a command holds an element selector. */
const SELECTOR_AT: Record<string, string[][]> = {
  tapOn: [[]],
  doubleTapOn: [[]],
  longPressOn: [[]],
  assertVisible: [[]],
  assertNotVisible: [[]],
  copyTextFrom: [[]],
  scrollUntilVisible: [['element']],
  extendedWaitUntil: [['visible'], ['notVisible']],
};
const RELATIONS = ['below', 'above', 'leftOf', 'rightOf', 'childOf', 'containsChild'];
const NOT_BY_NAME = ['id', 'point', 'index'];

export interface FlowReport {
  problems: string[];
  /** Stand-in controls the flows' scripts call, as paths. */
  controls: Set<string>;
  /** Every flow file reached from a top-level flow. */
  reached: Set<string>;
}

type Env = Record<string, string>;

function substitute(text: string, env: Env): { text: string; unknown: string[] } {
  const unknown: string[] = [];
  const out = text.replace(/\$\{([^}]+)\}/g, (whole, name: string) => {
    if (name in env) return env[name];
    unknown.push(name);
    return whole;
  });
  return { text: out, unknown };
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Reads the flows in `dir` as Maestro runs them: each top-level flow, and each sub-flow in the
 * environment its caller gives it. `names` are the texts the phone can show, `routes` the app's
 * screens, `appId` the application id every flow must name.
 */
export function readFlows(
  dir: string,
  names: DrawnNames,
  routes: readonly string[],
  appId: string,
): FlowReport {
  const reader = new FlowReader(dir, names, routes, appId);
  const topLevel = readdirSync(dir)
    .filter((f) => f.endsWith('.yaml') && f !== 'config.yaml')
    .sort();
  if (topLevel.length === 0) reader.report.problems.push(`${dir} holds no flow`);
  // Values a flow's scripts set are known only when it runs.
  for (const flow of topLevel) reader.readFlow(path.join(dir, flow), { 'output.smsCode': '0000' });
  reader.reportUnreached();
  return reader.report;
}

/** The text and relations a selector names, as a record when it is one. */
type Selector = { record: Record<string, unknown> | undefined; text: unknown };

function selectorOf(selector: unknown): Selector {
  const record = asRecord(selector);
  return { record, text: typeof selector === 'string' ? selector : record?.text };
}

/** A flow step as its command and argument; a bare command (`- back`) has none. */
function stepOf(entry: unknown): [string | undefined, unknown] {
  const step = typeof entry === 'string' ? { [entry]: null } : asRecord(entry);
  const [command, argument] = Object.entries(step ?? {})[0] ?? [];
  return [command, argument];
}

/** The file a runFlow or runScript step names, bare or as `file:`. */
function targetOf(argument: unknown): unknown {
  return typeof argument === 'string' ? argument : asRecord(argument)?.file;
}

class FlowReader {
  readonly report: FlowReport = { problems: [], controls: new Set(), reached: new Set() };

  constructor(
    private readonly dir: string,
    private readonly names: DrawnNames,
    private readonly routes: readonly string[],
    private readonly appId: string,
  ) {}

  /** A sub-flow run from several places reports a fault once. */
  problem(file: string, what: string): void {
    const text = `${path.relative(this.dir, file)}: ${what}`;
    if (!this.report.problems.includes(text)) this.report.problems.push(text);
  }

  readFlow(file: string, env: Env, from?: string): void {
    if (!existsSync(file)) {
      this.problem(from ?? file, `runs ${path.relative(this.dir, file)}, which is missing`);
      return;
    }
    this.report.reached.add(file);
    const commands = this.commandsOf(file);
    if (commands === undefined) return;
    this.checkScreen(file);
    for (const entry of commands) this.readStep(file, entry, env);
  }

  /** Every flow file that no flow reached. */
  reportUnreached(): void {
    const everyFlow = readdirSync(this.dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.yaml') && path.basename(f) !== 'config.yaml')
      .map((f) => path.join(this.dir, f))
      .sort();
    for (const file of everyFlow) {
      if (!this.report.reached.has(file)) this.problem(file, 'is run by no flow');
    }
  }

  /** The flow's commands, once its config names the app: a config, "---", then a list. */
  private commandsOf(file: string): unknown[] | undefined {
    const documents = parseAllDocuments(readFileSync(file, 'utf8'));
    if (
      !Array.isArray(documents) ||
      documents.length !== 2 ||
      documents.some((d) => d.errors.length > 0)
    ) {
      const errors = Array.isArray(documents)
        ? documents.flatMap((d) => d.errors.map((e) => e.message))
        : [];
      this.problem(
        file,
        `is not a flow: a config, "---", then the commands${errors.length > 0 ? ` (${errors.join('; ')})` : ''}`,
      );
      return undefined;
    }
    const config = asRecord(documents[0].toJS());
    if (config?.appId !== this.appId)
      this.problem(file, `names appId ${String(config?.appId)}, not ${this.appId}`);
    const commands: unknown = documents[1].toJS();
    if (Array.isArray(commands)) return commands;
    this.problem(file, 'has no list of commands');
    return undefined;
  }

  /** A flow under screens/ describes the route it is named after. */
  private checkScreen(file: string): void {
    const route = path.basename(file, '.yaml');
    if (path.basename(path.dirname(file)) === 'screens' && !this.routes.includes(route)) {
      this.problem(file, `describes the screen ${route}, which is no route of the app`);
    }
  }

  private readStep(file: string, entry: unknown, env: Env): void {
    const [command, argument] = stepOf(entry);
    if (!command || !COMMANDS.has(command)) {
      this.problem(file, `has a step that is no Maestro command: ${JSON.stringify(entry)}`);
      return;
    }
    for (const at of SELECTOR_AT[command] ?? []) {
      const selector = at.reduce<unknown>((value, key) => asRecord(value)?.[key], argument);
      if (selector !== undefined || at.length === 0)
        this.checkSelector(file, command, selector, env);
    }
    if (command === 'runFlow') this.runFlow(file, argument, env);
    if (command === 'runScript') this.runScript(file, argument);
  }

  /** The sub-flow, in its caller's environment with the values the step gives it. */
  private runFlow(file: string, argument: unknown, env: Env): void {
    const target = targetOf(argument);
    if (typeof target !== 'string') {
      this.problem(file, 'has a runFlow without a file');
      return;
    }
    const given = Object.fromEntries(
      Object.entries(asRecord(asRecord(argument)?.env) ?? {}).map(([k, v]) => [
        k,
        substitute(String(v), env).text,
      ]),
    );
    this.readFlow(path.resolve(path.dirname(file), target), { ...env, ...given }, file);
  }

  private runScript(file: string, argument: unknown): void {
    const target = targetOf(argument);
    if (typeof target === 'string') this.readScript(path.resolve(path.dirname(file), target), file);
    else this.problem(file, 'has a runScript without a file');
  }

  /** The stand-in controls a script calls. */
  private readScript(file: string, from: string): void {
    if (!existsSync(file)) {
      this.problem(from, `runs ${path.relative(this.dir, file)}, which is missing`);
      return;
    }
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\/__sim\/[\w/-]*\w/g)) this.report.controls.add(m[0]);
  }

  /** By name only, a name the phone draws, and so for every selector it is related to. */
  private checkSelector(file: string, command: string, selector: unknown, env: Env): void {
    const { record, text } = selectorOf(selector);
    for (const key of NOT_BY_NAME) {
      if (record && key in record)
        this.problem(file, `${command} finds an element by ${key}, not by its name`);
    }
    if (typeof text === 'string') this.checkName(file, command, text, env);
    else if (!record || !RELATIONS.some((r) => r in record)) {
      this.problem(file, `${command} names no text to look for`);
    }
    for (const relation of RELATIONS) {
      if (record && relation in record)
        this.checkSelector(file, `${command}.${relation}`, record[relation], env);
    }
  }

  private checkName(file: string, command: string, text: string, env: Env): void {
    const { text: name, unknown } = substitute(text, env);
    if (unknown.length > 0)
      this.problem(file, `${command} "${text}" uses ${unknown.join(', ')}, which no caller gives`);
    else if (!isDrawn(name, this.names))
      this.problem(file, `${command} looks for "${name}", which the app does not draw`);
  }
}

/** Stand-in controls that do not exist: a started stand-in answers 404 for those, 405 for the rest. */
export async function missingControls(paths: Iterable<string>): Promise<string[]> {
  const sim = await startPortalSim({ port: 0, quiet: true });
  try {
    const missing: string[] = [];
    for (const control of paths) {
      // No control takes PUT: one that exists refuses the method, one that does not is unknown.
      const answer = await fetch(`${sim.url}${control}`, { method: 'PUT' });
      if (answer.status !== 405) missing.push(`${control} (HTTP ${answer.status})`);
    }
    return missing;
  } finally {
    await sim.stop();
  }
}

export async function checkPhoneFlows({ check }: Context): Promise<void> {
  const appId =
    /applicationId\s+"([^"]+)"/.exec(readProjectFile('android/app/build.gradle'))?.[1] ?? '';
  const report = readFlows(path.join(root, FLOWS_DIR), drawnNames(), ROUTE_NAMES, appId);
  for (const problem of report.problems) check(false, `${FLOWS_DIR}/${problem}`);
  check(
    report.problems.length === 0,
    `${report.reached.size} flow files in ${FLOWS_DIR} parse, find elements by names the app draws, and expect routes the app has`,
  );
  const missing = await missingControls(report.controls);
  check(
    report.controls.size > 0 && missing.length === 0,
    `the stand-in portal has every control the flows' scripts call (${[...report.controls].join(', ')}${missing.length > 0 ? `; missing: ${missing.join(', ')}` : ''})`,
  );
}
