/*
 * Drives the pager through scroll events and a final scrollend, recording which pages are built
 * active and which changes are reported.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Pager } from './pager';

describe('Pager', () => {
  it('builds only the page a scroll comes to rest on, never the pages passed over', () => {
    const built: number[] = [];
    const changed = vi.fn();
    const { container } = render(
      <Pager
        axis="horizontal"
        count={4}
        onPageChanged={changed}
        renderPage={(i, active) => {
          if (active) built.push(i);
          return active ? <span>{`camera ${i}`}</span> : null;
        }}
      />,
    );
    const box = container.querySelector<HTMLElement>('.pager')!;
    // Without a width the page size would be 0, and the pager ignores a rest then.
    Object.defineProperty(box, 'clientWidth', { value: 390, configurable: true });
    // The first render already built page 0, so the record is emptied before the scroll.
    built.length = 0;

    // A smooth move from the first page to the third passes over the second.
    for (const left of [200, 390, 600, 780]) {
      box.scrollLeft = left;
      fireEvent.scroll(box);
    }
    expect(built).toEqual([]);
    // At rest 780 / 390 gives page 2, reported once.
    fireEvent(box, new Event('scrollend'));
    expect(built).toEqual([2]);
    expect(changed.mock.calls).toEqual([[2]]);
    expect(container.textContent).toBe('camera 2');
  });
});
