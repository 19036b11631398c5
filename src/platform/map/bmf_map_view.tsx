import { lazy, Suspense } from 'react';
import { prefetchOf } from '../../utils/idle_prefetch';
import type { BMFMapWidgetProps } from './bmf_map_widget';

const loadMapWidget = () => import('./bmf_map_widget');
const LazyMapWidget = lazy(loadMapWidget);

/** Starts loading the map library ahead of the first map (the workbench does, once it is drawn). */
export const preloadMapView = prefetchOf(loadMapWidget);

/**
 * The map view for screens: the map library and its styles are loaded when the first map is shown,
 * not with the app. Until then the map's area shows its plain background.
 */
export function BMFMapView(props: BMFMapWidgetProps) {
  return (
    <Suspense fallback={<div className={props.className} style={{ width: '100%', height: '100%', background: '#f4f2ee', ...props.style }} />}>
      <LazyMapWidget {...props} />
    </Suspense>
  );
}
