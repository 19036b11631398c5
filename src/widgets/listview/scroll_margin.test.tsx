import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { WindowedScrollList } from './windowed_list';

const ROW = 100;
const names = Array.from({ length: 2000 }, (_, i) => `行${i}`);

/**
 * A page laid out as a browser would for the rows below a header: the header is `headerPx` tall (0 while
 * the page is hidden, when every box is empty), and a resize observer that reports only when told, as a
 * browser does after a layout.
 */
function fakeLayout() {
  const page = { headerPx: 3000, hidden: false };
  const observers = new Set<{ watched: Set<Element>; report: ResizeObserverCallback; self: ResizeObserver }>();
  class FakeResizeObserver {
    private readonly own: { watched: Set<Element>; report: ResizeObserverCallback; self: ResizeObserver };
    constructor(report: ResizeObserverCallback) {
      this.own = { watched: new Set(), report, self: this as unknown as ResizeObserver };
      observers.add(this.own);
    }
    observe(element: Element) {
      this.own.watched.add(element);
    }
    unobserve(element: Element) {
      this.own.watched.delete(element);
    }
    disconnect() {
      this.own.watched.clear();
    }
  }
  const heightOf = (element: Element) => (page.hidden ? 0 : element.classList.contains('head') ? page.headerPx : element.classList.contains('windowed-row') ? ROW : window.innerHeight);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest('.list');
    const top = page.hidden || !this.classList.contains('windowed-rows') || !scroller ? 0 : page.headerPx - scroller.scrollTop;
    return { top, bottom: top + heightOf(this), left: 0, right: 390, width: 390, height: heightOf(this), x: 0, y: top, toJSON: () => ({}) };
  });
  /** The observers' reports of the elements they watch that match `selector`, as after a layout. */
  const layOut = (selector = '*') =>
    act(async () => {
      for (const { watched, report, self } of observers) {
        const entries = [...watched]
          .filter((element) => element.matches(selector))
          .map((target) => ({ target, borderBoxSize: [{ blockSize: heightOf(target), inlineSize: page.hidden ? 0 : 390 }] }) as unknown as ResizeObserverEntry);
        if (entries.length > 0) report(entries, self);
      }
    });
  return { page, layOut };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the rows of a windowed list below a header', () => {
  it('are drawn where the screen shows them as the header is reported, when it grows, and not moved by a hidden page', async () => {
    const { page, layOut } = fakeLayout();
    const view = render(
      <WindowedScrollList scrollerClassName="list" header={<div className="head" />} items={names} itemKey={(name) => name} renderItem={(name) => <span>{name}</span>} estimateSize={ROW} />,
    );
    const scroller = view.container.querySelector<HTMLElement>('.list')!;
    const built = () => [...scroller.querySelectorAll<HTMLElement>('[data-index]:not([data-pending])')].map((slot) => Number(slot.dataset.index));
    /** The rows the screen shows at the scroller's offset, below a header of `headerPx`. */
    const onScreen = (headerPx: number) => {
      const first = Math.floor((scroller.scrollTop - headerPx) / ROW);
      return Array.from({ length: Math.ceil(window.innerHeight / ROW) }, (_, i) => first + i);
    };
    await layOut();
    await act(async () => {
      scroller.scrollTop = 3000 + 50 * ROW;
      fireEvent.scroll(scroller);
    });
    await eventually(() => expect(built()).toEqual(expect.arrayContaining(onScreen(3000))));

    page.headerPx = 5000;
    await layOut('.head');
    await eventually(() => expect(built()).toEqual(expect.arrayContaining(onScreen(5000))));

    // Put under another page: every box is empty, and the rows keep their places.
    page.hidden = true;
    await layOut();
    page.hidden = false;
    await eventually(() => expect(built()).toEqual(expect.arrayContaining(onScreen(5000))));
    expect(onScreen(5000)[0]).toBe(30);
  });
});
