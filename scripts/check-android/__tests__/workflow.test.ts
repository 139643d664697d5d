import { workflowProblems } from '../workflow';

const SHA = '3d3c42e5aac5ba805825da76410c181273ba90b1';
const workflow = (permissions: string, job: string) => `on: [push]
${permissions}
jobs:
  build:
${job}`;

describe('workflowProblems', () => {
  it('passes pinned actions, read-only permissions and limited jobs', () => {
    const text = workflow(
      'permissions:\n  contents: read',
      `    runs-on: ubuntu-24.04\n    timeout-minutes: 30\n    steps:\n      - uses: actions/checkout@${SHA} # v7.0.1\n      - uses: ./local-action\n`,
    );
    expect(workflowProblems(text)).toEqual([]);
  });

  it('names every fault', () => {
    const text = workflow(
      'permissions: write-all',
      `    runs-on: ubuntu-24.04\n    steps:\n      - uses: actions/checkout@v7\n      - uses: actions/setup-node@${SHA}\n      - uses: actions/cache@${SHA} # v7\n`,
    );
    expect(workflowProblems(text)).toEqual([
      'actions/checkout@v7 is not pinned to a full commit',
      `actions/setup-node@${SHA} has no "# vX.Y.Z" beside it`,
      `actions/cache@${SHA} has no "# vX.Y.Z" beside it`,
      'the workflow permissions are not exactly contents: read',
      'job build has no timeout-minutes',
    ]);
  });
});
