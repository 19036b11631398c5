import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { carForMarker, showFleetOnMap } from '../bdmap/car_markers';
import { Fleet } from '../bdmap/fleet';
import type { Car, JsonObject } from '../model';
import type { BMFMapController, BMFMarker } from '../platform/map/map_types';
import { usePageResumed } from '../utils/app_lifecycle';
import { useLatestRequest } from '../utils/request_guards';
import { loadFleet } from './car_monitor_requests';
import { drawAreaPolygon, fetchDistrictOutline } from './district_outline';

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
 * The vehicles and district outline of a vehicle map: both asked for as the page opens, beside the loading of
 * the map's code (not once the map exists), the outline fetched once and held, the vehicle list
 * replaced by each load (emptied by a failed one; a reply overtaken by a later load is dropped), reloaded
 * every 20 s while `refreshing`, each load drawn 1 s later on the map of `currentController` (or, while the
 * page is covered or in the background, when it shows again); a map made
 * after its load has been drawn for gets what is held. Marker taps hand over the vehicle drawn for the
 * marker. Replies and timers after the page is gone are dropped.
 */
export function useMonitoredFleet(currentController: () => BMFMapController | undefined, options: FleetOptions): MonitoredFleet {
  const { refreshing } = options;
  const fleet = useRef<Fleet>(Fleet.empty);
  const outline = useRef<JsonObject | undefined>(undefined);
  const fetchingOutline = useRef(false);
  /** Loads sent and not yet answered: a map made meanwhile is drawn on by their draw. */
  const loadsUnderWay = useRef(0);
  const alive = useRef(true);
  const drawTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useLatestRequest();
  const given = useRef(options);
  // Read when used, so that every callback here keeps its identity and the opening loads run once.
  const mapNow = useRef(currentController);
  useEffect(() => {
    given.current = options;
    mapNow.current = currentController;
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

  // A map under another screen is not drawn on: its draw waits until it shows again (with the centring it
  // was asked for), so the screen above keeps the main thread for itself.
  const resumed = usePageResumed();
  const shown = useRef(resumed);
  const drawWhenShown = useRef<{ center: boolean } | undefined>(undefined);
  const drawSoon = useCallback(
    (center: boolean) => {
      const timer = setTimeout(() => {
        drawTimers.current.delete(timer);
        const controller = mapNow.current();
        if (!alive.current || !controller) return;
        if (shown.current) void drawOn(controller, center);
        else drawWhenShown.current = { center: center || (drawWhenShown.current?.center ?? false) };
      }, DRAW_DELAY_MS);
      drawTimers.current.add(timer);
    },
    [drawOn],
  );
  useEffect(() => {
    shown.current = resumed;
    const held = drawWhenShown.current;
    if (!resumed || !held) return;
    drawWhenShown.current = undefined;
    const controller = mapNow.current();
    if (controller) void drawOn(controller, held.center);
  }, [resumed, drawOn]);

  const load = useCallback(
    async ({ showLoading = false, center = false }: { showLoading?: boolean; center?: boolean } = {}) => {
      const call = latest.begin();
      loadsUnderWay.current++;
      let loaded: Fleet;
      try {
        loaded = await loadFleet({ loading: showLoading, params: given.current.params?.(), cancelToken: call.token });
      } finally {
        loadsUnderWay.current--;
      }
      if (!alive.current || !call.isLatest()) return;
      fleet.current = loaded;
      drawSoon(center);
    },
    [drawSoon, latest],
  );
  /** Fetches the outline unless it is held or on its way, and draws it on the map there is once it is in. */
  const fetchOutline = useCallback(() => {
    if (outline.current || fetchingOutline.current) return;
    fetchingOutline.current = true;
    fetchDistrictOutline()
      .then((data) => {
        if (!alive.current) return;
        outline.current = data;
        const now = mapNow.current();
        if (now) drawAreaPolygon(now, data);
      })
      .catch((error: unknown) => console.warn('district outline not available', error))
      .finally(() => {
        fetchingOutline.current = false;
      });
  }, []);
  const drawOutline = useCallback(
    (controller: BMFMapController) => {
      if (outline.current) drawAreaPolygon(controller, outline.current);
      else fetchOutline();
    },
    [fetchOutline],
  );

  const attach = useCallback(
    (controller: BMFMapController) => {
      controller.onMarkerTap((marker) => {
        const car = carForMarker(marker);
        if (car) given.current.onVehicleTap(car, marker);
      });
      drawOutline(controller);
      const held = drawWhenShown.current;
      drawWhenShown.current = undefined;
      if (fleet.current.size > 0) void drawOn(controller, held?.center ?? false);
      // A load under way or a draw still to come finds this map itself.
      else if (loadsUnderWay.current === 0 && drawTimers.current.size === 0) void load({ showLoading: true });
    },
    [drawOutline, drawOn, load],
  );

  // The outline needs nothing of the page: it is asked as the page is laid out, so that it leaves before
  // the map and the sheets are made in the effects that follow.
  useLayoutEffect(fetchOutline, [fetchOutline]);
  // The vehicles leave as the page opens (a map made at once, whose effects run first, may have asked
  // already).
  useEffect(() => {
    if (loadsUnderWay.current === 0 && fleet.current.size === 0) void load({ showLoading: true });
  }, [load]);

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
