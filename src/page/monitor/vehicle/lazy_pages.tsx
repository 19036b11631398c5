/*
 * Wraps each monitor screen so that its code is imported on first use; as all go through the same
 * './pages' module, opening one loads the code of the others too.
 */
import { lazyScreen } from '../../work/lazy_screen';

export const LazyVehicleMonitorPage = lazyScreen(async () => ({ default: (await import('./pages')).VehicleMonitorPage }), '车辆实时监测');
export const LazyCarMonitorPage = lazyScreen(async () => ({ default: (await import('./pages')).CarMonitorPage }), '车辆实时监测');
export const LazyCarTimeAxisWidget = lazyScreen(async () => ({ default: (await import('./pages')).CarTimeAxisWidget }), '');
export const LazyCarOnMapPage = lazyScreen(async () => ({ default: (await import('./pages')).CarOnMapPage }), '');
export const LazyTraceOverlayMapPage = lazyScreen(async () => ({ default: (await import('./pages')).TraceOverlayMapPage }), '');
