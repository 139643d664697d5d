import { fakeDevice } from '../../../../test/fakes/device';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { flush } from '../../../../test/app';
import { logs } from '../../../../test/logs';
import {
  hasTokenEntry,
  KeyringReadError,
  readTokenList,
  readKeyring,
  removeToken,
  resetKeychain,
  saveToken,
  switchCurrent,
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
    fakeKeychain.seed('{"tokenList":{"NowToken":"","TokenArray":["a"]}}', 'old-device');
    await expect(switchCurrent('a')).resolves.toBe(true);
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

  it.each([
    ['write', () => switchCurrent('b')],
    ['write', () => removeToken('a')],
    ['reset', () => removeToken('b')],
  ])('a failed %s leaves the entry as it was, logs no success and rejects', async (op, change) => {
    fakeKeychain.seed('{"tokenList":{"NowToken":"a","TokenArray":["a","b","a"]}}');
    if (op === 'reset') fakeKeychain.seed('{"tokenList":{"NowToken":"b","TokenArray":["b"]}}');
    const before = stored();
    holds.failNext(`keychain.${op}`);
    await expect(change()).rejects.toThrow();
    expect(stored()).toBe(before);
    expect(logs.texts()).toEqual([]);
    // The queue goes on after a failed change.
    await expect(switchCurrent('')).resolves.toBe(true);
  });
});

describe("a reader's reset", () => {
  it.each([
    ['nothing stored', undefined, {}, undefined],
    ['a record without tokens', '{"tokenList":{"NowToken":"","TokenArray":[]}}', {}, 'kept'],
    [
      'a record without tokens, for Home',
      '{"tokenList":{"NowToken":"","TokenArray":[]}}',
      { resetEmptyList: true },
      undefined,
    ],
    ['a record with a token', '{"tokenList":{"NowToken":"a","TokenArray":["a"]}}', {}, 'kept'],
    ['an unreadable entry', 'corrupt', { resetEmptyList: true }, 'kept'],
  ])('with %s, reading the store once', async (_case, before, options, after) => {
    if (before) fakeKeychain.seed(before);
    await readKeyring(options);
    await flush();
    expect(stored()).toBe(after === 'kept' ? before : undefined);
    expect(fakeKeychain.reads).toBe(1);
  });

  it.each(['before', 'after'] as const)(
    'a token saved while the reader found none survives the reset (write done %s the read)',
    async (when) => {
      holds.hold('keychain.read', 'keychain.write');
      const read = readKeyring();
      const saved = saveToken('new');
      // The save reads after the reader: both find nothing.
      holds.release('keychain.read', 0);
      await flush();
      holds.release('keychain.read', 0);
      await flush();
      if (when === 'before') holds.release('keychain.write');
      await expect(read).resolves.toBeNull();
      await saved;
      if (when === 'after') holds.release('keychain.write');
      await flush();
      expect(fakeKeychain.record()).toEqual({ NowToken: 'new', TokenArray: ['new'] });
    },
  );

  it('a write still out when the reader began keeps the entry', async () => {
    holds.hold('keychain.write');
    await saveToken('new');
    fakeKeychain.entries.clear();
    await expect(readKeyring()).resolves.toBeNull();
    holds.release('keychain.write');
    await flush();
    expect(fakeKeychain.record()).toEqual({ NowToken: 'new', TokenArray: ['new'] });
  });
});

