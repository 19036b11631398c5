/*
 * Gives lazyScreen one loader per screen; all import the same module and pass their screen on as
 * the default export.
 */
import { lazyScreen } from '../../work/lazy_screen';

export const LazyViewCleanRoutePage = lazyScreen(async () => ({ default: (await import('./pages')).ViewCleanRoutePage }), '清运地图');
export const LazyPartialCleanPage = lazyScreen(async () => ({ default: (await import('./pages')).PartialCleanPage }), '');
export const LazyCleanHistoryPage = lazyScreen(async () => ({ default: (await import('./pages')).CleanHistoryPage }), '清运记录');
