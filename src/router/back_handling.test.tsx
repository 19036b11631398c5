/*
 * Mounts a navigator with small pages, sends it back actions and clicks, and reads the resulting
 * route stack. Dialogs and sheets are routes as well, so they show up in that stack above the page
 * that opened them. `mount` publishes the navigator through `navigatorKey`, which is cleared after
 * each test so that the next one does not start with an old stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonAppBar } from '../component/app_bar';
import { askTwoBtnDialog } from '../component/dialog';
import { openContentSheet } from '../component/bottom_sheet';
import { useLocalHistoryEntry, useWillPop } from './back_handling';
import { NavigatorState, type AppRoute, type NavigatorObserver } from './navigator';
import { navigatorKey } from './navigator_key';
import { Navigator } from './navigator_view';
import { useRoute } from './route_context';

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? r.kind ?? 'page');

/**
 * The promise of the dialog is itself the guard's answer, so the page stays until the user has
 * chosen.
 */
function ExitGuardedPage() {
  useWillPop(() => askTwoBtnDialog('还未完成考核，确定要退出吗?'));
  return (
    <div className="page">
      <CommonAppBar title="提交" />
    </div>
  );
}

/**
 * The panel can close in two ways: a back action calls the hook's callback, while its own button
 * only sets the state and leaves the hook's cleanup to take the entry away.
 */
function PageWithPanel() {
  const [open, setOpen] = useState(false);
  useLocalHistoryEntry(open, () => setOpen(false));
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      {open && (
        <div>
          面板
          <button type="button" onClick={() => setOpen(false)}>
            收起
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Puts /home at the bottom before rendering, so that a page pushed by the test has something to go
 * back to.
 */
function mount(table: Record<string, () => React.ReactNode>, observers: NavigatorObserver[] = []) {
  const nav = new NavigatorState({ '/home': () => <div>首页</div>, ...table }, observers);
  navigatorKey.currentState = nav;
  void nav.pushNamed('/home');
  render(<Navigator navigator={nav} />);
  return nav;
}

/**
 * Fires the event a browser sends on back. The async `act` lets promise steps and renders that
 * follow from it finish before the stack is read.
 */
const back = () => act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));

afterEach(() => {
  navigatorKey.currentState = null;
});

describe('back handling', () => {
  it.each([
    ['the browser back button', back],
    ['the bar arrow', () => act(async () => fireEvent.click(screen.getByLabelText('返回')))],
  ])('%s asks the exit dialog: "取消" keeps the page, "确定" leaves it', async (_how, press) => {
    const nav = mount({ '/assess/submit': () => <ExitGuardedPage /> });
    await act(async () => void nav.pushNamed('/assess/submit'));
    await press();
    expect(names(nav)).toEqual(['/home', '/assess/submit', 'two-btn-dialog']);
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(names(nav)).toEqual(['/home', '/assess/submit']);
    // The page is still guarded after a refusal, so the same press must open the dialog again.
    await press();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(names(nav)).toEqual(['/home']);
  });

  it('back while the exit dialog is open closes the dialog only', async () => {
    const nav = mount({ '/assess/submit': () => <ExitGuardedPage /> });
    await act(async () => void nav.pushNamed('/assess/submit'));
    await back();
    // This press meets the dialog on top, not the guarded page. If the guard were asked again, a
    // second dialog would be on the stack; closing the first without a choice also keeps the page.
    await back();
    expect(names(nav)).toEqual(['/home', '/assess/submit']);
  });

  it('a plain pop is unconditional; maybePop answers whether something closed', async () => {
    const nav = mount({ '/assess/submit': () => <ExitGuardedPage /> });
    // Only /home is on the stack, so nothing can close.
    expect(await nav.maybePop()).toBe(false);
    await act(async () => void nav.pushNamed('/assess/submit'));
    // `pop` does not ask the guard: the page goes at once and no dialog appears.
    act(() => void nav.pop());
    expect(names(nav)).toEqual(['/home']);
  });

  it('a local history entry closes the in-page panel first; a panel closed by itself leaves no entry', async () => {
    const nav = mount({ '/map': () => <PageWithPanel /> });
    await act(async () => void nav.pushNamed('/map'));
    await act(async () => fireEvent.click(screen.getByText('打开')));
    await back();
    expect(screen.queryByText('面板')).toBeNull();
    expect(names(nav)).toEqual(['/home', '/map']);

    await act(async () => fireEvent.click(screen.getByText('打开')));
    await act(async () => fireEvent.click(screen.getByText('收起')));
    // An entry left behind would swallow the next back action, and the page would stay open with
    // nothing visible to close.
    expect(nav.top!.localHistory).toHaveLength(0);
    await back();
    expect(names(nav)).toEqual(['/home']);
  });

  it('even the only route closes its panel on back before back leaves the app', async () => {
    // Built without `mount`, so that no /home lies beneath and /map cannot be popped. The local
    // history entry must be honoured even then.
    const nav = new NavigatorState({ '/map': () => <PageWithPanel /> });
    navigatorKey.currentState = nav;
    void nav.pushNamed('/map');
    render(<Navigator navigator={nav} />);
    await act(async () => fireEvent.click(screen.getByText('打开')));
    await back();
    expect(screen.queryByText('面板')).toBeNull();
    expect(names(nav)).toEqual(['/map']);
  });

  it('replaceRoute replaces a page under a sheet, leaves the sheet, completes the old future and tells observers', async () => {
    const replaced: [string | undefined, string | undefined][] = [];
    let page: AppRoute | null = null;
    // Keeps the page's own route object, which the test needs later, when the sheet and not this
    // page is on top.
    function Grab() {
      page = useRoute();
      return <div>旧页</div>;
    }
    const nav = mount({ '/old': () => <Grab />, '/new': () => <div>新页</div> }, [
      { didReplace: (n, o) => replaced.push([n.name, o.name]) },
    ]);
    let oldResult: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is stored and not awaited, since it settles only when the route leaves the
      // stack; awaiting it here would hang.
      oldResult = nav.pushNamed('/old');
    });
    await act(async () => void openContentSheet(() => <div>选择</div>));
    expect(names(nav)).toEqual(['/home', '/old', 'content-sheet']);
    await act(async () => void nav.replaceRouteNamed(page!, '/new', undefined, 'gone'));
    expect(names(nav)).toEqual(['/home', '/new', 'content-sheet']);
    await expect(oldResult).resolves.toBe('gone');
    expect(replaced).toEqual([['/new', '/old']]);
    // The old route has already left the stack, so there is nothing to replace and no new route is
    // opened.
    expect(nav.replaceRouteNamed(page!, '/new')).toBeUndefined();
  });
});

describe('content sheet', () => {
  // Whichever way the sheet closes, its promise must settle, or the caller would wait forever: the
  // button passes "B" through `done`, the other two ways give undefined.
  it.each([
    ['its own button', () => fireEvent.click(screen.getByText('选 B')), 'B'],
    ['the barrier', () => fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!), undefined],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate')), undefined],
  ])('closes by %s with its result', async (_how, close, expected) => {
    const nav = mount({});
    let picked: Promise<string | undefined> | undefined;
    await act(async () => {
      picked = openContentSheet<string>((done) => (
        <button type="button" onClick={() => done('B')}>
          选 B
        </button>
      ), { maxHeight: 450 });
    });
    expect((screen.getByRole('dialog') as HTMLElement).style.maxHeight).toBe('450px');
    await act(async () => close());
    await expect(picked).resolves.toBe(expected);
    expect(names(nav)).toEqual(['/home']);
  });
});
