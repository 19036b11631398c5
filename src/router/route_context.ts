import { createContext, useContext } from 'react';
import type { AppRoute, NavigatorState } from './navigator';

/** The route a piece of the tree belongs to. */
export const RouteContext = createContext<AppRoute | null>(null);

/** The navigator that renders the tree. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The enclosing navigator, or null outside one. */
export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The enclosing route, or null outside the navigator. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The arguments the enclosing route was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** Route arguments in the common {"title", "data"} map form. */
export function readTitleArgs(args: unknown): { title?: string; data?: Record<string, unknown> } {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return {};
  const map = args as Record<string, unknown>;
  return {
    title: typeof map.title === 'string' ? map.title : undefined,
    data: map.data !== null && typeof map.data === 'object' ? (map.data as Record<string, unknown>) : undefined,
  };
}
