// The Android workflow keeps to what actionlint does not hold it to: every action pinned to a full
// commit with its version beside it, read-only permissions, and a time limit on every job and on
// every step, so that a slow step fails by name rather than the job at its limit.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import { root, type Context } from './context';

export const WORKFLOW = '.github/workflows/android.yml';

interface Workflow {
  permissions?: unknown;
  jobs?: Record<
    string,
    {
      'timeout-minutes'?: unknown;
      needs?: string | string[];
      steps?: {
        name?: string;
        uses?: string;
        run?: string;
        with?: Record<string, unknown>;
        'timeout-minutes'?: unknown;
      }[];
    }
  >;
}

/** The faults of a workflow's text: unpinned actions, wide permissions, jobs without a limit. */
export function workflowProblems(text: string): string[] {
  const problems: string[] = [];
  const workflow = parse(text) as Workflow;
  for (const line of text.split('\n')) {
    const uses = /^\s*(?:-\s+)?uses:\s*(\S+)(.*)$/.exec(line);
    if (!uses) continue;
    const [, action, rest] = uses;
    if (action.startsWith('./')) continue;
    if (!/@[0-9a-f]{40}$/.test(action)) problems.push(`${action} is not pinned to a full commit`);
    else if (!/^\s*#\s*v\d+\.\d+\.\d+\s*$/.test(rest))
      problems.push(`${action} has no "# vX.Y.Z" beside it`);
  }
  if (JSON.stringify(workflow.permissions) !== JSON.stringify({ contents: 'read' })) {
    problems.push('the workflow permissions are not exactly contents: read');
  }
  for (const [name, job] of Object.entries(workflow.jobs ?? {})) {
    if (typeof job['timeout-minutes'] !== 'number')
      problems.push(`job ${name} has no timeout-minutes`);
    for (const step of job.steps ?? []) {
      if (typeof step['timeout-minutes'] === 'number') continue;
      const what = step.name ?? step.uses ?? step.run?.split('\n')[0] ?? '(unnamed)';
      problems.push(`job ${name}'s step "${what}" has no timeout-minutes`);
    }
  }
  if (Object.keys(workflow.jobs ?? {}).length === 0) problems.push('the workflow has no job');
  return problems;
}

/**
 * The APKs are built once, in the build job: every release APK is signed through
 * phone/ci/sign.sh (which checks its alignment first), and the phone job installs what the
 * build job hands it, running neither Gradle nor the SDK step itself.
 */
export function apkProblems(text: string): string[] {
  const { jobs = {} } = parse(text) as Workflow;
  const problems: string[] = [];
  const runs = (job: string) => (jobs[job]?.steps ?? []).map((step) => step.run ?? '');
  const artifact = (job: string, action: string) =>
    (jobs[job]?.steps ?? [])
      .filter((step) => step.uses?.startsWith(`actions/${action}@`))
      .map((step) => String(step.with?.name ?? ''));
  const needs = [jobs.phone?.needs ?? []].flat();
  if (!jobs.phone || !jobs.build) return ['the workflow has no build job and phone job'];
  if (!needs.includes('build')) problems.push('the phone job does not need the build job');
  if (runs('phone').some((run) => /gradlew|phone\/ci\/sdk\.sh/.test(run))) {
    problems.push('the phone job builds (gradlew or the SDK step) instead of taking the APKs');
  }
  if (!runs('build').some((run) => run.includes('phone/ci/sign.sh'))) {
    problems.push('the build job does not sign through phone/ci/sign.sh');
  }
  const direct = Object.keys(jobs).filter((job) => runs(job).some((run) => /apksigner/.test(run)));
  if (direct.length > 0) {
    problems.push(`apksigner is run outside phone/ci/sign.sh (jobs: ${direct.join(', ')})`);
  }
  const handed = artifact('phone', 'download-artifact').filter((name) =>
    artifact('build', 'upload-artifact').includes(name),
  );
  if (handed.length === 0)
    problems.push('the phone job downloads no artifact the build job uploads');
  return problems;
}

export function checkWorkflow({ check }: Context): void {
  const text = readFileSync(path.join(root, WORKFLOW), 'utf8');
  const apks = apkProblems(text);
  check(
    apks.length === 0,
    `${WORKFLOW}: the APKs built once in the build job, aligned before signing, handed to the phone job${apks.length > 0 ? ` (${apks.join('; ')})` : ''}`,
  );
  const problems = workflowProblems(text);
  for (const problem of problems) check(false, `${WORKFLOW}: ${problem}`);
  check(
    problems.length === 0,
    `${WORKFLOW}: actions pinned to full commits with their versions, contents: read, a time limit per job and per step`,
  );
}
