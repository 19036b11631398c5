import type { ComponentType } from 'react';

/** The page component behind a lazy wrapper, set once its code has loaded. */
export const LAZY_TARGET: unique symbol = Symbol('lazyTarget');

export type LazyScreen<P> = ComponentType<P> & {
  [LAZY_TARGET]?: ComponentType<P>;
  /** Loads the screen's code ahead of its opening; never fails (a failed load is tried again on opening). */
  preload: () => Promise<void>;
};

/** The page behind a lazy wrapper once loaded, else the value itself. */
export function pageTypeOf(pageType: unknown): unknown {
  if (typeof pageType === 'function' && LAZY_TARGET in pageType) {
    return (pageType as LazyScreen<object>)[LAZY_TARGET] ?? pageType;
  }
  return pageType;
}
