import type { NavigatorState } from './navigator';

/**
 * Reaches the root navigator from code without a screen: the forced sign-in and the notification
 * router. `currentState` is null until the root application has built its navigator.
 */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

/** The root navigator; throws when asked before the root application exists. */
export function rootNavigator(): NavigatorState {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('The root navigator is not built yet');
  return nav;
}
