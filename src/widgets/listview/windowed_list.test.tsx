import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { WindowedList, WindowedScrollList } from './windowed_list';

const ROW = 100;
const names = Array.from({ length: 5000 }, (_, i) => `行${i}`);

function showList(onTap: (name: string) => void = () => {}) {
  const view = render(
    <WindowedScrollList
      scrollerClassName="list"
      items={names}
      itemKey={(name) => name}
      renderItem={(name) => (
        <button type="button" className="row" onClick={() => onTap(name)}>
          {name}
        </button>
      )}
      estimateSize={ROW}
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>('.list')!;
  return { ...view, scroller };
}

const slots = (scroller: HTMLElement) => [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
const built = (scroller: HTMLElement) => slots(scroller).filter((s) => !s.hasAttribute('data-pending')).map((s) => s.textContent);
const pending = (scroller: HTMLElement) => slots(scroller).filter((s) => s.hasAttribute('data-pending'));

/** Waits for `count` animation frames. */
const frames = (count: number) => act(() => new Promise<void>((resolve) => {
  const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
  next(count);
}));

const drawnRows = (scroller: HTMLElement) => slots(scroller).map((s) => Number(s.dataset.index));

/** A list of `names`, and how many times it has been drawn. */
function showCountedList() {
  let draws = 0;
  const view = render(
    <Profiler id="list" onRender={() => draws++}>
      <WindowedScrollList scrollerClassName="list" items={names} itemKey={(name) => name} renderItem={(name) => <span>{name}</span>} estimateSize={ROW} />
    </Profiler>,
  );
  return { scroller: view.container.querySelector<HTMLElement>('.list')!, draws: () => draws };
}

/**
 * Scrolls `scroller` to `top` at the time `at` (ms) of a clock that stands still between the scroll events
 * given, so a scroll is as fast as the test says and the list rests only once `rest` moves the clock on.
 */
function clockedScroll(scroller: HTMLElement) {
  let now = 0;
  clocks.push(vi.spyOn(performance, 'now').mockImplementation(() => now));
  const scrollTo = async (top: number, at: number) => {
    now = at;
    await act(async () => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  };
  return Object.assign(scrollTo, { rest: () => void (now += 5000) });
}
const clocks: { mockRestore: () => void }[] = [];
afterEach(() => clocks.splice(0).forEach((clock) => clock.mockRestore()));

describe('a windowed list while it scrolls', () => {
  it('builds the first rows on screen at once and those below it in the next frames; rows reached by a scroll stand as boxes of their height until built, the nearest first, and then take their taps', async () => {
    const taps: string[] = [];
    const { scroller } = showList((name) => taps.push(name));
    const onScreen = Math.ceil(window.innerHeight / ROW);
    expect(built(scroller)).toEqual(names.slice(0, onScreen));
    expect(pending(scroller).length).toBeGreaterThan(0);
    expect(pending(scroller).every((s) => Number(s.dataset.index) >= onScreen)).toBe(true);
    // The frame that paints the first rows builds nothing more.
    const beyondScreen = pending(scroller).length;
    await frames(1);
    expect(pending(scroller)).toHaveLength(beyondScreen);
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    expect(built(scroller).length).toBeGreaterThan(onScreen);
    const height = scroller.querySelector<HTMLElement>('[data-index]')!.parentElement!.style.height;
    expect(height).toBe(`${5000 * ROW}px`);

    await act(async () => {
      scroller.scrollTop = ROW * 3000;
      fireEvent.scroll(scroller);
    });
    const waiting = pending(scroller);
    expect(waiting.length).toBeGreaterThan(2);
    expect(waiting.every((s) => s.style.height === `${ROW}px` && s.childElementCount === 0)).toBe(true);
    expect(scroller.querySelector<HTMLElement>('[data-index]')!.parentElement!.style.height).toBe(height);
    // The first rows built are those on screen (from row 3000 down), before the ones above and below it.
    await eventually(() => expect(built(scroller).length).toBeGreaterThan(0));
    const first = built(scroller).map((t) => Number(t!.slice(1)));
    expect(first.every((n) => n >= 3000 && n < 3000 + Math.ceil(window.innerHeight / ROW) + 1)).toBe(true);
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    const shown = built(scroller).map((t) => Number(t!.slice(1)));
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    expect(shown).toContain(3000);

    fireEvent.click(scroller.querySelector('[data-index="3001"] .row')!);
    expect(taps).toEqual(['行3001']);
  });

  it('draws nothing while it flings; the rows on screen are built once it slows down, the others once it rests', async () => {
    const { scroller, draws } = showCountedList();
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    const scrollTo = clockedScroll(scroller);
    const onScreen = Math.ceil(window.innerHeight / ROW);

    // A fling: 30,000 px within 10 ms. The rows drawn before it stay as they were, with no draw.
    await scrollTo(ROW, 1000);
    const rows = drawnRows(scroller);
    const before = draws();
    await scrollTo(ROW * 300, 1010);
    await frames(4);
    expect(draws()).toBe(before);
    expect(drawnRows(scroller)).toEqual(rows);

    // It slows down to 50 px in 100 ms: the rows on screen are built while it still scrolls, the others wait.
    await scrollTo(ROW * 300 + 50, 1110);
    await eventually(() => expect(built(scroller)).toContain('行300'));
    await frames(4);
    const shown = built(scroller).map((t) => Number(t!.slice(1)));
    expect(shown.every((n) => n >= 300 && n <= 300 + onScreen)).toBe(true);
    expect(pending(scroller).length).toBeGreaterThan(0);

    // At rest every row drawn is built.
    scrollTo.rest();
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
  });

  it.each([
    ['the rest delay has passed', (scrollTo: ReturnType<typeof clockedScroll>) => scrollTo.rest()],
    ['the browser says the scroll has ended', (_: unknown, scroller: HTMLElement) => fireEvent(scroller, new Event('scrollend'))],
  ])('builds the rows a fling brought a few a frame, those on screen first, when it comes to rest without slowing down (%s)', async (_, rest) => {
    const { scroller } = showCountedList();
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    const scrollTo = clockedScroll(scroller);
    await scrollTo(ROW, 1000);
    await scrollTo(ROW * 300, 1010);
    await frames(2);
    expect(built(scroller)).not.toContain('行300');
    rest(scrollTo, scroller);
    await eventually(() => expect(built(scroller)).toContain('行300'));
    expect(pending(scroller).length).toBeGreaterThan(0);
    const first = built(scroller).map((t) => Number(t!.slice(1)));
    expect(first.every((n) => n >= 300 && n <= 300 + Math.ceil(window.innerHeight / ROW))).toBe(true);
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
  });

  it('draws again at a scroll only once the screen reaches the edge of the rows drawn', async () => {
    const { scroller, draws } = showCountedList();
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    const scrollTo = clockedScroll(scroller);
    // A reader's scroll, a second between two steps.
    await scrollTo(50, 1000); // the list starts scrolling: drawn once
    const rows = drawnRows(scroller);
    const before = draws();
    for (const [i, top] of [100, 200, 300, 400].entries()) await scrollTo(top, 2000 + 1000 * i);
    expect(draws()).toBe(before);
    expect(drawnRows(scroller)).toEqual(rows);

    // Past the last row drawn: drawn again, reaching further down.
    await scrollTo((rows[rows.length - 1] + 1) * ROW, 10_000);
    expect(draws()).toBeGreaterThan(before);
    const now = drawnRows(scroller);
    expect(now).toEqual(now.map((_, i) => now[0] + i));
    expect(now[now.length - 1]).toBeGreaterThan(rows[rows.length - 1] + Math.ceil(window.innerHeight / ROW));
  });

  it('builds the first rows of a reply at once while its scroller is still moving', async () => {
    const list = (items: readonly string[]) => (
      <WindowedScrollList scrollerClassName="list" items={items} itemKey={(name) => name} renderItem={(name) => <span>{name}</span>} estimateSize={ROW} />
    );
    const view = render(list([]));
    const scroller = view.container.querySelector<HTMLElement>('.list')!;
    // The page was put back at the top (a tab switched) just before the reply came.
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    view.rerender(list(names));
    expect(built(scroller)).toEqual(names.slice(0, Math.ceil(window.innerHeight / ROW)));
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
  });
});

/**
 * A resize observer that reports each element it is given once, as a browser does after the next layout:
 * a row as `rowPx` tall, anything else (the scroller) as one screen. It keeps what it watches.
 */
function fakeResizeObserver(rowPx: number) {
  const watched = new Set<Element>();
  class FakeResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(element: Element) {
      watched.add(element);
      const blockSize = element.classList.contains('windowed-row') ? rowPx : window.innerHeight;
      const entry = { target: element, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry;
      queueMicrotask(() => watched.has(element) && this.report([entry], this as unknown as ResizeObserver));
    }
    unobserve(element: Element) {
      watched.delete(element);
    }
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const own = Object.getOwnPropertyDescriptor(window, 'ResizeObserver');
  Object.defineProperty(window, 'ResizeObserver', { configurable: true, writable: true, value: FakeResizeObserver });
  return {
    watchedRows: () => [...watched].filter((element) => element.classList.contains('windowed-row')).length,
    restore: () => {
      vi.unstubAllGlobals();
      if (own) Object.defineProperty(window, 'ResizeObserver', own);
      else delete (window as { ResizeObserver?: unknown }).ResizeObserver;
    },
  };
}

describe('a windowed list of rows of a fixed height', () => {
  it.each([
    { case: 'rows as tall as said', fixedRowHeight: true, rowPx: ROW, apart: ROW },
    // A screen's fonts or pixel density make the rows shorter than said: one row tells, all follow.
    { case: 'rows shorter than said', fixedRowHeight: true, rowPx: 80, apart: 80 },
    { case: 'rows measured one by one', fixedRowHeight: false, rowPx: 80, apart: 80 },
  ])('$case: the rows stand $apart px apart', async ({ fixedRowHeight, rowPx, apart }) => {
    const observer = fakeResizeObserver(rowPx);
    try {
      const view = render(
        <WindowedScrollList scrollerClassName="list" items={names} itemKey={(name) => name} renderItem={(name) => <span>{name}</span>} estimateSize={ROW} fixedRowHeight={fixedRowHeight} />,
      );
      const scroller = view.container.querySelector<HTMLElement>('.list')!;
      const top = (slot: HTMLElement) => Number(/translateY\((.+)px\)/.exec(slot.style.transform)![1]);
      const gaps = () => {
        const drawn = slots(scroller);
        return drawn.slice(1).map((slot, i) => top(slot) - top(drawn[i]));
      };
      await eventually(() => expect(pending(scroller)).toHaveLength(0));
      await eventually(() => expect(gaps()).toEqual(gaps().map(() => apart)));
      expect(slots(scroller).length).toBeGreaterThan(3);
      if (!fixedRowHeight) {
        expect(observer.watchedRows()).toBe(slots(scroller).length);
        return;
      }
      // One row is watched; far down the rows are laid out by arithmetic, in a list as high as all of them.
      expect(observer.watchedRows()).toBe(1);
      await act(async () => {
        scroller.scrollTop = apart * 2000;
        fireEvent.scroll(scroller);
      });
      await eventually(() => expect(pending(scroller)).toHaveLength(0));
      const drawn = slots(scroller);
      expect(drawn.map((slot) => slot.textContent)).toContain('行2000');
      expect(drawn.map((slot) => top(slot))).toEqual(drawn.map((slot) => Number(slot.dataset.index) * apart));
      expect(drawn[0].parentElement!.style.height).toBe(`${names.length * apart}px`);
      expect(observer.watchedRows()).toBe(1);
    } finally {
      observer.restore();
    }
  });
});

describe('a windowed list inside a row of another', () => {
  /** A card with its own alarms windowed under the scroller of the list the card is a row of. */
  function Card({ alarms, scrollElement }: { alarms: readonly string[]; scrollElement: () => HTMLElement | null }) {
    return <WindowedList items={alarms} itemKey={(a) => a} renderItem={(a) => <div className="alarm">{a}</div>} scrollElement={scrollElement} estimateSize={ROW} />;
  }

  it('draws only its rows near the outer scroller’s screen, and those far down once the outer scroller gets there', async () => {
    const alarms = Array.from({ length: 5000 }, (_, i) => `警${i}`);
    const outer = () => document.querySelector<HTMLElement>('.list');
    const view = render(
      <WindowedScrollList scrollerClassName="list" items={[alarms]} itemKey={(_, i) => `${i}`} renderItem={(card) => <Card alarms={card} scrollElement={outer} />} estimateSize={ROW} />,
    );
    const scroller = view.container.querySelector<HTMLElement>('.list')!;
    const drawn = () => [...scroller.querySelectorAll('.alarm')].map((a) => a.textContent);
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    expect(drawn().length).toBeGreaterThan(3);
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()).toEqual(alarms.slice(0, drawn().length));
    act(() => {
      scroller.scrollTop = ROW * 4000;
      fireEvent.scroll(scroller);
    });
    await eventually(() => expect(drawn()).toContain('警4000'));
    await eventually(() => expect(pending(scroller)).toHaveLength(0));
    expect(drawn().length).toBeLessThan(40);
  });
});
