/*
 * Runs the pop-up code end to end: a small filter panel is opened through `EasyPopup.show` on a
 * real `NavigatorState`, with `Navigator` drawing the routes. Before each test a page is pushed
 * and the navigator is put into the shared `navigatorKey`, where `EasyPopupRoute.pop` looks it up.
 * `open` shows the panel and returns its controller, its spies and the promise the opener gets.
 * The tests then click or pop, and judge the outcome by the route stack, by that promise and by
 * the inline styles of the panel and the darkness.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorState } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { Navigator } from '../../router/navigator_view';
import { EasyPopup, EasyPopupRoute, usePopupScope } from './easy_popup';
import { EasyPopupChild, PopupFooter } from './easy_popup_child';
import { PopController } from './pop_controller';
import { underTitleBar } from './popup_offset';

type Filters = { state: string };

/** A filter panel as the list pages build them: chips, then reset and confirm at its foot. */
function StateFilterPanel({ controller, onConfirm, onReset }: { controller: PopController; onConfirm: (f: Filters) => void; onReset: () => void }) {
  // Read during render, inside the provider of the pop-up route, and kept for the click handlers.
  // With a null scope, `pop` would skip the closing animations and pop whatever route is on top.
  const scope = usePopupScope();
  const [state, setState] = useState('全部');
  return (
    <EasyPopupChild controller={controller}>
      <p>状态</p>
      {['全部', '在线', '离线'].map((s) => (
        <button key={s} type="button" aria-pressed={s === state} onClick={() => setState(s)}>
          {s}
        </button>
      ))}
      <PopupFooter
        onReset={() => {
          onReset();
          EasyPopupRoute.pop(scope);
        }}
        onConfirm={() => {
          // Here the page hears of the choice while the pop-up is still on the stack;
          // `FilterPanel` does it the other way round.
          onConfirm({ state });
          EasyPopupRoute.pop(scope, { state });
        }}
      />
    </EasyPopupChild>
  );
}

let nav: NavigatorState;
beforeEach(() => {
  nav = new NavigatorState();
  void nav.push({ name: '/monitor/vehicle', builder: () => <div>车辆列表</div> });
  navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} bindBackButton={false} />);
});
afterEach(() => {
  // The key outlives a test, so it is cleared; `EasyPopupRoute.pop` does nothing while it is null.
  navigatorKey.currentState = null;
});

function open(controller = new PopController()) {
  const onConfirm = vi.fn();
  const onReset = vi.fn();
  let result!: Promise<Filters | undefined>;
  // `act` flushes the render and the layout effects, so the panel is drawn and its controller
  // attached when `open` returns.
  act(() => {
    result = EasyPopup.show<Filters>(<StateFilterPanel controller={controller} onConfirm={onConfirm} onReset={onReset} />, underTitleBar());
  });
  return { controller, onConfirm, onReset, result };
}

/**
 * The pop-up is pushed without a name, so it appears by its kind, 'easy-popup'; the page appears
 * by its name.
 */
const routeNames = () => nav.routes.map((r) => r.name ?? r.kind);

describe('EasyPopup', () => {
  test('darkens only the area right of and below the offset, leaving the title bar clear', () => {
    act(() => {
      void EasyPopup.show(<EasyPopupChild controller={new PopController()}>x</EasyPopupChild>, { x: 0, y: 50 });
    });
    const dim = screen.getByTestId('easy-popup-dim');
    expect([dim.style.left, dim.style.top, dim.style.right, dim.style.bottom]).toEqual(['0px', '50px', '0px', '0px']);
    // 127 / 255 = 0.498, the alpha of the darkness.
    expect(dim.style.background).toBe('rgba(0, 0, 0, 0.498)');
    // the panel's box starts at the same offset
    expect((screen.getByText('x').parentElement as HTMLElement).style.top).toBe('50px');
  });

  test('"确定" hands the chosen filters to the page and to the opener, then closes', async () => {
    const { onConfirm, result } = open();
    fireEvent.click(screen.getByText('离线'));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith({ state: '离线' });
    await expect(result).resolves.toEqual({ state: '离线' });
    expect(routeNames()).toEqual(['/monitor/vehicle']);
  });

  test('taps inside the panel keep it open; a tap on the dark area or above the offset closes it', async () => {
    const first = open();
    // The click bubbles to the pop-up's root, whose handler ignores targets inside the panel's
    // box.
    fireEvent.click(screen.getByText('状态'));
    fireEvent.click(screen.getByText('在线'));
    expect(routeNames()).toEqual(['/monitor/vehicle', 'easy-popup']);
    fireEvent.click(screen.getByTestId('easy-popup-dim'));
    await expect(first.result).resolves.toBeUndefined();
    expect(first.onConfirm).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/monitor/vehicle']);

    open();
    // A click on the root itself stands for a tap above the offset, where the darkness does not
    // reach.
    fireEvent.click(screen.getByTestId('easy-popup'));
    expect(routeNames()).toEqual(['/monitor/vehicle']);
  });

  test('back closes the pop-up, not the page below', () => {
    open();
    // Popping the navigator directly goes past `EasyPopupRoute.pop`, as any other code that pops
    // the route would.
    act(() => {
      nav.pop();
    });
    expect(routeNames()).toEqual(['/monitor/vehicle']);
    expect(screen.queryByTestId('easy-popup')).toBeNull();
    expect(screen.getByText('车辆列表')).toBeTruthy();
  });

  test('the controller turns the slide back; closing the pop-up turns back the slide and the darkness', () => {
    const { controller } = open();
    const panel = screen.getByText('状态').parentElement as HTMLElement;
    const dim = screen.getByTestId('easy-popup-dim');
    expect([panel.style.transform, dim.style.opacity]).toEqual(['translateY(0)', '1']);
    // The controller knows only the slide: the darkness stays at opacity 1 and the route stays on
    // the stack.
    act(() => controller.dismiss());
    expect([panel.style.transform, dim.style.opacity]).toEqual(['translateY(-100%)', '1']);
    expect(routeNames()).toEqual(['/monitor/vehicle', 'easy-popup']);
    act(() => void nav.pop());

    const second = open();
    // Both elements are fetched before the click, since they can't be queried once the route is
    // gone.
    const panel2 = screen.getByText('状态').parentElement as HTMLElement;
    const dim2 = screen.getByTestId('easy-popup-dim');
    fireEvent.click(dim2);
    // the elements have left the page; their last styles are the closed ones
    expect([panel2.isConnected, panel2.style.transform, dim2.style.opacity]).toEqual([false, 'translateY(-100%)', '0']);
    expect(second.controller.isAttached).toBe(false);
  });

  test('a controller without a panel dismisses nothing, and popping from a page only pops the top route', () => {
    const controller = new PopController();
    expect(() => controller.dismiss()).not.toThrow();
    act(() => {
      void nav.push({ name: '/detail', builder: () => null });
    });
    act(() => EasyPopupRoute.pop(null));
    expect(routeNames()).toEqual(['/monitor/vehicle']);
  });
});
