import { lazy, Suspense } from 'react';

/**
 * The home shell's code: the three tabs with the stores, services and widgets that only signed-in screens
 * use. The first screens load without it.
 */
export const loadHome = () => import('./home');

/** Starts loading the home shell (the splash and sign-in call it while their request is out). */
export function preloadHome(): void {
  // A failed load is tried again when "/home" opens.
  loadHome().catch(() => undefined);
}

const Home = lazy(() => loadHome().then((module) => ({ default: module.HomePage })));

/** "/home": a blank page shows while the shell's code arrives. */
export function LazyHomePage() {
  return (
    <Suspense fallback={<div className="page" />}>
      <Home />
    </Suspense>
  );
}
