/*
 * Shows a truck's route for today as a line that draws itself on the map. Some time after
 * mounting, the page requests the points, converts them to map coordinates and keeps them in a
 * ref. Drawing needs both the route and a map controller, which can arrive in either order, so the
 * reply handler and the map-created handler each try to draw with what is there.
 */
import { useEffect, useRef } from 'react';
import { toBDCoordinate } from '../../../bdmap/car_markers';
import type { BMFCoordinate, BMFMapController } from '../../../platform/map/map_types';
import { rootNavigator } from '../../../router/navigator_key';
import { useRouteArgs } from '../../../router/route_context';
import { LocateState, useLocateState } from '../../../state/locate_state';
import { ToastUtils } from '../../../utils/toast_utils';
import { MapBackArrow } from './car_on_map_page';
import { routeProgressRequests } from './route_progress_requests';
import './route_progress.css';

const START_DELAY_MS = 400;
/** 5000 points draw in 6 s. */
export const traceSeconds = (points: number): number => (points / 5000) * 6;

/** Draws today's route: start and end markers and a line that draws itself with the map following its head. */
export function addTraceOverlay(controller: BMFMapController, points: BMFCoordinate[]): void {
  if (points.length === 0) return;
  controller.addMarker({ position: points[0], icon: 'assets/images/ic_car_coordinate_star.png', zIndex: 17 });
  // A single point gets the start marker alone, since an end marker would lie exactly on top of
  // it.
  if (points.length >= 2) {
    controller.addMarker({ position: points[points.length - 1], icon: 'assets/images/ic_car_coordinate_end.png', zIndex: 17 });
  }
  controller.addTraceOverlay({
    coordinates: points,
    width: 10,
    fillColor: '#2B90F2',
    animation: { durationSeconds: traceSeconds(points.length), delaySeconds: 0, easing: 'linear', fromValue: 0, toValue: 1, trackMove: true },
  });
}

/** "vehicle/TraceOverlayWidget": the route a vehicle has driven today, drawing itself on the map. */
export function TraceOverlayMapPage() {
  const truckId = useRouteArgs<{ truckId?: string }>()?.truckId;
  const locate = useLocateState(TraceOverlayMapPage);
  // Keeps the id from the first render, so the effect need not depend on it and changed route
  // arguments do not start another request.
  const truckIdRef = useRef(truckId);
  const route = useRef<BMFCoordinate[] | undefined>(undefined);
  const { currentController } = locate;

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void routeProgressRequests.todayRoute(truckIdRef.current).then((points) => {
        // Clearing the timer cannot recall a request already sent, so a reply after cleanup is
        // dropped here. A missing reply ends silently, unlike an empty route, which shows the
        // toast. A stored route is not replaced or drawn again from here.
        if (!live || !points || route.current) return;
        if (points.length === 0) {
          ToastUtils.normal('暂无车辆轨迹');
          return;
        }
        // The conversion takes longitude first, then latitude.
        route.current = points.map((p) => toBDCoordinate(p.lng, p.lat));
        const controller = currentController();
        if (controller) addTraceOverlay(controller, route.current);
      });
    }, START_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [currentController]);

  const onMapCreated = (controller: BMFMapController) => {
    locate.onMapCreated(controller);
    // The reply may have come before the map.
    if (route.current) addTraceOverlay(controller, route.current);
  };

  return (
    <LocateState
      state={locate}
      className="trace-page"
      build={(s) => (
        <>
          {s.generateMap({ onMapCreated })}
          <MapBackArrow />
          <button type="button" className="trace-back" onClick={() => rootNavigator().pop()}>
            返回
          </button>
        </>
      )}
    />
  );
}
