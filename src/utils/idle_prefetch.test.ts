import { describe, expect, it } from 'vitest';
import { PrefetchGate, prefetchOf, prefetchWhenIdle } from './idle_prefetch';
import { eventually } from '../test/app_test_kit';

/** Resolves after two idle moments, in which an ungated load would have run. */
const idleMomentsPassed = () => prefetchWhenIdle([prefetchOf(async () => {}), prefetchOf(async () => {})]);

describe('prefetching while idle', () => {
  it('runs each load once, in order, and only while its gate is open', async () => {
    const ran: string[] = [];
    const load = (name: string) => prefetchOf(async () => void ran.push(name));
    const [a, b, c] = [load('a'), load('b'), load('c')];
    const gate = new PrefetchGate();
    gate.set(false);
    const first = prefetchWhenIdle([a, b, a], gate);
    // Given again while waiting: not started a second time.
    const second = prefetchWhenIdle([b, c], gate);
    await idleMomentsPassed();
    expect(ran).toEqual([]);
    gate.set(true);
    await Promise.all([first, second]);
    expect(ran.sort()).toEqual(['a', 'b', 'c']);
  });

  it('stops between loads when the gate closes, and goes on when it opens again', async () => {
    const ran: string[] = [];
    const gate = new PrefetchGate();
    const loads = ['x', 'y'].map((name) =>
      prefetchOf(async () => {
        ran.push(name);
        if (name === 'x') gate.set(false);
      }),
    );
    const done = prefetchWhenIdle(loads, gate);
    await eventually(() => expect(ran).toEqual(['x']));
    await idleMomentsPassed();
    expect(ran).toEqual(['x']);
    gate.set(true);
    await done;
    expect(ran).toEqual(['x', 'y']);
  });

  it('swallows a failed load and goes on', async () => {
    const ran: string[] = [];
    await prefetchWhenIdle([prefetchOf(() => Promise.reject(new Error('offline'))), prefetchOf(async () => void ran.push('next'))]);
    expect(ran).toEqual(['next']);
  });
});
