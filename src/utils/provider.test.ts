/*
 * Checks how the stores merge, remove and forget data, and which of these changes reach
 * subscribers. Each store is built with `new` inside its test, so no entries carry over between
 * tests, and a mock subscriber counts the notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssessProblems, BucketsHouseHold, UserProfile, getDefaultTheme, AppTheme } from './provider';
import type { AssessOption } from '../model';

/**
 * `images` sets both the stated count and the number of picture entries, so the two agree from the
 * start; `option('t1', 2)` holds pictures "t1-0" and "t1-1".
 */
function option(targetId: string, images: number, description?: string): AssessOption {
  return {
    targetId,
    problemDescription: description,
    problemNum: images,
    assessImgDOS: Array.from({ length: images }, (_, i) => ({ id: `${targetId}-${i}` })),
  } as unknown as AssessOption;
}

describe('AssessProblems', () => {
  it('merges a problem on a listed target into that entry and notifies', () => {
    const store = new AssessProblems();
    const listener = vi.fn();
    store.subscribe(listener);
    store.addProblem(option('t1', 2, '垃圾混投'));
    store.addProblem(option('t2', 1));
    store.addProblem(option('t1', 1, '桶满溢'));
    // The second t1 problem adds no entry: its 1 picture joins the 2 already there, and
    // `problemNum` is recounted from the joined list as 3. A merge notifies just as an append
    // does, hence 3 calls for 3 adds.
    expect(store.problems).toHaveLength(2);
    expect(store.problems[0].assessImgDOS).toHaveLength(3);
    expect(store.problems[0].problemNum).toBe(3);
    expect(store.problems[0].problemDescription).toBe('垃圾混投；桶满溢');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['keeps the entry description when the new one is empty', '原描述', '', '原描述'],
    ['takes the new description without a separator when the entry has none', undefined, '新描述', '新描述'],
  ])('%s', (_label, first, second, expected) => {
    const store = new AssessProblems();
    store.addProblem(option('t', 1, first));
    store.addProblem(option('t', 1, second));
    expect(store.problems[0].problemDescription).toBe(expected);
  });

  it('deleteProblem removes that very object', () => {
    const store = new AssessProblems();
    const a = option('t1', 1);
    // Equal to `a` in its fields but a different object, so the lookup by identity misses it and
    // the list keeps `a`.
    const lookalike = option('t1', 1);
    store.addProblem(a);
    store.deleteProblem(lookalike);
    expect(store.problems).toEqual([a]);
    store.deleteProblem(a);
    expect(store.problems).toEqual([]);
  });
});

describe('other stores', () => {
  it('UserProfile.saveInfo keeps id, name and device id, ignores phone and roles, and notifies', () => {
    const profile = new UserProfile();
    const listener = vi.fn();
    profile.subscribe(listener);
    profile.saveInfo('u1', '李四', '13800000000', 'dev-9', [1, 2]);
    expect({ ...profile }).toMatchObject({ appUserId: 'u1', name: '李四', deviceId: 'dev-9' });
    // Searching the whole serialised store would catch the phone number under any field name.
    expect(JSON.stringify(profile)).not.toContain('13800000000');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('BucketsHouseHold.clear empties the list without telling watchers', () => {
    const store = new BucketsHouseHold();
    const listener = vi.fn();
    store.subscribe(listener);
    // Pushing into the array directly bypasses `add`, so no visit is tied to these two records.
    store.buckets.push({} as never, {} as never);
    store.clear();
    expect(store.buckets).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('the default theme is blue when no index is stored', async () => {
    const { SPUtils } = await import('./sp_utils');
    // Emptied before `init`, so that no theme index stored earlier can decide the colour.
    localStorage.clear();
    await SPUtils.init();
    expect(getDefaultTheme()).toBe(AppTheme.materialColors[0]);
    expect(AppTheme.materialColors).toHaveLength(12);
  });
});
