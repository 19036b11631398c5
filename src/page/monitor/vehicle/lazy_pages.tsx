import type { ComponentType } from 'react';
import { lazyScreen } from '../../work/lazy_screen';

type Pages = typeof import('./pages');

/** A page of this folder's chunk by its name in `pages.ts`. */
const page = (name: keyof Pages) => () => import('./pages').then((m): { default: ComponentType } => ({ default: m[name] }));

export const LazyVehicleMonitorPage = lazyScreen(page('VehicleMonitorPage'), '车辆实时监测');
export const LazyCarMonitorPage = lazyScreen(page('CarMonitorPage'), '车辆实时监测');
export const LazyCarTimeAxisWidget = lazyScreen(page('CarTimeAxisWidget'), '');
export const LazyCarOnMapPage = lazyScreen(page('CarOnMapPage'), '');
export const LazyTraceOverlayMapPage = lazyScreen(page('TraceOverlayMapPage'), '');
