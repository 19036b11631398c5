import { createElement, type ReactNode } from 'react';
import type { NavigatorState } from '../router/navigator';
import { rootNavigator } from '../router/navigator_key';
import { EdgeSwipeBack } from './edge_swipe_back';

/**
 * Opens a page built directly (not by route name) as a full page sliding in from the right, which a
 * swipe from the left edge takes back. The pages beneath stay as they are. Resolves with what the page
 * is closed with.
 */
export function push<T = unknown>(page: ReactNode, navigator: NavigatorState = rootNavigator()): Promise<T | undefined> {
  return navigator.push<T>({
    builder: () => createElement(EdgeSwipeBack, { navigator, children: page }),
    opaque: true,
    transition: 'slide',
  });
}
