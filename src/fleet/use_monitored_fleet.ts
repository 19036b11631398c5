import { useCallback, useEffect, useRef } from 'react';
import { carForMarker, showFleetOnMap } from '../bdmap/car_markers';
import { Fleet } from '../bdmap/fleet';
import type { Car, JsonObject } from '../model';
import type { BMFMapController, BMFMarker } from '../platform/map/map_types';
import { useLatestRequest } from '../utils/request_guards';
import { XHttp } from '../utils/x_http';
import { loadFleet } from './car_monitor_requests';
import { drawAreaPolygon } from './district_outline';

/** How often the vehicles are reloaded, and how long after a load they are drawn. */
export const REFRESH_MS = 20_000;
export const DRAW_DELAY_MS = 1_000;

export interface MonitoredFleet {
  /** Draws the held outline and vehicles on a new map, fetching only what is not held yet. */
  attach(controller: BMFMapController): void;
  /**
   * Loads the vehicles (with the loading dialog when asked) and draws them a second later, centring the
   * map on the last one when asked. Only the latest load's reply is kept.
   */
  load(options?: { showLoading?: boolean; center?: boolean }): Promise<void>;
  /** The vehicles of the last kept load (each read from the reply when first asked for). */
  cars(): readonly Car[];
  /** How many vehicles the last kept load gave. */
  count(): number;
  /** The first vehicle of the last kept load with this "vehicleId". */
  carById(vehicleId: string): Car | undefined;
}

export interface FleetOptions {
  /** Reloads every 20 s while true. */
  refreshing: boolean;
  onVehicleTap: (car: Car, marker: BMFMarker) => void;
  /** The query of each load, read when it is sent; none when not given. */
  params?: () => Record<string, string>;
  /** Called once the vehicles have been drawn on a map. */
  afterDraw?: (controller: BMFMapController) => void;
}

/**
 * The vehicles and district outline of a vehicle map: the outline fetched once and held, the vehicle list
 * replaced by each load (emptied by a failed one; a reply overtaken by a later load is dropped), reloaded
 * every 20 s while `refreshing`, each load drawn 1 s later on the map of `currentController`. Marker taps
 * hand over the vehicle drawn for the marker. Replies and timers after the page is gone are dropped.
 */
export function useMonitoredFleet(currentController: () => BMFMapController | undefined, options: FleetOptions): MonitoredFleet {
  const { refreshing } = options;
  const fleet = useRef<Fleet>(Fleet.empty);
  const outline = useRef<JsonObject | undefined>(undefined);
  const fetchingOutline = useRef(false);
  const alive = useRef(true);
  const drawTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useLatestRequest();
  const given = useRef(options);
  useEffect(() => {
    given.current = options;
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

  const drawOn = useCallback(async (controller: BMFMapController, center: boolean) => {
    await showFleetOnMap(controller, fleet.current, { centerMap: center });
    if (alive.current) given.current.afterDraw?.(controller);
  }, []);

  const drawSoon = useCallback(
    (center: boolean) => {
      const timer = setTimeout(() => {
        drawTimers.current.delete(timer);
        const controller = currentController();
        if (alive.current && controller) void drawOn(controller, center);
      }, DRAW_DELAY_MS);
      drawTimers.current.add(timer);
    },
    [currentController, drawOn],
  );

  const load = useCallback(
    async ({ showLoading = false, center = false }: { showLoading?: boolean; center?: boolean } = {}) => {
      const call = latest.begin();
      const loaded = await loadFleet({ loading: showLoading, params: given.current.params?.(), cancelToken: call.token });
      if (!alive.current || !call.isLatest()) return;
      fleet.current = loaded;
      drawSoon(center);
    },
    [drawSoon, latest],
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
        if (car) given.current.onVehicleTap(car, marker);
      });
      drawOutline(controller);
      if (fleet.current.size > 0) void drawOn(controller, false);
      else void load({ showLoading: true });
    },
    [drawOutline, drawOn, load],
  );

  useEffect(() => {
    if (!refreshing) return undefined;
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [refreshing, load]);

  return {
    attach,
    load,
    cars: useCallback(() => fleet.current.cars(), []),
    count: useCallback(() => fleet.current.size, []),
    carById: useCallback((vehicleId: string) => fleet.current.byId(vehicleId), []),
  };
}
