/*
 * Tests the filter panel frame inside a real navigator: a sample panel with one text input and the
 * street chips is opened, filled in, confirmed and reset. Each callback adds a string to `seen`
 * that starts with the number of routes at that moment, which shows whether the pop-up had already
 * closed. The last test checks the street list and `toggleChoice` without a pop-up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { Navigator } from '../../router/navigator_view';
import { ChipGrid, FilterPanel, FilterTextSection, openFilterPanel, toggleChoice } from './filter_panel';
import type { PopController } from './pop_controller';
import { builtInStreets } from './street_list';

let nav: NavigatorState;
beforeEach(() => {
  nav = new NavigatorState();
  void nav.push({ name: '/list', builder: () => <div>list</div> });
  navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} bindBackButton={false} />);
});
afterEach(() => {
  navigatorKey.currentState = null;
});

/**
 * The text and the chosen streets live in this component's state, so they go when the pop-up
 * unmounts and a new one starts empty.
 */
function Panel({ controller, onConfirm, onReset }: { controller: PopController; onConfirm: (f: string) => void; onReset: () => void }) {
  const [text, setText] = useState('');
  const [streets, setStreets] = useState<string[]>([]);
  return (
    <FilterPanel controller={controller} onConfirm={() => onConfirm(`${text}|${streets.join(',')}`)} onReset={onReset}>
      <FilterTextSection title="小区名称" value={text} onChange={setText} />
      <ChipGrid options={builtInStreets()} isSelected={(c) => streets.includes(c)} onTap={(c) => setStreets((s) => toggleChoice(s, c))} />
    </FilterPanel>
  );
}

describe('the filter panel frame', () => {
  it('closes the pop-up before the page acts, and opens empty every time', () => {
    const seen: string[] = [];
    // A prefix of 1 means only the page is left; 2 would mean the callback ran with the pop-up
    // still open.
    const open = () =>
      act(() =>
        openFilterPanel((controller) => (
          <Panel controller={controller} onConfirm={(f) => seen.push(`${nav.routes.length}:${f}`)} onReset={() => seen.push(`${nav.routes.length}:reset`)} />
        )),
      );
    open();
    const panel = within(screen.getByTestId('easy-popup'));
    // The text has 22 characters. A change event isn't held back by `maxLength`, so the cut to 20,
    // five times the four-character name, comes from the slice in `FilterInput`.
    fireEvent.change(panel.getByLabelText('小区名称'), { target: { value: '绿城小区绿城小区绿城小区绿城小区绿城小区绿城' } });
    fireEvent.click(panel.getByText('Tessmere街道'));
    fireEvent.click(panel.getByText('Orvale街道'));
    // The second tap on this chip removes it again, leaving only the street at index 3.
    fireEvent.click(panel.getByText('Tessmere街道'));
    fireEvent.click(panel.getByText('确定'));
    expect(seen).toEqual([`1:${'绿城小区'.repeat(5)}|${builtInStreets()[3].value}`]);

    open();
    const again = within(screen.getByTestId('easy-popup'));
    expect((again.getByLabelText('小区名称') as HTMLInputElement).value).toBe('');
    expect(again.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(again.getByText('重置'));
    expect(seen[1]).toBe('1:reset');
  });

  it('the five streets carry nine-digit codes, built once', () => {
    expect(builtInStreets().map((s) => s.label)).toEqual(['Tessmere街道', 'Ambrelo街道', 'Quintava街道', 'Orvale街道', 'Serrowin街道']);
    expect(builtInStreets().every((s) => /^\d{9}$/.test(s.value))).toBe(true);
    // `toBe` compares identity: both calls must return the same array, not an equal copy.
    expect(builtInStreets()).toBe(builtInStreets());
    expect(toggleChoice(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggleChoice(['b'], 'a')).toEqual(['b', 'a']);
  });
});
