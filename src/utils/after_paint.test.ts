/*
 * Drives afterPaint on fake timers and fake animation frames, so each test decides when a frame is
 * drawn or the cap passes. The cases cover a wait that ends by its frames, by its cap or by being
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it.each([1, 2])('runs once after %i drawn frames, and not again when its cap passes', (frames) => {
    const then = vi.fn();
    afterPaint(then, { frames, capMs: 1000 });
    for (let i = 0; i < frames; i++) {
      expect(then).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
    }
    // The last frame only queues a zero-delay timeout, so the callback needs one more tick of the
    // clock.
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs once at its cap where no frame is drawn, and not again when frames come later', () => {
    const then = vi.fn();
    // A hidden page: its frames are held back, and drawn once it shows again.
    const held: FrameRequestCallback[] = [];
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => held.push(frame));
    // Cancelling does nothing here, so the held frame can still fire after the cap has run the
    // callback.
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
    afterPaint(then, { frames: 2, capMs: 200 });
    vi.advanceTimersByTime(199);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    // With two frames asked for, running the first held one queues another, hence the loop; the
    // second sets a timeout that finds the wait already done.
    while (held.length > 0) held.shift()!(0);
    vi.advanceTimersByTime(10);
    expect(then).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('never runs once cancelled', () => {
    const then = vi.fn();
    afterPaint(then, { frames: 2 })();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
  });
});
