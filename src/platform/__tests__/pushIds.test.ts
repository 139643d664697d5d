/*
 * Follows the subscription id from the push client to an 'ids' handler, both as read when the
 * handler is added and as changed later. The first id arrives asynchronously, so each test flushes
 * before it looks. The client is shared between the tests, so each one takes its own handler off
 * again.
 */
import { fakePush } from '../../../test/fakes/push';
import { flush } from '../../../test/app';
import { pushClient, type PushIds } from '../push';

describe('the push subscription id at start', () => {
  it.each([
    ['already known: handed over once', 'sub-1', false, [{ userId: 'sub-1' }]],
    ['not known yet: nothing handed over', null, false, []],
    ['known, but the handler went meanwhile: nothing', 'sub-1', true, []],
  ])('%s', async (_case, id, removedMeanwhile, expected) => {
    fakePush.subscriptionId = id;
    const seen: PushIds[] = [];
    const handler = (ids: PushIds) => seen.push(ids);
    pushClient.addHandler('ids', handler);
    // Removed before the flush, while the id is still on its way: 'sub-1' must then reach nobody.
    if (removedMeanwhile) pushClient.removeHandler('ids', handler);
    await flush();
    expect(seen).toEqual(expected);
    pushClient.removeHandler('ids', handler);
  });

  it('a change event after the read hands over the new id', async () => {
    fakePush.subscriptionId = 'sub-1';
    const seen: string[] = [];
    const handler = (ids: PushIds) => seen.push(ids.userId);
    pushClient.addHandler('ids', handler);
    await flush();
    fakePush.emitIds('sub-2');
    expect(seen).toEqual(['sub-1', 'sub-2']);
    pushClient.removeHandler('ids', handler);
    // Sent after the removal, so the list must stay at two ids.
    fakePush.emitIds('sub-3');
    expect(seen).toEqual(['sub-1', 'sub-2']);
  });
});
