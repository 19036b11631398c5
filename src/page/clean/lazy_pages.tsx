/*
 * Puts six clearance screens behind dynamic imports of one module, so a later screen reuses what
 * the first import loaded. Each callback hands its named export over as `default`, the key under
 * which the loaded object carries the component.
 */
import { lazyScreen } from '../work/lazy_screen';

// The route clearance screens load together, when the first of them opens.
export const LazyPubTransportClearPage = lazyScreen(async () => ({ default: (await import('./pages')).PubTransportClearPage }), '公交化清运');
export const LazyPathDetailPage = lazyScreen(async () => ({ default: (await import('./pages')).PathDetailPage }), '');
export const LazyCleanByHouseHoldPage = lazyScreen(async () => ({ default: (await import('./pages')).CleanByHouseHoldPage }), '公交化清运');
export const LazyReportByHouseHoldPage = lazyScreen(async () => ({ default: (await import('./pages')).ReportByHouseHoldPage }), '公交化清运');
export const LazyCleanDonePage = lazyScreen(async () => ({ default: (await import('./pages')).CleanDonePage }), '');
export const LazyRecordsHouseHoldPage = lazyScreen(async () => ({ default: (await import('./pages')).RecordsHouseHoldPage }), '按户清运记录');
