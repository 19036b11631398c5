/*
 * Checks a grid that puts cards in rows of four and draws only the rows near the screen. The Grid
 * component supplies the scroller, with a heading above the grid, and the tests read the page back
 * through the row slots, which carry data-index, and data-pending while a row is not built. Rows
 * are built over several frames, so most checks wait until no slot is pending before comparing
 * cards. The last test turns on rows of one height and compares the elements themselves, to see
 * them reused.
 */
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { scrollThroughRows } from '../../test/windowed_rows';
import { WindowedGrid } from './windowed_grid';

const ROW = 92;

/**
 * The callbacks are new on each render, so a changed selection reaches the memoised rows through a
 * new renderItem even when the items hold the same texts.
 */
function Grid({ items, selected = -1, onTap = () => {}, fixed = false }: { items: readonly string[]; selected?: number; onTap?: (item: string) => void; fixed?: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <h2>品类</h2>
      <WindowedGrid
        items={items}
        itemKey={(item) => item}
        columns={4}
        rowGap={8}
        estimateSize={ROW}
        fixedRowHeight={fixed}
        scrollElement={() => scroller.current}
        renderItem={(item, i) => (
          <button type="button" className={i === selected ? 'card card--selected' : 'card'} onClick={() => onTap(item)}>
            {item}
          </button>
        )}
      />
    </div>
  );
}

/** The grid as a screen shows it: mounted before the reply, then given the reply's cards. */
function showGrid(items: readonly string[], onTap?: (item: string) => void, fixed = false) {
  const view = render(<Grid items={[]} onTap={onTap} fixed={fixed} />);
  view.rerender(<Grid items={items} onTap={onTap} fixed={fixed} />);
  return view;
}

const names = (n: number) => Array.from({ length: n }, (_, i) => `品类${i}`);
/** The drawn rows, each as the texts of its cards. */
const drawnRows = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-index]')].map((slot) => [...slot.querySelectorAll('.card')].map((c) => c.textContent));
/**
 * Needs at least one drawn row, as the body is found as the parent of the first slot.
 */
const body = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-index]')!.parentElement!;

