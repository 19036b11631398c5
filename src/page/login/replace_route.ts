import { removeAll, type AppRoute } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';

/**
 * Puts the named route in place of `route` (and whatever lies above it); the routes beneath stay. Does
 * nothing when `route` has already left the stack, so a late reply cannot navigate from a page that is gone.
 */
export function replaceRouteWithNamed(route: AppRoute | null, name: string): void {
  const nav = rootNavigator();
  if (!route) {
    void nav.pushReplacementNamed(name);
    return;
  }
  const index = nav.routes.indexOf(route);
  if (index < 0) return;
  const below = index > 0 ? nav.routes[index - 1] : undefined;
  void nav.pushNamedAndRemoveUntil(name, below ? (r) => r === below : removeAll);
}
