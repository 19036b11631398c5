/*
 * Checks the sideways strip in jsdom, where nothing is laid out, so expected widths come from
 * arithmetic on the estimate. Each test renders through showStrip, then reads the drawn items, the
 * row's width and the leading spacer's width. Together these show that few items are in the DOM
 * while the full scroll width is kept.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { builtRows } from '../../test/app_test_kit';
import { WindowedStrip } from './windowed_strip';

const ITEM = 100;
const points = (n: number) => Array.from({ length: n }, (_, i) => `点${i}`);

function showStrip(items: readonly string[], onTap: (item: string) => void = () => {}, centred = false) {
  const view = render(
    <WindowedStrip
      centred={centred}
      className="strip"
      items={items}
      itemKey={(item) => item}
      estimateSize={ITEM}
      gap={8}
      renderItem={(item) => (
        <button type="button" className="point" onClick={() => onTap(item)}>
          {item}
        </button>
      )}
    />,
  );
  return view.container.querySelector<HTMLElement>('.strip')!;
}

const drawnPoints = async () => (await builtRows('.point')).map((p) => p.textContent);
const row = (strip: HTMLElement) => strip.firstElementChild as HTMLElement;
/** The space before the drawn items. */
const before = (strip: HTMLElement) => row(strip).querySelector<HTMLElement>('[data-spacer]')!.style.width;

describe('a windowed strip', () => {
  it('draws the first items of 10,000 in order, in a row as wide as them all, the gap after every item but the last', async () => {
    const strip = showStrip(points(10_000));
    const drawn = await drawnPoints();
    expect(drawn.length).toBeGreaterThanOrEqual(Math.ceil(window.innerWidth / ITEM));
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toEqual(points(drawn.length));
    // The width is 10,000 × 100 = 1,000,000 px with no term for the gap, since each item's gap is
    // padding inside its own border box.
    expect(row(strip).style.width).toBe(`${10_000 * ITEM}px`);
    expect(before(strip)).toBe('0px');
    const slots = [...strip.querySelectorAll<HTMLElement>('[data-index]')];
    expect(slots[0].style.paddingRight).toBe('8px');

    const short = showStrip(points(3));
    expect([...short.querySelectorAll<HTMLElement>('[data-index]')].map((s) => s.style.paddingRight)).toEqual(['8px', '8px', '0px']);
  });

  it('stands centred while its items fit, and from the start once they do not', () => {
    // jsdom lays nothing out: the strip counts as the screen's width, each item as its estimate.
    expect(before(showStrip(points(3), undefined, true))).toBe(`${(window.innerWidth - 3 * ITEM) / 2}px`);
    // A hundred items need 10,000 px, more than the window's width, so no room is left to share
    // and the spacer falls to zero.
    expect(before(showStrip(points(100), undefined, true))).toBe('0px');
  });

  it('scrolled sideways far along, draws the items there after a space as wide as those before, and they take their taps', async () => {
    const taps: string[] = [];
    const strip = showStrip(points(10_000), (item) => taps.push(item));
    await drawnPoints();
    await act(async () => {
      // Setting scrollLeft in jsdom sends no scroll event, so the next line fires it by hand.
      strip.scrollLeft = ITEM * 7000;
      fireEvent.scroll(strip);
    });
    const drawn = await drawnPoints();
    // Dropping the one-character prefix gives the item's index: if 点6996 comes first, the spacer
    // must be 6996 × 100 = 699,600 px wide.
    const first = Number(drawn[0]!.slice(1));
    expect(drawn).toEqual(points(first + drawn.length).slice(first));
    expect(drawn).toContain('点7000');
    expect(drawn.length).toBeLessThan(40);
    expect(before(strip)).toBe(`${first * ITEM}px`);
    expect(row(strip).style.width).toBe(`${10_000 * ITEM}px`);
    fireEvent.click(strip.querySelector('[data-index="7002"] .point')!);
    expect(taps).toEqual(['点7002']);
  });
});
