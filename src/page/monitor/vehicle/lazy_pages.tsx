import { lazyScreen } from '../../work/lazy_screen';

export const LazyVehicleMonitorPage = lazyScreen(() => import('./pages').then((m) => ({ default: m.VehicleMonitorPage })), '车辆实时监测');
export const LazyCarMonitorPage = lazyScreen(() => import('./pages').then((m) => ({ default: m.CarMonitorPage })), '车辆实时监测');
export const LazyCarTimeAxisWidget = lazyScreen(() => import('./pages').then((m) => ({ default: m.CarTimeAxisWidget })), '');
export const LazyCarOnMapPage = lazyScreen(() => import('./pages').then((m) => ({ default: m.CarOnMapPage })), '');
export const LazyTraceOverlayMapPage = lazyScreen(() => import('./pages').then((m) => ({ default: m.TraceOverlayMapPage })), '');
