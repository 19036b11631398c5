import { act, fireEvent, render } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactNode } from 'react';
import { startApiServer, type ApiServer } from '../../server/api/api_server';
import { ToastRoot } from '../component/toast_root';
import { NavigatorState, type RouteTable } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { Navigator } from '../router/navigator_view';
import { useRouteArgs } from '../router/route_context';
import { SPUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { XHttp } from '../utils/x_http';
import { WAIT_TIMEOUT_MS } from './wait_timeout';
import { DestroyAccountPage } from '../page/about/destroy_account_page';
import { AboutUsPage } from '../page/about/about_us_page';
import { Feedback } from '../page/about/feedback';
import { ForgetPasswordPage } from '../page/password/forget_password_page';
import { HBPasswordInputTextFieldPage } from '../page/password/hb_password_input_text_field_page';
import { UpdatePasswordPage } from '../page/password/update_password_page';
import { WebViewPage } from '../page/web_view_page';
import { LoginPage } from '../page/login/login_page';

/** Stands for a page of another screen: shows its route name and arguments. */
function Marker({ name }: { name: string }) {
  const args = useRouteArgs();
  return <div data-testid={`route ${name}`}>{args === undefined ? '' : JSON.stringify(args)}</div>;
}

/** A route builder that stands for the page named `name`. */
export const marker = (name: string) => () => <Marker name={name} />;

/** The account screens by their route names, the rest as markers. */
export function accountRoutes(overrides: RouteTable = {}): RouteTable {
  return {
    '/home': marker('/home'),
    '/login': () => <LoginPage />,
    '/forget_password': () => <ForgetPasswordPage />,
    '/input_sms_code_page': () => <HBPasswordInputTextFieldPage />,
    '/update_password_page': () => <UpdatePasswordPage />,
    '/web_view': () => <WebViewPage />,
    '/about_us': () => <AboutUsPage />,
    '/feedback': () => <Feedback />,
    '/destroy_account': () => <DestroyAccountPage />,
    '/qr_code_scan': marker('/qr_code_scan'),
    '/clean/done': marker('/clean/done'),
    '/points/reward_records': marker('/points/reward_records'),
    '/points/cut_records': marker('/points/cut_records'),
    '/card_issuance_record': marker('/card_issuance_record'),
    ...overrides,
  };
}

/** The api stand-in on a free loopback port, with the client pointed at it. */
export async function startBackEnd(): Promise<ApiServer> {
  const api = await startApiServer({ port: 0, testRoutes: true, print: () => {} });
  XHttp.configure({ apiOrigin: api.url }, true);
  return api;
}

/** A fresh, empty key-value store. */
export async function freshStore(): Promise<void> {
  localStorage.clear();
  await SPUtils.init();
}

/** The app's navigator with `first` as its only route, rendered inside the toast root. */
export function mountApp(first: string | (() => ReactNode), options: { args?: unknown; routes?: RouteTable } = {}): NavigatorState {
  const nav = new NavigatorState(accountRoutes(options.routes));
  navigatorKey.currentState = nav;
  if (typeof first === 'string') void nav.pushNamed(first, options.args);
  else void nav.push({ builder: first, opaque: true, transition: 'none', kind: 'splash' });
  render(
    <ToastRoot>
      <Navigator navigator={nav} bindBackButton={false} />
    </ToastRoot>,
  );
  return nav;
}

/** The names (or kinds) of the routes, bottom to top. */
export const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? r.kind ?? 'page');

/** The route on top, as the navigator last reported its routes. */
export const topRoute = (nav: NavigatorState) => nav.routes[nav.routes.length - 1];

export const toastText = () => ToastUtils.current()?.message;

/** Waits, on real timers, until `check` stops throwing (as long as `findBy*` waits, see wait_timeout.ts). */
export async function eventually(check: () => void, timeoutMs = WAIT_TIMEOUT_MS): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > deadline) throw error;
      await act(() => new Promise<void>((resolve) => globalThis.setTimeout(resolve, 15)));
    }
  }
}

/**
 * The elements `selector` finds once the lists on screen are done building their rows: the rows on screen
 * come with the reply, those drawn below the screen in the frames after it.
 */
export async function builtRows(selector: string): Promise<HTMLElement[]> {
  await eventually(() => expect(document.querySelector('[data-pending]')).toBeNull());
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/** Signs a demo account in on the stand-in directly and stores its token, as an earlier sign-in would have. */
export async function signedInAs(api: ApiServer, phone: string): Promise<string> {
  const account = api.state.accounts.get(phone);
  if (!account) throw new Error(`no demo account ${phone}`);
  const { token } = api.state.signIn(account);
  await SPUtils.saveToken(token);
  return token;
}

/** A user's fling to the end of the shared paged list (jsdom lays nothing out, so the sizes are given). */
export function flingPagedListToEnd(): void {
  const list = document.querySelector('.paged-list') as HTMLElement;
  fireEvent.wheel(list);
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  list.scrollTop = 500;
  fireEvent.scroll(list);
}

/**
 * A pull down on the shared paged list, let go past the release point. jsdom cannot run the pull gesture
 * (it lays nothing out), so this calls what the pull-to-refresh view calls on release.
 */
export async function pullDownPagedList(): Promise<void> {
  const list = document.querySelector('.paged-list') as HTMLElement;
  const node = list.querySelector('.adm-pull-to-refresh') as HTMLElement;
  type Fiber = { return?: Fiber; memoizedProps?: { onRefresh?: () => Promise<unknown> } };
  const fiberKey = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
  let at = fiberKey ? (node as unknown as Record<string, Fiber>)[fiberKey] : undefined;
  while (at && !at.memoizedProps?.onRefresh) at = at.return;
  const onRefresh = at?.memoizedProps?.onRefresh;
  if (!onRefresh) throw new Error('no pull-to-refresh on the paged list');
  await act(async () => {
    await onRefresh();
  });
}