describe('removeToken and switchCurrent', () => {
  const record = (now: string, list: string[]) => ({ NowToken: now, TokenArray: list });

  it.each([
    [
      'the current one, first remaining becomes current',
      record('b', ['a', 'b', 'c']),
      'b',
      record('a', ['a', 'c']),
      'written',
    ],
    ['another one, current kept', record('a', ['a', 'b']), 'b', record('a', ['a']), 'written'],
    ['in first-visit mode, "" kept', record('', ['a', 'b']), 'a', record('', ['b']), 'written'],
    ['every copy', record('a', ['a', 'b', 'a']), 'a', record('b', ['b']), 'written'],
    ['the last one: entry deleted', record('a', ['a', 'a']), 'a', undefined, 'deleted'],
    [
      'a token not stored: nothing written',
      record('a', ['a']),
      'x',
      record('a', ['a']),
      'not stored',
    ],
  ])('removing %s', async (_case, before, token, after, result) => {
    fakeKeychain.seedRecord(before);
    await expect(removeToken(token)).resolves.toBe(result);
    expect(fakeKeychain.record()).toEqual(after);
    if (result === 'not stored') expect(fakeKeychain.writes + fakeKeychain.resets).toBe(0);
  });

  it('removing with nothing stored writes nothing', async () => {
    await expect(removeToken('a')).resolves.toBe('not stored');
    expect(fakeKeychain.writes + fakeKeychain.resets).toBe(0);
  });

  it.each([
    ['to a stored token', record('a', ['a', 'b']), 'b', record('b', ['a', 'b']), true],
    ['to first-visit mode', record('a', ['a', 'b']), '', record('', ['a', 'b']), true],
    ['to a token removed meanwhile: nothing', record('a', ['a']), 'b', record('a', ['a']), false],
  ])('switching %s keeps the stored list', async (_case, before, token, after, changed) => {
    fakeKeychain.seedRecord({ ...before, extra: 1 });
    await expect(switchCurrent(token)).resolves.toBe(changed);
    expect(fakeKeychain.record()).toEqual({ ...after, extra: 1 });
  });

  it('switching with nothing stored creates no entry', async () => {
    await expect(switchCurrent('')).resolves.toBe(false);
    expect(fakeKeychain.entry()).toBeUndefined();
  });
});

describe('overlapping changes', () => {
  type Step = () => Promise<unknown>;
  const A = 'tok-aaaa-1111';
  const B = 'tok-bbbb-2222';
  const C = 'tok-cccc-3333';
  const N = 'tok-nnnn-4444';

  // Each case: the record before, the changes in the order they start, the
  // record after running them one after the other in that order.
  const cases: Array<[string, object, Step[], object | undefined]> = [
    [
      'two logouts',
      { NowToken: A, TokenArray: [A, B, C] },
      [() => removeToken(A), () => removeToken(B)],
      { NowToken: C, TokenArray: [C] },
    ],
    [
      'two logouts of the last two',
      { NowToken: A, TokenArray: [A, B] },
      [() => removeToken(B), () => removeToken(A)],
      undefined,
    ],
    [
      'a logout, then a new token',
      { NowToken: A, TokenArray: [A, B] },
      [() => removeToken(A), () => saveToken(N)],
      { NowToken: N, TokenArray: [B, N] },
    ],
    [
      'a new token, then a logout',
      { NowToken: A, TokenArray: [A, B] },
      [() => saveToken(N), () => removeToken(A)],
      { NowToken: N, TokenArray: [B, N] },
    ],
    [
      'a switch, then the automatic logout of it',
      { NowToken: A, TokenArray: [A, B] },
      [() => switchCurrent(B), () => removeToken(B)],
      { NowToken: A, TokenArray: [A] },
    ],
    [
      'the automatic logout, then a switch to it',
      { NowToken: A, TokenArray: [A, B] },
      [() => removeToken(B), () => switchCurrent(B)],
      { NowToken: A, TokenArray: [A] },
    ],
    [
      'first-visit mode, then a logout',
      { NowToken: A, TokenArray: [A, B] },
      [() => switchCurrent(''), () => removeToken(A)],
      { NowToken: '', TokenArray: [B] },
    ],
    [
      'a logout, then first-visit mode',
      { NowToken: A, TokenArray: [A, B] },
      [() => removeToken(A), () => switchCurrent('')],
      { NowToken: '', TokenArray: [B] },
    ],
    [
      'three identities: a logout, then a switch',
      { NowToken: A, TokenArray: [A, B, C] },
      [() => removeToken(B), () => switchCurrent(C)],
      { NowToken: C, TokenArray: [A, C] },
    ],
    [
      'three identities: a switch, then a logout of the current',
      { NowToken: A, TokenArray: [A, B, C] },
      [() => switchCurrent(C), () => removeToken(C)],
      { NowToken: A, TokenArray: [A, B] },
    ],
  ];

  it.each(
    cases.flatMap(([name, before, steps, after]) =>
      (['oldest', 'newest'] as const).map((order) => [name, order, before, steps, after] as const),
    ),
  )('%s (%s first) ends as if run one after the other', async (_n, order, before, steps, after) => {
    fakeKeychain.seedRecord(before);
    holds.hold('keychain.read', 'keychain.write', 'keychain.reset', 'device.uniqueId');
    const done = Promise.allSettled(steps.map((step) => step()));
    await holds.drain(order, () => flush(3));
    const results = await done;
    expect(results.map((r) => r.status)).toEqual(steps.map(() => 'fulfilled'));
    expect(fakeKeychain.record()).toEqual(after);
    logs.expectNoneContain([A, B, C, N]);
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
