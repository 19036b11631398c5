/*
 * Checks what `Session.end` clears and in which order. The unsubmitted records and the token go
 * first, then the registered endings run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BucketByHouseHold, create } from '../model';
import { Session } from './session';
import { SPUtils } from './sp_utils';

const PENDING_HOUSEHOLDS_KEY = 'kelvra.pending_households';

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  await SPUtils.init();
});

describe('Session.end', () => {
  it('forgets the household records a reload kept, though no screen has read their store yet, and the token', async () => {
    // What an earlier page of this tab left behind.
    const { BucketsHouseHold } = await import('./provider');
    // A separate instance fills the tab's storage; the test does not touch `Store.scope` until
    // `Session.end` has emptied it.
    new BucketsHouseHold().add(create(BucketByHouseHold, { name: '张桂兰', memberId: 'm1', addTime: new Date(2024, 2, 1) }), { logId: 'l1', pointId: 'p1' });
    expect(sessionStorage.getItem(PENDING_HOUSEHOLDS_KEY)).not.toBeNull();
    await SPUtils.saveToken('tk-1');

    await Session.end();

    expect(sessionStorage.getItem(PENDING_HOUSEHOLDS_KEY)).toBeNull();
    const { Store } = await import('./provider');
    expect(Store.scope.bucketsHouseHold.buckets).toEqual([]);
    expect(SPUtils.getToken()).toBe('');
  });

  it('runs the session endings after the token is gone, one failing ending not stopping the others', async () => {
    await SPUtils.saveToken('tk-2');
    const seen: string[] = [];
    // Endings run in the order they were added, so the throwing one comes first and the second
    // shows that the loop went on.
    const offs = [
      Session.onEnd(() => {
        throw new Error('intercom already closed');
      }),
      Session.onEnd(() => void seen.push(`ended, token "${SPUtils.getToken()}"`)),
    ];
    await Session.end();
    // The set of endings belongs to the module and outlives the test, so both are removed again.
    offs.forEach((off) => off());
    expect(seen).toEqual(['ended, token ""']);
  });
});
