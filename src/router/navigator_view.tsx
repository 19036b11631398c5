import { useEffect, useSyncExternalStore } from 'react';
import type { NavigatorState } from './navigator';
import { NavigatorContext, RouteContext } from './route_context';
import './navigator_view.css';

interface NavigatorProps {
  navigator: NavigatorState;
  /** Binds the browser's back button to the top route; off in unit tests that need no history. */
  bindBackButton?: boolean;
}

/**
 * Renders the stack: every route stays mounted; routes under the top-most opaque route are hidden but
 * keep their state and subscriptions, non-opaque routes above it draw over it with their barrier.
 */
export function Navigator({ navigator, bindBackButton = true }: NavigatorProps) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  useEffect(() => (bindBackButton ? bindHistory(navigator) : undefined), [navigator, bindBackButton]);

  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstVisible = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
    <div className="nav-root">
      {routes.map((route, index) => {
        const hidden = index < firstVisible;
        const isTop = index === routes.length - 1;
        const className = [
          'nav-route',
          route.opaque ? 'nav-route--opaque' : 'nav-route--overlay',
          `nav-enter-${route.transition}`,
        ].join(' ');
        return (
          <div
            key={route.id}
            className={className}
            style={hidden ? { display: 'none' } : undefined}
            aria-hidden={!isTop || undefined}
            data-route={route.name ?? route.kind ?? 'page'}
            inert={!isTop || undefined}
          >
            {!route.opaque && (
              <div
                className="nav-barrier"
                data-testid="nav-barrier"
                onClick={() => {
                  if (route.barrierDismissible) navigator.popRoute(route);
                }}
              />
            )}
            <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>
          </div>
        );
      })}
    </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Keeps one extra history entry as a trap: the browser's back button lands on it, the navigator pops
 * its top route and the trap is set again. With a single route left, back leaves the app as a phone does.
 */
function bindHistory(navigator: NavigatorState): () => void {
  const marker = { kelvraTrap: true };
  history.pushState(marker, '');
  const onPopState = () => {
    const top = navigator.top;
    if (top?.blocksBack) {
      history.pushState(marker, '');
    } else if (navigator.canPop() || (top !== undefined && top.localHistory.length > 0)) {
      history.pushState(marker, '');
      void navigator.maybePop();
    } else {
      history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
