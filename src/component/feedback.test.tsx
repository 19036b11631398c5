/*
 * Exercises the transient layers of the app (toasts, confirmation, loading overlays, bottom sheet)
 * along with the app bar and the round button, mostly against a real NavigatorState drawn inside
 * ToastRoot. Each test starts with a stack holding only `/page` and a fake clock, triggers a layer
 * by function call or click, then checks the text on screen or the routes left on the stack.
 * Changes run inside `act`, so React has rendered them before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { ToastUtils, showCustomToast, CustomerToastStyle } from '../utils/toast_utils';
import { ToastRoot } from './toast_root';
import { showTwoBtnDialog } from './dialog';
import { LoadingDialog2, openLoadingDialog, showLoadingDialog } from './loading_dialog';
import { openBottomSheet } from './bottom_sheet';
import { CommonAppBar, roundButton } from './app_bar';

let nav: NavigatorState;

function mount() {
  nav = new NavigatorState({ '/page': () => <div>PAGE</div>, '/next': () => <div>NEXT</div> });
  // The overlay functions take no navigator argument and find it through this key, so it must be
  // set before a test opens one.
  navigatorKey.currentState = nav;
  void nav.pushNamed('/page');
  render(
    <ToastRoot>
      <Navigator navigator={nav} bindBackButton={false} />
    </ToastRoot>,
  );
}

/**
 * A route's kind wins over its name. A route pushed with neither appears as undefined, which is
 * how the anonymous overlays below show up in the expected stacks.
 */
const kinds = () => nav.routes.map((r) => r.kind ?? r.name);

