// Stand-in command-line tools for the phone job's scripts: each records its arguments, one
// line a call, and exits with the status a test gives it.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const REPO = path.resolve(__dirname, '../../..');

export interface Sandbox {
  dir: string;
  /** Writes an executable at `file` (under the sandbox) that logs its arguments and exits `status`. */
  tool(file: string, status?: number, stdout?: string): void;
  /** Every logged call, in order: the tool's name, then its arguments. */
  calls(): string[][];
}

export function sandbox(): Sandbox {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivrel-ci-'));
  const log = path.join(dir, 'calls.log');
  return {
    dir,
    tool(file, status = 0, stdout = '') {
      const full = path.join(dir, file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(
        full,
        `#!/usr/bin/env bash\nprintf '%s' "${path.basename(file)}" >>"${log}"\nfor a in "$@"; do printf '\\t%s' "$a" >>"${log}"; done\necho >>"${log}"\nprintf '%b' ${JSON.stringify(stdout)}\nexit ${status}\n`,
      );
      chmodSync(full, 0o755);
    },
    calls() {
      if (!existsSync(log)) return [];
      return readFileSync(log, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => line.split('\t'));
    },
  };
}

/** Runs a script of the repository; its exit status, output and error text. */
export function run(
  script: string,
  args: string[],
  env: Record<string, string>,
): { status: number; stdout: string; stderr: string } {
  try {
    const stdout = execFileSync('bash', [path.join(REPO, script), ...args], {
      cwd: REPO,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { status: 0, stdout, stderr: '' };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { status: failed.status, stdout: failed.stdout, stderr: failed.stderr };
  }
}
