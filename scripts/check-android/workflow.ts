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
      steps?: { name?: string; uses?: string; run?: string; 'timeout-minutes'?: unknown }[];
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

export function checkWorkflow({ check }: Context): void {
  const problems = workflowProblems(readFileSync(path.join(root, WORKFLOW), 'utf8'));
  for (const problem of problems) check(false, `${WORKFLOW}: ${problem}`);
  check(
    problems.length === 0,
    `${WORKFLOW}: actions pinned to full commits with their versions, contents: read, a time limit per job and per step`,
  );
}
