/*
 * Drives the date and time pickers through a real navigator with the clock fixed, because both
 * take their starting values from the current time. Each test opens a picker, turns wheels with
 * `pick`, then closes it and checks what reached `onConfirm`. The navigator is rebuilt before
 * every test and shared through `navigatorKey`, which the pickers use to open and close their
 * route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorState } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { Navigator } from '../../router/navigator_view';
import { showCommonDatePicker, showCommonTimePicker } from './common_pickers';

let nav: NavigatorState;

beforeEach(() => {
  // Only `Date` is faked: `pick` waits on a real `setTimeout`, which would never fire if timers
  // were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2024, 09:05:07.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 7));
  nav = new NavigatorState();
  void nav.push({ name: '/page', builder: () => <div>page</div> });
  navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} bindBackButton={false} />);
});

afterEach(() => {
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

/** The labels of one wheel (0 year/hour, 1 month/minute, 2 day/second). */
function wheel(index: number): HTMLElement {
  return document.querySelectorAll<HTMLElement>('.adm-picker-view-column')[index];
}
const labels = (index: number) =>
  [...wheel(index).querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
const selected = (index: number) => wheel(index).querySelector('.adm-picker-view-column-item-active')?.textContent;
/** Taps a row of a wheel; the picker reports the change on its next timer turn. */
async function pick(index: number, label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(within(wheel(index)).getByText(label));
  });
  // Lets the picker's delayed change arrive, so the next read or tap sees the updated wheels and
  // chosen value.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('showCommonDatePicker', () => {
  test('offers 1 October 2021 to today, starting today; 确认 hands back the chosen day as texts', async () => {
    const onConfirm = vi.fn();
    act(() => showCommonDatePicker(onConfirm));
    expect(labels(0)).toEqual(['2021年', '2022年', '2023年', '2024年']);
    expect([selected(0), selected(1), selected(2)]).toEqual(['2024年', '03月', '05日']);
    // this year stops at this month, this month at today
    expect(labels(1)).toEqual(['01月', '02月', '03月']);
    expect(labels(2).at(-1)).toBe('05日');

    // The earliest day is 1 October 2021, so that year's month wheel begins at October.
    await pick(0, '2021年');
    expect(labels(1)[0]).toBe('10月');

    // The year has to change first: under 2021 the month wheel has no 02月 to tap.
    await pick(0, '2022年');
    await pick(1, '02月');
    await pick(2, '01日');
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('2022', '02', '01');
    expect(nav.routes).toHaveLength(1);
  });

  test.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap above the sheet', () => fireEvent.click(document.querySelector('.wheel-picker-layer')!)],
    ['back', () => act(() => void nav.pop())],
  ])('%s closes it without calling back', async (_name, close) => {
    const onConfirm = vi.fn();
    act(() => showCommonDatePicker(onConfirm));
    // Moves a wheel first, so a changed choice exists that closing must discard.
    await pick(0, '2022年');
    close();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
  });
});

describe('showCommonTimePicker', () => {
  test('starts at the current time and hands back two-digit texts', async () => {
    const onConfirm = vi.fn();
    act(() => showCommonTimePicker(onConfirm));
    expect([selected(0), selected(1), selected(2)]).toEqual(['09时', '05分', '07秒']);
    expect([labels(0).length, labels(1).length, labels(2).length]).toEqual([24, 60, 60]);
    await pick(0, '23时');
    await pick(2, '00秒');
    fireEvent.click(screen.getByText('确认'));
    // The untouched minute wheel keeps its starting 5, padded to 05, while the hour and second
    // come from the taps.
    expect(onConfirm).toHaveBeenCalledWith('23', '05', '00');
  });
});
