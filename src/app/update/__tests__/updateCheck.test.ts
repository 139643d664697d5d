/*
 * Checks the update check from the version comparison to the alert. runUpdateCheck asks the store
 * for its version, compares it with the installed one, logs the steps and shows an alert only when
 * the store is ahead. The fakes supply both versions and record alerts and opened links;
 * parseStoreVersion is tested on its own with small pages.
 */
import { fakeAlerts, fakeLinking } from '../../../../test/fakes/alerts';
import { fakeDevice } from '../../../../test/fakes/device';
import { fakeStore } from '../../../../test/fakes/storeLookup';
import { logs } from '../../../../test/logs';
import { parseStoreVersion } from '../../../platform/storePage';
import { runUpdateCheck } from '../updateCheck';
import { compareVersions } from '../versions';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and surrounding blanks are ignored. A version
  // that runs out of parts first is the lower one: 1.27 comes before 1.27.0.
  it.each([
    ['1.26', '1.27', -1],
    ['1.27', '1.27', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.1', -1],
    ['1.27', '1.27 ', 0],
    ['1.27', ' 1.27\n', 0],
    ['1.27', '1.27.0', -1],
    ['2.0', '10.0', -1],
    ['1.2b', '1.2a', 1],
    ['1.x', '1.10', 1],
    ['99999999999999999999.1', '99999999999999999999.2', -1],
  ])('%p against %p → %p', (installed, store, expected) => {
    expect(compareVersions(installed, store)).toBe(expected);
  });
});

describe('the update check', () => {
  it('offers a newer store version; its one button opens the store page', async () => {
    fakeDevice.version = '1.26';
    fakeStore.version = '1.27';
    await runUpdateCheck();
    expect(fakeStore.asked).toEqual(['com.kivrel']);
    expect(logs.texts()).toEqual([
      'Quendral病人平台 app version on appstore 1.27',
      '1.26',
      '需要更新程式，目前版本：1.26\n線上版本：1.27',
    ]);
    // One button and cancelable false: the alert offers no other choice.
    expect(fakeAlerts.last()).toEqual({
      title: '有新的版本更新項目現在可供使用。',
      message: '目前版本:1.26; 新版本:1.27',
      buttons: [expect.objectContaining({ text: '點我更新' })],
      cancelable: false,
    });
    fakeAlerts.press('點我更新');
    // Gives the button's handler a turn before the opened links are checked.
    await Promise.resolve();
    expect(fakeLinking.opened).toEqual(['market://details?id=com.kivrel']);
  });

  it('trims the versions in the alert text', async () => {
    fakeDevice.version = '1.26';
    fakeStore.version = ' 1.28\n';
    await runUpdateCheck();
    expect(fakeAlerts.last()?.message).toBe('目前版本:1.26; 新版本:1.28');
  });

  it.each([
    ['equal', '1.27', '1.27'],
    ['store older by parts', '1.10', '1.9'],
    ['same with a trailing blank', '1.27', '1.27 '],
  ])('no alert when %s', async (_case, installed, store) => {
    fakeDevice.version = installed;
    fakeStore.version = store;
    await runUpdateCheck();
    expect(fakeAlerts.shown).toEqual([]);
    // The log shows the store version as received, trailing blank included, whereas the alert
    // trims it.
    expect(logs.texts()[2]).toBe(`不需要更新程式，目前版本：${installed}\n線上版本：${store}`);
  });

  // runUpdateCheck resolves in both cases, so callers see no rejection. The number 127 is refused
  // because a version must be text.
  it.each([
    ['the lookup fails', () => (fakeStore.fail = true)],
    ['the store gives no text', () => (fakeStore.version = 127)],
  ])('logs "error occurred" and shows nothing when %s', async (_case, arrange) => {
    arrange();
    await runUpdateCheck();
    expect(fakeAlerts.shown).toEqual([]);
    // A single line means the failure came before the usual version lines were logged.
    expect(logs.texts()).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(/^error occurred /);
  });
});

describe('the store page', () => {
  // The version is taken from triple brackets holding a quoted number. Its trailing blank is kept,
  // leaving the trimming to later steps; bracketed text that is no version gives undefined.
  it.each([
    ['<script>AF_initDataCallback({data:[null,[[["1.27"]],[[[34]]]]]})</script>', '1.27'],
    ['x [[["1.2.10 "]] y', '1.2.10 '],
    ['<html>no version here [[["Quendral"]]</html>', undefined],
    ['', undefined],
  ])('parses %p → %p', (html, expected) => {
    expect(parseStoreVersion(html)).toBe(expected);
  });
});
