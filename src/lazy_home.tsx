import { bindToolkit } from './init/nomal_app';
import { preloadable } from './utils/preloadable';

/**
 * The home shell's code: the three tabs with the stores, services and widgets that only signed-in screens
 * use. The first screens load without it; a blank page shows while it arrives.
 */
const home = preloadable<Record<string, never>>(
  () => Promise.all([import('./home'), bindToolkit()]).then(([module]) => ({ default: module.HomePage })),
  () => <div className="page" />,
);

/** Starts loading the home shell (the splash and sign-in call it while their request is out). */
export const preloadHome = (): void => void home.preload();

/** "/home". */
export const LazyHomePage = home.View;
