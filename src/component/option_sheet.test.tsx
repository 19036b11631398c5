/*
 * Opens a sheet of 500 options over a one-page navigator and follows it from first drawing to the
 * tapped result. The list is windowed, so the full order can only be read by scrolling and
 * collecting rows, not from the DOM at one moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { scrollThroughRows } from '../test/windowed_rows';
import { openOptionSheet } from './option_sheet';

interface Street {
  id: string;
  name: string;
}

const streets: Street[] = Array.from({ length: 500 }, (_, i) => ({ id: `s-${i}`, name: `街道${i + 1}` }));

function mount(): NavigatorState {
  const nav = new NavigatorState({ '/page': () => <div>PAGE</div> });
  navigatorKey.currentState = nav;
  void nav.pushNamed('/page');
  render(<Navigator navigator={nav} bindBackButton={false} />);
  return nav;
}

describe('the option sheet', () => {
  it('holds every option of a long reply in order while drawing only those near the screen; a tap resolves with its own option', async () => {
    const nav = mount();
    let chosen!: Promise<Street | undefined>;
    act(() => {
      // The promise is kept rather than awaited, because it settles only once the sheet closes.
      chosen = openOptionSheet(streets, { text: (s) => s.name, key: (s) => s.id, rowHeight: 50 });
    });
    const options = await screen.findAllByRole('option');
    // At 50 px a row, a 375 px sheet shows about eight rows; the bound leaves room for extra rows
    // drawn around them.
    expect(options.length).toBeLessThan(60);

    const scroller = document.querySelector<HTMLElement>('.option-sheet')!;
    expect(await scrollThroughRows(scroller, (row) => row.textContent)).toEqual(streets.map((s) => s.name));

    const third = screen.getByRole('option', { name: '街道3' });
    fireEvent.click(third);
    expect(await chosen).toEqual(streets[2]);
    // Only `/page` is left, so the tap also removed the sheet's route.
    expect(nav.routes).toHaveLength(1);
  });
});
