import { fakeDevice } from '../../../../test/fakes/device';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import {
  hasTokenEntry,
  KeyringReadError,
  readTokenList,
  resetKeychain,
  saveToken,
  writeTokenList,
} from '../TokenKeyring';

const stored = () => fakeKeychain.entry()?.password;

describe('readTokenList', () => {
  it('gives null with no entry, and the record as stored otherwise', async () => {
    await expect(readTokenList()).resolves.toBeNull();
    fakeKeychain.seed('{"tokenList":{"NowToken":"a","TokenArray":["a","b"]}}', 'someone-else');
    await expect(readTokenList()).resolves.toEqual({ NowToken: 'a', TokenArray: ['a', 'b'] });
  });

  it.each([
    ['not JSON', 'tokenList'],
    ['a JSON array', '[]'],
    ['no tokenList', '{"other":{}}'],
    ['tokenList not an object', '{"tokenList":"x"}'],
    ['TokenArray missing', '{"tokenList":{"NowToken":""}}'],
    ['TokenArray not a list of texts', '{"tokenList":{"NowToken":"","TokenArray":[1]}}'],
    ['NowToken not a text', '{"tokenList":{"NowToken":null,"TokenArray":[]}}'],
  ])('fails, never "absent", on %s', async (_case, password) => {
    fakeKeychain.seed(password);
    await expect(readTokenList()).rejects.toBeInstanceOf(KeyringReadError);
    expect(stored()).toBe(password);
  });

  it('fails when the store cannot be read', async () => {
    holds.failNext('keychain.read');
    await expect(readTokenList()).rejects.toBeInstanceOf(KeyringReadError);
    holds.failNext('keychain.read');
    await expect(hasTokenEntry()).rejects.toThrow();
  });

  it('hasTokenEntry looks only at whether something is stored', async () => {
    await expect(hasTokenEntry()).resolves.toBe(false);
    fakeKeychain.seed('not JSON at all');
    await expect(hasTokenEntry()).resolves.toBe(true);
  });
});

describe('writing and deleting', () => {
  it('writes compact JSON under the device ID, with the logged line', async () => {
    fakeDevice.uniqueId = 'dev-42';
    await writeTokenList({ NowToken: 'a', TokenArray: ['a'] });
    expect(fakeKeychain.entry()).toMatchObject({
      username: 'dev-42',
      password: '{"tokenList":{"NowToken":"a","TokenArray":["a"]}}',
    });
    expect(logs.texts()).toEqual(['Credentials saved successfully!']);
  });

  it('deletes, also when nothing is stored', async () => {
    await resetKeychain();
    fakeKeychain.seedRecord({ NowToken: '', TokenArray: [] });
    await resetKeychain();
    expect(fakeKeychain.entry()).toBeUndefined();
    expect(logs.texts()).toEqual([
      'Credentials successfully deleted',
      'Credentials successfully deleted',
    ]);
  });

  it('a failed write leaves the entry as it was and logs no success', async () => {
    fakeKeychain.seedRecord({ NowToken: 'a', TokenArray: ['a'] });
    const before = stored();
    holds.failNext('keychain.write');
    await expect(writeTokenList({ NowToken: 'b', TokenArray: ['b'] })).rejects.toThrow();
    expect(stored()).toBe(before);
    expect(logs.texts()).toEqual([]);
  });
});

describe('saveToken', () => {
  it.each([
    ['no entry', undefined, '{"tokenList":{"NowToken":"new","TokenArray":["new"]}}'],
    [
      'first-visit mode',
      '{"tokenList":{"NowToken":"","TokenArray":["a"]}}',
      '{"tokenList":{"NowToken":"new","TokenArray":["a","new"]}}',
    ],
    [
      'a token already held',
      '{"tokenList":{"NowToken":"a","TokenArray":["new","a"]}}',
      '{"tokenList":{"NowToken":"new","TokenArray":["new","a","new"]}}',
    ],
    [
      'further members, in the order read',
      '{"tokenList":{"TokenArray":["a"],"extra":{"k":[1]},"NowToken":"a"},"v":2}',
      '{"tokenList":{"TokenArray":["a","new"],"extra":{"k":[1]},"NowToken":"new"}}',
    ],
  ])('with %s', async (_case, before, after) => {
    if (before) fakeKeychain.seed(before);
    await saveToken('new');
    await flush(1);
    expect(stored()).toBe(after);
  });

  it('completes once the record is handed over, before the write finishes', async () => {
    holds.hold('keychain.write');
    await saveToken('new');
    expect(holds.count('keychain.write')).toBe(1);
    expect(stored()).toBeUndefined();
    holds.release('keychain.write');
    await flush(1);
    expect(logs.texts()).toEqual(['Credentials saved successfully!']);
  });

  it('writes nothing and fails when the read fails', async () => {
    fakeKeychain.seed('corrupt');
    await expect(saveToken('new')).rejects.toBeInstanceOf(KeyringReadError);
    await flush(1);
    expect(stored()).toBe('corrupt');
    expect(fakeKeychain.writes).toBe(0);
  });

  it('never logs the tokens or the entry', async () => {
    fakeKeychain.seedRecord({ NowToken: 'tok-secret-1', TokenArray: ['tok-secret-1'] });
    await saveToken('tok-secret-2');
    await flush(1);
    logs.expectNoneContain(['tok-secret-1', 'tok-secret-2']);
  });
});
