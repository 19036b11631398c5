/*
 * Maps the named exports of './pages' to the `default` key inside the loaders handed to
 * `lazyScreen`.
 */
import { lazyScreen } from '../work/lazy_screen';

export const LazyCollectionWorkPage = lazyScreen(async () => ({ default: (await import('./pages')).CollectionWorkPage }), '');
export const LazyCollectionRecordPage = lazyScreen(async () => ({ default: (await import('./pages')).CollectionRecordPage }), '');
