import { useMemo } from 'react';
import { ToastRoot } from './component/toast_root';
import { SplashPage } from './page/splash_page';
import { NavigatorState } from './router/navigator';
import { navigatorKey } from './router/navigator_key';
import { Navigator } from './router/navigator_view';
import { RouteMap } from './router/route_map';
import { routeObserver } from './utils/zrw_route_listen_widget';
import { FloatingButtonHost } from './widgets/floating/floating_button_host';

export const APP_TITLE = 'Kelvra助手';

/** Creates the root navigator with the route table and observer, opening on the splash screen. */
export function createRootNavigator(): NavigatorState {
  const nav = new NavigatorState(RouteMap.routes, [routeObserver]);
  void nav.push({ builder: () => <SplashPage />, opaque: true, transition: 'none', kind: 'splash' });
  return nav;
}

/**
 * The root application: title, theme, the navigator with its routes and observer, inside the toast root.
 * antd-mobile speaks Chinese by default (its own default locale is zh-CN), so no provider is needed: its
 * code comes with the first screen that uses the toolkit.
 */
export function MyApp({ navigator }: { navigator?: NavigatorState }) {
  const nav = useMemo(() => navigator ?? createRootNavigator(), [navigator]);
  navigatorKey.currentState = nav;
  document.title = APP_TITLE;
  return (
    <ToastRoot>
      <Navigator navigator={nav} />
      <FloatingButtonHost />
    </ToastRoot>
  );
}
