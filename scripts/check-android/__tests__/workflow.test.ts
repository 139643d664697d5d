import { readFileSync } from 'node:fs';
import path from 'node:path';
import { apkProblems, WORKFLOW, workflowProblems } from '../workflow';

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
      `    runs-on: ubuntu-24.04\n    timeout-minutes: 30\n    steps:\n      - uses: actions/checkout@${SHA} # v7.0.1\n        timeout-minutes: 5\n      - uses: ./local-action\n        timeout-minutes: 5\n      - run: npm ci\n        timeout-minutes: 10\n`,
    );
    expect(workflowProblems(text)).toEqual([]);
  });

  it('names every fault', () => {
    const text = workflow(
      'permissions: write-all',
      `    runs-on: ubuntu-24.04\n    steps:\n      - uses: actions/checkout@v7\n        timeout-minutes: 5\n      - uses: actions/setup-node@${SHA}\n        timeout-minutes: 5\n      - uses: actions/cache@${SHA} # v7\n        timeout-minutes: 5\n      - name: Build\n        run: ./gradlew build\n      - run: |\n          npm ci\n          npm test\n`,
    );
    expect(workflowProblems(text)).toEqual([
      'actions/checkout@v7 is not pinned to a full commit',
      `actions/setup-node@${SHA} has no "# vX.Y.Z" beside it`,
      `actions/cache@${SHA} has no "# vX.Y.Z" beside it`,
      'the workflow permissions are not exactly contents: read',
      'job build has no timeout-minutes',
      'job build\'s step "Build" has no timeout-minutes',
      'job build\'s step "npm ci" has no timeout-minutes',
    ]);
  });
});

describe('apkProblems', () => {
  const jobs = (build: string, phone: string) =>
    `jobs:\n  build:\n    steps:\n${build}\n  phone:\n${phone}\n`;
  const BUILD = [
    '      - run: ./gradlew :app:assembleRelease',
    '      - run: bash phone/ci/sign.sh "$TOOLS" "$APKS"/*-unsigned.apk',
    '      - uses: actions/upload-artifact@x',
    '        with:',
    '          name: phone-apks',
  ].join('\n');
  const PHONE = [
    '    needs: build',
    '    steps:',
    '      - uses: actions/download-artifact@y',
    '        with:',
    '          name: phone-apks',
    '      - run: bash phone/ci/on-emulator.sh',
  ].join('\n');

  it('passes the workflow as it is, and one built once and handed over', () => {
    expect(
      apkProblems(readFileSync(path.resolve(__dirname, '../../..', WORKFLOW), 'utf8')),
    ).toEqual([]);
    expect(apkProblems(jobs(BUILD, PHONE))).toEqual([]);
  });

  it('names a phone job that builds and signs for itself', () => {
    const phone = [
      '    steps:',
      '      - run: bash phone/ci/sdk.sh',
      '      - run: cd android && ./gradlew :app:assembleDebug',
      '      - run: apksigner sign --ks debug.keystore app.apk',
    ].join('\n');
    expect(apkProblems(jobs('      - run: ./gradlew :app:assembleRelease', phone))).toEqual([
      'the phone job does not need the build job',
      'the phone job builds (gradlew or the SDK step) instead of taking the APKs',
      'the build job does not sign through phone/ci/sign.sh',
      'apksigner is run outside phone/ci/sign.sh (jobs: phone)',
      'the phone job downloads no artifact the build job uploads',
    ]);
  });
});
