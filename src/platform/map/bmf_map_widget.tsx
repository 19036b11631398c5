import { useEffect, useRef, type CSSProperties } from 'react';
import 'leaflet/dist/leaflet.css';
import './bmf_map.css';
import { LeafletMapController } from './leaflet_map_controller';
import type { BMFMapOptions } from './map_options';
import type { BMFMapController } from './map_types';
import { logger } from '../../utils/logger';

export interface BMFMapWidgetProps {
  /** Read once, when the view is made; later changes are not applied (move the map through the controller). */
  mapOptions: BMFMapOptions;
  /** Called once with the controller when the view is ready; nothing can be drawn before. */
  onBMFMapCreated?: (controller: BMFMapController) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * A map view. It takes every touch in its area (the page under it does not scroll), keeps its own
 * controller, and ends it when it leaves the screen: calls made afterwards do nothing.
 */
export function BMFMapWidget({ mapOptions, onBMFMapCreated, className, style }: BMFMapWidgetProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const optionsRef = useRef(mapOptions);
  const createdRef = useRef(onBMFMapCreated);
  useEffect(() => {
    createdRef.current = onBMFMapCreated;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const controller = LeafletMapController.create(container, optionsRef.current);
    // A route beneath another is hidden and has no size; redraw when it is shown again.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => controller.invalidateSize()) : undefined;
    resize?.observe(container);
    try {
      createdRef.current?.(controller);
    } catch (e) {
      logger.error('map created callback failed', e);
    }
    return () => {
      resize?.disconnect();
      controller.dispose();
      controller.map.remove();
    };
  }, []);

  return (
    <div
      ref={containerRef}
      className={['bmf-map', className].filter(Boolean).join(' ')}
      style={style}
      data-testid="bmf-map"
    />
  );
}

export default BMFMapWidget;