describe('a windowed grid', () => {
  it('draws the first rows of four cards in order and keeps the other rows as height', async () => {
    const { container } = showGrid(names(10_000));
    await eventually(() => expect(drawnRows(container).length).toBeGreaterThan(0));
    // A pending slot has a data-index too and counts as a drawn row without cards, so waiting for
    // rows alone could end before any card exists.
    await eventually(() => expect(container.querySelector('[data-pending]')).toBeNull());
    const rows = drawnRows(container);
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(30);
    expect(rows.flat()).toEqual(names(rows.length * 4));
    expect(rows.every((row) => row.length === 4)).toBe(true);
    // 10,000 cards at four to a row are 2500 rows, so 230,000 px, though fewer than 30 rows are in
    // the page.
    expect(body(container).style.height).toBe(`${2500 * ROW}px`);
    expect(container.querySelector('h2')!.textContent).toBe('品类');
  });

  it('holds every card once, in order, four to a row with the rest in the last row', async () => {
    const { getByTestId } = showGrid(names(203));
    const rows = await scrollThroughRows(getByTestId('scroller'), (row) => [...row.querySelectorAll('.card')].map((c) => c.textContent));
    // 203 / 4 is 50.75, rounded up to 51 rows; the last starts at card 50 * 4 = 200 and holds
    // three.
    expect(rows).toHaveLength(51);
    expect(rows.at(-1)).toEqual(['品类200', '品类201', '品类202']);
    expect(rows.flat()).toEqual(names(203));
  });

  it('a card far down is drawn once scrolled to, between rows near it only, and takes its tap', async () => {
    const taps: string[] = [];
    const { container, getByTestId } = showGrid(names(10_000), (item) => taps.push(item));
    const scroller = getByTestId('scroller');
    await eventually(() => expect(drawnRows(container).length).toBeGreaterThan(0));
    // Row 1500 starts at card 1500 * 4 = 6000, so 品类6001 is its second card.
    scroller.scrollTop = ROW * 1500;
    fireEvent.scroll(scroller);
    // The rows reached stand as boxes of a row's height, then are built over the next frames.
    await eventually(() => {
      const boxes = [...container.querySelectorAll<HTMLElement>('[data-pending]')];
      // The check that follows passes on an empty list, so there must be a pending box first.
      expect(boxes.length).toBeGreaterThan(0);
      expect(boxes.every((box) => box.style.height === `${ROW}px` && box.childElementCount === 0)).toBe(true);
    });
    await eventually(() => {
      expect(drawnRows(container).flat()).toContain('品类6001');
      expect(container.querySelector('[data-pending]')).toBeNull();
    });
    const rows = drawnRows(container);
    expect(rows.length).toBeLessThan(30);
    // Drops the two characters of 品类 to get the index of the first drawn card; from it the drawn
    // cards must run on without a hole.
    const first = Number(rows[0][0]!.slice(2));
    expect(rows.flat()).toEqual(names(first + rows.length * 4).slice(first));
    const slot = container.querySelector<HTMLElement>(`[data-index="${first / 4}"]`)!;
    // Rows are placed by transform, not by the flow of the page, so the offset is the row's index
    // times its height.
    expect(slot.style.transform).toBe(`translateY(${(first / 4) * ROW}px)`);
    fireEvent.click([...container.querySelectorAll('.card')].find((c) => c.textContent === '品类6001')!);
    expect(taps).toEqual(['品类6001']);
  });

  it('draws a new selection on the cards already drawn, and a shorter reply replaces the rows', async () => {
    const { container, rerender } = render(<Grid items={names(9)} />);
    await eventually(() => expect(drawnRows(container)).toHaveLength(3));
    rerender(<Grid items={names(9)} selected={5} />);
    // Checked at once, without waiting: rows already built take the new renderItem in the same
    // render.
    expect([...container.querySelectorAll('.card--selected')].map((c) => c.textContent)).toEqual(['品类5']);
    // The selected index now lies beyond the two cards left, so no card matches it.
    rerender(<Grid items={names(2)} selected={5} />);
    await eventually(() => expect(drawnRows(container)).toEqual([['品类0', '品类1']]));
    expect(body(container).style.height).toBe(`${ROW}px`);
  });

  it('with rows of one height, moves the rows drawn and their cards to the rows scrolled to instead of building new ones, in order', async () => {
    const { container, getByTestId } = showGrid(names(10_000), undefined, true);
    const scroller = getByTestId('scroller');
    await eventually(() => expect(container.querySelector('[data-index]:not([data-pending])')).not.toBeNull());
    const scrollTo = async (row: number) => {
      scroller.scrollTop = ROW * row;
      fireEvent.scroll(scroller);
      // A place lent to a row not built yet keeps the cards it showed, out of sight and of a screen reader's reach.
      for (const box of container.querySelectorAll<HTMLElement>('[data-pending]')) {
        expect(box.getAttribute('aria-hidden')).toBe('true');
        if (box.childElementCount > 0) expect(box.style.visibility).toBe('hidden');
      }
      await eventually(() => {
        // The row asked for must show its own second card, not one left over from the row that
        // held the place before.
        expect(drawnRows(container).flat()).toContain(`品类${row * 4 + 1}`);
        expect(container.querySelector('[data-pending]')).toBeNull();
      });
      const rows = drawnRows(container);
      const first = Number(rows[0][0]!.slice(2));
      expect(rows.flat()).toEqual(names(first + rows.length * 4).slice(first));
      // Sets of the elements themselves, not their texts, so the two stops can be compared by
      // identity.
      return { rows: new Set(container.querySelectorAll('[data-index]')), cards: new Set(container.querySelectorAll('.card')) };
    };
    // The first stop is the baseline rather than the top of the grid: at the top no rows are drawn
    // above the view, so fewer places may exist there.
    const before = await scrollTo(1500);
    const after = await scrollTo(1600);
    expect(after.rows.size).toBe(before.rows.size);
    // A row's place is its index modulo the number of places. With 16 places, for example, row
    // 1600 takes place 0, which row 1504 held before. The number must stay the same between the
    // stops, or the places would be dealt out anew.
    expect([...after.rows].every((row) => before.rows.has(row))).toBe(true);
    // Cards in a lent place are keyed by their position in the row, so new texts go into the old
    // buttons.
    expect([...after.cards].every((card) => before.cards.has(card))).toBe(true);
  });
});