beforeEach(() => {
  // The fake clock goes in before mounting, so timers set from then on move only when a test
  // advances them.
  vi.useFakeTimers();
  mount();
});
afterEach(() => {
  // Toasts are raised through a module-level object, so one left showing could reach the next
  // test. It is dismissed while the fake clock that holds its timer is still installed.
  ToastUtils.dismiss();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows one toast at a time; the second keeps its full 2 s', () => {
    act(() => ToastUtils.warning('第一条'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => ToastUtils.warning('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // The second toast started at 1500 ms, so the clock now reads 3400: the first toast's 2000 ms
    // limit has passed, yet the second is only 1900 old and must remain. At 3550 it is 2050 old
    // and gone. A leftover timer of the first toast would have closed it early.
    act(() => void vi.advanceTimersByTime(1900));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(150));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('the custom toast stays 3 s in its style colour', () => {
    act(() => showCustomToast('上传失败', { style: CustomerToastStyle.dark }));
    const card = screen.getByRole('status');
    expect(card.style.background).toBe('rgb(48, 48, 48)');
    // The whole card, icon and message too, at 80 % opacity, not only its background.
    expect(card.style.filter).toBe('opacity(0.8)');
    // 2900 ms falls just inside the 3 s; the 200 ms added below bring it to 3100, just past the
    // end.
    act(() => void vi.advanceTimersByTime(2900));
    expect(screen.getByText('上传失败')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('上传失败')).toBeNull();
  });
});

describe('showTwoBtnDialog', () => {
  it('closes before its callback runs, so the callback can open a route', () => {
    const seen: (string | undefined)[][] = [];
    act(() =>
      showTwoBtnDialog(() => {
        // Records the stack as the callback finds it. Were the dialog closed only afterwards,
        // `two-btn-dialog` would be listed here too.
        seen.push(kinds());
        void nav.pushNamed('/next');
      }, '提示', { content: '确定退出吗？' }),
    );
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual([['/page']]);
    expect(kinds()).toEqual(['/page', '/next']);
  });

  it('cancel only closes without onCancel; a tap outside calls neither', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    act(() => showTwoBtnDialog(confirm, '标题'));
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(kinds()).toEqual(['/page']);
    act(() => showTwoBtnDialog(confirm, '标题', { onCancel: cancel }));
    // A barrier tap closes the route without passing through either button's handler, so even the
    // `onCancel` given here stays silent.
    act(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(kinds()).toEqual(['/page']);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('loading dialogs', () => {
  it('LoadingDialog2 is a non-opaque route that hidden pops', () => {
    act(() => LoadingDialog2.show());
    expect(screen.getByText('加载中')).toBeTruthy();
    // The page beneath is still in the DOM because the overlay's route is not opaque.
    expect(screen.getByText('PAGE')).toBeTruthy();
    act(() => LoadingDialog2.hidden());
    expect(kinds()).toEqual(['/page']);
  });

  it('a late hidden after a back press never closes the page beneath', () => {
    act(() => void nav.pushNamed('/next'));
    act(() => LoadingDialog2.show());
    act(() => void nav.pop()); // the back button closed the overlay
    // The overlay has already gone, so popping whatever is on top would take `/next` away. The
    // call must act on its own route or do nothing.
    act(() => LoadingDialog2.hidden());
    expect(kinds()).toEqual(['/page', '/next']);
  });

  it('hidden closes its overlay even when another route was pushed over it', () => {
    act(() => LoadingDialog2.show());
    // This route now covers the loading overlay, so `hidden` has to take its route out of the
    // middle of the stack and leave the anonymous one standing.
    act(() => void nav.push({ builder: () => <div>AUTH</div>, opaque: false }));
    act(() => LoadingDialog2.hidden());
    expect(kinds()).toEqual(['/page', undefined]);
  });

  it('two overlapping loads close both overlays', () => {
    // Each `show` is paired with one `hidden`. If only the latest overlay were remembered, the
    // first would stay on the stack.
    act(() => LoadingDialog2.show());
    act(() => LoadingDialog2.show());
    act(() => LoadingDialog2.hidden());
    act(() => LoadingDialog2.hidden());
    expect(kinds()).toEqual(['/page']);
  });

  it('the caption dialog ignores taps outside and closes by popping', () => {
    act(() => void showLoadingDialog('上传中...'));
    act(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(screen.getByText('上传中...')).toBeTruthy();
    // Only the barrier is inert; a pop from code still closes the dialog.
    act(() => void nav.pop());
    expect(screen.queryByText('上传中...')).toBeNull();
  });

  it('the caption dialog’s closer closes that dialog only, never the page when back took it', () => {
    let close = () => {};
    act(() => void (close = openLoadingDialog('拍照上传中...')));
    act(() => void nav.pop());
    expect(kinds()).toEqual(['/page']);
    // The dialog was already popped, so its closer must leave the remaining page alone.
    act(() => close());
    expect(kinds()).toEqual(['/page']);
    act(() => void (close = openLoadingDialog('正在识别中...')));
    act(() => void nav.push({ builder: () => <div>ABOVE</div>, opaque: false }));
    act(() => close());
    expect(screen.queryByText('正在识别中...')).toBeNull();
    expect(kinds()).toEqual(['/page', undefined]);
  });
});

describe('sheet, bar and button', () => {
  it('rows call their callbacks, the sheet stays open, borders follow the items', async () => {
    const tapped: string[] = [];
    let closed = false;
    act(() => {
      void openBottomSheet([
        { text: '拍照', onTap: () => tapped.push('拍照') },
        { text: '取消', borderWidth: 0, onTap: () => nav.pop() },
      ]).then(() => (closed = true));
    });
    act(() => fireEvent.click(screen.getByText('拍照')));
    expect(kinds()).toEqual(['/page', 'bottom-sheet']);
    // A row without `borderWidth` gets 1px, while an explicit 0 must be kept: a fallback that
    // tests for truthiness would turn it into 1px.
    expect((screen.getByText('拍照') as HTMLElement).style.borderBottomWidth).toBe('1px');
    expect((screen.getByText('取消') as HTMLElement).style.borderBottomWidth).toBe('0px');
    act(() => fireEvent.click(screen.getByText('取消')));
    // The promise settles in a microtask, which advancing no timer is needed for; this empty async
    // `act` lets the `then` above run before `closed` is read.
    await act(async () => {});
    expect(tapped).toEqual(['拍照']);
    expect(closed).toBe(true);
  });

  it('the back arrow pops the page unless onBack is given', () => {
    const onBack = vi.fn();
    act(() => void nav.push({ builder: () => <CommonAppBar title="详情" onBack={onBack} /> }));
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(onBack).toHaveBeenCalledOnce();
    // Still `/page` and the bar's own route: a given `onBack` replaces the pop instead of running
    // alongside it.
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.push({ builder: () => <CommonAppBar title="二级" /> }));
    // The covered page may still be in the DOM with its own back arrow, so the last match is taken
    // as the one of the top route. Its click brings the stack from three routes back to two.
    act(() => fireEvent.click(screen.getAllByLabelText('返回').at(-1)!));
    expect(nav.routes).toHaveLength(2);
  });

  it('roundButton fills the width at 50 high by default', () => {
    // `roundButton` is a plain function returning an element, so it is called inside the JSX
    // rather than used as a tag.
    render(<div>{roundButton(() => {}, '提交')}</div>);
    const button = screen.getByText('提交') as HTMLButtonElement;
    expect([button.style.width, button.style.height]).toEqual(['100%', '50px']);
  });
});
