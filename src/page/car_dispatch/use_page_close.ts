import { useCallback } from 'react';
import { rootNavigator } from '../../router/navigator_key';
import { useNavigator, useRoute } from '../../router/route_context';

/** Closes this page (and nothing above it) if it is still in the stack; `result` goes to its opener. */
export function usePageClose(): (result?: unknown) => void {
  const navigator = useNavigator() ?? rootNavigator();
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (!route) {
        navigator.pop(result);
        return;
      }
      if (!route.isActive) return;
      if (navigator.top === route) navigator.pop(result);
      else {
        route.complete(result);
        navigator.removeRoute(route);
      }
    },
    [navigator, route],
  );
}
