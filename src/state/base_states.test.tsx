/*
 * Runs the page states inside a real navigator, so route arguments reach them from a pushed route.
 * Each test calls `open` to mount a fresh one-route stack, then checks the rendered DOM, in some
 * cases after a tap that changes the state.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { BaseState } from './base_state';
import { ScanResultState, scanResultSettings, useScanResultState, type ScanResultSettings } from './scan_result_state';
import type { ScreenSize } from './screen_size';
import { TitleBarState, useTitleBarState } from './title_bar_state';

/**
 * Pushes before rendering, so the navigator's first render already contains the page. The push
 * future is dropped because it settles only when the route leaves the stack, and back-button
 * binding is off so that no history entry or popstate listener outlives a test.
 */
function open(page: () => ReactNode, args?: unknown) {
  const nav = new NavigatorState({});
  navigatorKey.currentState = nav;
  void nav.push({ builder: page, args });
  render(<Navigator navigator={nav} bindBackButton={false} />);
  return nav;
}

afterEach(() => {
  // The key is module-level state; left set, it would hand this test's navigator to the next one.
  navigatorKey.currentState = null;
});

const barTitle = () => document.querySelector('.app-bar-title')!.textContent;

/** A plan-list-like page: sets its title as it starts, then again on a tap. */
function SelfTitledPage() {
  const state = useTitleBarState();
  const { setTitle } = state;
  // The effect reruns if `setTitle` changes identity. A new function on each render would put this
  // first title back over the one set by the tap.
  useEffect(() => setTitle('分类考核'), [setTitle]);
  return (
    <TitleBarState
      state={state}
      buildBodyWidget={(s) => (
        <button type="button" onClick={() => s.setTitle('改过的标题')}>
          data:{JSON.stringify(s.data ?? null)}
        </button>
      )}
    />
  );
}

describe('TitleBarState', () => {
  it('shows the title passed by the route, whatever the page sets', () => {
    open(() => <SelfTitledPage />, { title: '路由标题', data: { id: 7 } });
    expect(barTitle()).toBe('路由标题');
    // A direct DOM click needs `act` so that React applies the state update before the title is
    // read again.
    act(() => screen.getByRole('button', { name: /data/ }).click());
    expect(barTitle()).toBe('路由标题');
    expect(screen.getByRole('button', { name: /data/ }).textContent).toBe('data:{"id":7}');
  });

  it('without route arguments shows and keeps the title the page sets, with no data', () => {
    open(() => <SelfTitledPage />);
    expect(barTitle()).toBe('分类考核');
    act(() => screen.getByRole('button', { name: /data/ }).click());
    expect(barTitle()).toBe('改过的标题');
    // Without arguments `s.data` is undefined; `?? null` turns that into the text "null", since
    // stringifying undefined would render nothing.
    expect(screen.getByRole('button', { name: /data/ }).textContent).toBe('data:null');
  });

  it('shows a bottom bar and actions only when the page gives them', () => {
    open(() => (
      <>
        <TitleBarState title="添加考核问题" buildBodyWidget={() => <p>body</p>} buildBottomNav={() => <nav>底部</nav>} makeActions={() => [<a key="a">保存</a>]} />
        <TitleBarState title="问题分类" buildBodyWidget={() => <p>body</p>} />
      </>
    ));
    const [withBar, plain] = document.querySelectorAll('.title-bar-page');
    expect(withBar.querySelector('nav')?.textContent).toBe('底部');
    expect(withBar.querySelector('.app-bar-action')!.textContent).toBe('保存');
    // The body being the last child shows that nothing is rendered after it when no bottom bar is
    // given.
    expect(plain.lastElementChild!.classList.contains('page-body')).toBe(true);
    // The action element exists even without actions, so the check is for empty text, not for
    // absence.
    expect(plain.querySelector('.app-bar-action')!.textContent).toBe('');
  });

  it('has the screen size when the body is first built', () => {
    const seen: ScreenSize[] = [];
    // The comma expression records the size and yields null. Siblings render in order, so
    // `seen[0]` is the title-bar page's very first build, before any effect could have supplied a
    // size.
    open(() => (
      <>
        <TitleBarState buildBodyWidget={(s) => (seen.push(s.screenSize), null)} />
        <BaseState build={(s) => (seen.push(s.screenSize), null)} />
      </>
    ));
    expect(seen[0]).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(seen[1]).toEqual(seen[0]);
  });
});

function ResidentPage({ settings }: { settings?: ScanResultSettings }) {
  const state = useScanResultState<{ name: string }>(ResidentPage);
  return (
    <ScanResultState
      state={state}
      settings={settings}
      createChildren={(s) => <p data-testid="body">{`${s.data?.name}|${s.hasExtra}|${String(s.extra)}`}</p>}
    />
  );
}

describe('ScanResultState', () => {
  // A null "extra" counts as absent: `hasExtra` is false and `extra` reads as undefined, exactly
  // as when the key is missing.
  it.each([
    ['without "extra"', { data: { name: '张三' } }, '张三|false|undefined'],
    ['with a null "extra"', { data: { name: '张三' }, extra: null }, '张三|false|undefined'],
    ['with "extra"', { data: { name: '李四' }, extra: 'route-9' }, '李四|true|route-9'],
  ])('reads the resident %s', (_name, args, shown) => {
    open(() => <ResidentPage />, args);
    expect(screen.getByTestId('body').textContent).toBe(shown);
  });

  it.each<[string, ScanResultSettings | undefined, string, string, string]>([
    ['household report (default)', undefined, '公交化清运', 'rgb(44, 119, 233)', 'rgb(255, 255, 255)'],
    ['reward points', scanResultSettings.rewardPoint, '积分奖励', 'rgb(50, 58, 236)', 'rgb(50, 58, 236)'],
    ['goods exchange', scanResultSettings.coinCutGoods, '积分兑换', 'rgb(50, 58, 236)', 'rgb(50, 58, 236)'],
  ])('draws the %s bar and page in their colours', (_name, settings, title, bar, page) => {
    open(() => <ResidentPage settings={settings} />, { data: { name: '张三' } });
    expect(barTitle()).toBe(title);
    // Reads the inline style, so the colours must be set on the elements themselves; a stylesheet
    // rule would not show up here.
    expect((document.querySelector('.app-bar') as HTMLElement).style.background).toBe(bar);
    expect((document.querySelector('.scan-result-page') as HTMLElement).style.background).toBe(page);
  });
});
