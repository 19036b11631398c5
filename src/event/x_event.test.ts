/*
 * Exercises the event bus through its public calls: tests subscribe, post, wait with `flush`, then
 * compare what the handlers collected. Delivery runs in microtasks, so an expectation placed
 * before `flush` sees nothing delivered yet.
 */
import { describe, expect, it } from 'vitest';
import { isInt, isText, XEvent } from './x_event';
import { captureLogs } from '../test/log_capture';

/**
 * A timer callback runs after the microtasks already queued, so every event posted before this
 * call has been delivered once it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let n = 0;
/**
 * The bus keeps its listeners in module-level maps that outlast a test; a new name keeps earlier
 * subscriptions out.
 */
const fresh = () => `test-event-${n++}`;

describe('XEvent', () => {
  it('delivers after post returns, in posting order, to every subscriber', async () => {
    const name = fresh();
    const got: string[] = [];
    XEvent.on(name, isText, (v) => got.push(`a${v}`));
    XEvent.on(name, isText, (v) => got.push(`b${v}`));
    XEvent.post(name, '1');
    XEvent.post(name, '2');
    expect(got).toEqual([]);
    await flush();
    // Each post is delivered to all listeners before the next one starts, hence a1, b1, a2, b2 and
    // not a1, a2, b1, b2.
    expect(got).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('loses events posted before anyone listens', async () => {
    const name = fresh();
    XEvent.post(name, 'early');
    const got: string[] = [];
    XEvent.on(name, isText, (v) => got.push(v));
    XEvent.post(name, 'late');
    await flush();
    expect(got).toEqual(['late']);
  });

  it('skips values of another type for a listener', async () => {
    const name = fresh();
    const texts: string[] = [];
    const ints: number[] = [];
    XEvent.on(name, isText, (v) => texts.push(v));
    XEvent.on(name, isInt, (v) => ints.push(v));
    XEvent.post(name, 3);
    // The empty string is still a string, so it must reach the text listener.
    XEvent.post(name, '');
    await flush();
    expect(texts).toEqual(['']);
    expect(ints).toEqual([3]);
  });

  it('cancel under a name with no list leaves the subscription active', async () => {
    const name = fresh();
    const got: string[] = [];
    const sub = XEvent.on(name, isText, (v) => got.push(v));
    XEvent.cancel(fresh(), sub);
    XEvent.post(name, 'still');
    await flush();
    expect(got).toEqual(['still']);
    expect(sub.isCancelled).toBe(false);
  });

  it('a cancelled handler receives nothing more, even events already posted', async () => {
    const name = fresh();
    const got: string[] = [];
    const sub = XEvent.on(name, isText, (v) => {
      got.push(v);
      // `sub` is already assigned here, since handlers run only after `on` has returned. The
      // second event was posted with this listener among its targets, so only the `active` check
      // at delivery stops it.
      XEvent.cancel(name, sub);
    });
    XEvent.post(name, 'one');
    XEvent.post(name, 'two');
    await flush();
    expect(got).toEqual(['one']);
  });

  it('a handler that throws does not keep the event from the other subscribers', async () => {
    const name = fresh();
    const got: string[] = [];
    const logged = captureLogs();
    XEvent.on(name, isText, () => {
      throw new Error('broken page');
    });
    XEvent.on(name, isText, (v) => got.push(v));
    XEvent.post(name, 'refresh');
    XEvent.post(name, 'again');
    await flush();
    expect(got).toEqual(['refresh', 'again']);
    // Two entries, one per post: a handler that throws stays subscribed.
    expect(logged.texts('error')).toEqual([expect.stringContaining('broken page'), expect.stringContaining('broken page')]);
    logged.restore();
  });
});
