/*
 * Checks `push` against a navigator drawn by React: how the page is opened, what its promise
 * gives, and which drags close it. Before each test a fresh navigator starts with a counter page
 * and goes into the shared `navigatorKey`, since the tests call `push` without naming a navigator.
 * Drags are played as pointer events on the page's swipe wrapper, and their outcome is read from
 * the navigator's route list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { push } from './page_push';

let nav: NavigatorState;

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

beforeEach(() => {
  nav = new NavigatorState({});
  navigatorKey.currentState = nav;
  void nav.push({ builder: () => <Counter /> });
  render(<Navigator navigator={nav} bindBackButton={false} />);
});
afterEach(() => {
  navigatorKey.currentState = null;
});

function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
  const page = document.querySelector('.edge-swipe-back')!;
  act(() => {
    fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, clientX: from.x, clientY: from.y });
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: (from.x + to.x) / 2, clientY: (from.y + to.y) / 2 });
    fireEvent.pointerMove(page, { pointerId: 1, isPrimary: true, clientX: to.x, clientY: to.y });
    fireEvent.pointerUp(page, { pointerId: 1, isPrimary: true, clientX: to.x, clientY: to.y });
  });
}

describe('push', () => {
  it('slides a built page over the current one, which keeps its state, and hands back the result', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    let result: Promise<string | undefined> | undefined;
    // `void` makes the callback return nothing, so `act` stays synchronous instead of waiting for
    // a promise that settles only once the page is closed.
    act(() => void (result = push<string>(<p>详情页</p>)));
    expect(nav.top).toMatchObject({ opaque: true, transition: 'slide' });
    expect(screen.getByText('详情页')).toBeTruthy();
    act(() => void nav.pop('done'));
    expect(await result).toBe('done');
    // The click before the push set the count to 1; a remounted counter would read "count 0"
    // again.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  // The last column is the number of routes left: 2 is the counter page plus the pushed one, 1 the
  // counter page alone.
  it.each([
    ['a swipe from the left edge closes the page', { x: 4, y: 300 }, { x: 300, y: 305 }, 1],
    ['a swipe from the middle does not', { x: 150, y: 300 }, { x: 380, y: 300 }, 2],
    ['a vertical move from the edge does not', { x: 4, y: 300 }, { x: 10, y: 500 }, 2],
  ])('%s', (_name, from, to, routes) => {
    act(() => void push(<p>详情页</p>));
    swipe(from, to);
    expect(nav.routes).toHaveLength(routes);
  });
});
