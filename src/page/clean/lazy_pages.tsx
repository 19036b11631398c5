import { lazyScreen } from '../work/lazy_screen';

// The route clearance screens load together, when the first of them opens.
export const LazyPubTransportClearPage = lazyScreen(async () => ({ default: (await import('./pages')).PubTransportClearPage }), '公交化清运');
export const LazyPathDetailPage = lazyScreen(async () => ({ default: (await import('./pages')).PathDetailPage }), '');
