import type { CSSProperties } from 'react';

/**
 * The scroll behaviour of list screens: a list that reaches its end neither glows, bounces nor hands
 * the scroll on to the page beneath. Spread into the scrolling element's style.
 */
export const OverScrollBehavior: Readonly<CSSProperties> = Object.freeze({
  overflowY: 'auto',
  overscrollBehavior: 'none',
  WebkitOverflowScrolling: 'touch',
} as CSSProperties);
