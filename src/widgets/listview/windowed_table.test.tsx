/*
 * Checks the table body that draws only the rows near the screen and stands in for the others with
 * spacer rows. Each test mounts the table empty, gives it rows, and waits until rows are drawn,
 * since this takes later frames. The spacer heights plus the drawn rows, at 36 px each, must add
 * up to the height of the whole table.
 */
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { WindowedTableBody } from './windowed_table';

const ROW = 36;

/**
 * A heading and the column header share the scroller with the body, so the rows are not the first
 * content in it.
 */
function Table({ rows, onTap }: { rows: readonly string[]; onTap: (row: string) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <h2>街道</h2>
      <table>
        <thead>
          <tr>
            <th>名称</th>
          </tr>
        </thead>
        <WindowedTableBody
          rows={rows}
          rowKey={(row) => row}
          renderCells={(row) => <td onClick={() => onTap(row)}>{row}</td>}
          scrollElement={() => scroller.current}
          estimateSize={ROW}
        />
      </table>
    </div>
  );
}

/** The table as a screen shows it: mounted before the reply, then given the reply's rows. */
function showTable(rows: readonly string[], onTap: (row: string) => void = () => {}) {
  // The first render fills the scroller ref, so scrollElement already returns the element when the
  // rows arrive in the second.
  const view = render(<Table rows={[]} onTap={onTap} />);
  view.rerender(<Table rows={rows} onTap={onTap} />);
  return view;
}

const names = (n: number) => Array.from({ length: n }, (_, i) => `街道${i}`);
/**
 * Rows still pending are counted here too, so tests that compare texts first wait for data-pending
 * to disappear.
 */
const drawn = (container: HTMLElement) => [...container.querySelectorAll('tbody tr:not([data-spacer])')].map((r) => r.textContent);
/**
 * A missing spacer reads as zero, the same as one of no height.
 */
const spacer = (container: HTMLElement, side: 'above' | 'below') =>
  parseFloat(container.querySelector<HTMLElement>(`tr[data-spacer="${side}"]`)?.style.height ?? '0');

describe('a windowed table body', () => {
  it('draws the first rows in order under the header, and keeps the rest as height below them', async () => {
    const { container } = showTable(names(10_000));
    await eventually(() => expect(drawn(container).length).toBeGreaterThan(0));
    // The rows drawn below the screen are built in the frames after the first.
    await eventually(() => expect(container.querySelector('tr[data-pending]')).toBeNull());
    const first = drawn(container);
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    expect(first).toEqual(names(first.length));
    expect(container.querySelector('thead th')!.textContent).toBe('名称');
    expect(spacer(container, 'above')).toBe(0);
    // With 40 rows drawn, for example, the spacer below would be 9,960 × 36 = 358,560 px.
    expect(spacer(container, 'below')).toBe((10_000 - first.length) * ROW);
  });

  it('a row far down is drawn once scrolled to, in order, between spacers that keep the full height, and takes its tap', async () => {
    const taps: string[] = [];
    const { container, getByTestId } = showTable(names(10_000), (row) => taps.push(row));
    const scroller = getByTestId('scroller');
    await eventually(() => expect(drawn(container).length).toBeGreaterThan(0));
    scroller.scrollTop = ROW * 7000;
    fireEvent.scroll(scroller);
    // Rows that came into reach while scrolling are built over the next frames.
    await eventually(() => {
      // Both conditions share one wait, because row 7000 may be built while its neighbours are
      // still empty.
      expect(drawn(container)).toContain('街道7000');
      expect(container.querySelector('tr[data-pending]')).toBeNull();
    });
    const shown = drawn(container).map((t) => Number(t!.slice(2)));
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    expect(spacer(container, 'above') + shown.length * ROW + spacer(container, 'below')).toBe(10_000 * ROW);
    expect(spacer(container, 'above')).toBe(shown[0] * ROW);
    // Each row has a single cell, so a row's place in shown is also its cell's index; a td inside
    // the spacer above would shift it.
    fireEvent.click(container.querySelectorAll('tbody td')[shown.indexOf(7000)]);
    expect(taps).toEqual(['街道7000']);
  });

  it('a table that fits draws every row and no spacer', async () => {
    const { container } = showTable(names(3));
    // Three rows take 108 px, well within the screen, so nothing is left for a spacer to replace.
    await eventually(() => expect(drawn(container)).toEqual(names(3)));
    expect(container.querySelectorAll('tr[data-spacer]')).toHaveLength(0);
  });
});
