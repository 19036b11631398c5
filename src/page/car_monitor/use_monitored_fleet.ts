import { useCallback, useEffect, useRef } from 'react';
import { carForMarker, showCarListOnMap } from '../../bdmap/car_markers';
import type { Car, JsonObject } from '../../model';
import type { BMFMapController, BMFMarker } from '../../platform/map/map_types';
import { XHttp } from '../../utils/x_http';
import { loadVehicleList } from './car_monitor_requests';
import { drawAreaPolygon } from './district_outline';

/** How often the vehicles are reloaded, and how long after a load they are drawn. */
export const REFRESH_MS = 20_000;
export const DRAW_DELAY_MS = 1_000;

export interface MonitoredFleet {
  /** Draws the held outline and vehicles on a new map, fetching only what is not held yet. */
  attach(controller: BMFMapController): void;
  /** Loads the vehicles (with the loading dialog when asked) and draws them a second later. */
  load(options?: { showLoading?: boolean }): Promise<void>;
}

/**
 * The vehicles and district outline of a vehicle map: the outline fetched once and held, the vehicle list
 * replaced by each load (emptied by a failed one), reloaded every 20 s while `refreshing`, each load drawn
 * 1 s later on the map of `currentController`. Marker taps hand over the vehicle drawn for the marker.
 * Replies and timers after the page is gone are dropped.
 */
export function useMonitoredFleet(
  currentController: () => BMFMapController | undefined,
  refreshing: boolean,
  onVehicleTap: (car: Car, marker: BMFMarker) => void,
): MonitoredFleet {
  const cars = useRef<Car[]>([]);
  const outline = useRef<JsonObject | undefined>(undefined);
  const fetchingOutline = useRef(false);
  const alive = useRef(true);
  const drawTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onTap = useRef(onVehicleTap);
  useEffect(() => {
    onTap.current = onVehicleTap;
  });

  useEffect(() => {
    alive.current = true;
    const timers = drawTimers.current;
    return () => {
      alive.current = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  const drawCars = useCallback(() => {
    const controller = currentController();
    if (controller) void showCarListOnMap(controller, cars.current, { centerMap: false });
  }, [currentController]);

  const drawSoon = useCallback(() => {
    const timer = setTimeout(() => {
      drawTimers.current.delete(timer);
      if (alive.current) drawCars();
    }, DRAW_DELAY_MS);
    drawTimers.current.add(timer);
  }, [drawCars]);

  const load = useCallback(
    async ({ showLoading = false }: { showLoading?: boolean } = {}) => {
      const list = await loadVehicleList({ loading: showLoading });
      if (!alive.current) return;
      cars.current = list;
      drawSoon();
    },
    [drawSoon],
  );

  const drawOutline = useCallback(
    (controller: BMFMapController) => {
      if (outline.current) {
        drawAreaPolygon(controller, outline.current);
        return;
      }
      if (fetchingOutline.current) return;
      fetchingOutline.current = true;
      XHttp.getAreaData()
        .then((data) => {
          if (!alive.current) return;
          outline.current = data;
          const now = currentController();
          if (now) drawAreaPolygon(now, data);
        })
        .catch((error: unknown) => console.warn('district outline not available', error))
        .finally(() => {
          fetchingOutline.current = false;
        });
    },
    [currentController],
  );

  const attach = useCallback(
    (controller: BMFMapController) => {
      controller.onMarkerTap((marker) => {
        const car = carForMarker(marker);
        if (car) onTap.current(car, marker);
      });
      drawOutline(controller);
      if (cars.current.length > 0) void showCarListOnMap(controller, cars.current, { centerMap: false });
      else void load({ showLoading: true });
    },
    [drawOutline, load],
  );

  useEffect(() => {
    if (!refreshing) return undefined;
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [refreshing, load]);

  return { attach, load };
}
