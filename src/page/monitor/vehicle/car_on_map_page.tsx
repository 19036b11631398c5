/*
 * Draws one truck on a full-screen map with a card below it. The truck comes entirely from the
 * route arguments; only the address is fetched, once, shortly after the page mounts. The map
 * centre and marker use the converted position, while the address lookup gets the truck's own lat
 * and lng. The card's buttons lead on to the track and the camera list.
 */
import { ClockCircleOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { toBDCoordinate } from '../../../bdmap/car_markers';
import { assetUrl } from '../../../gen/asset_gen_image';
import type { TruckchildList } from '../../../model';
import type { BMFCoordinate, BMFMapController } from '../../../platform/map/map_types';
import { rootNavigator } from '../../../router/navigator_key';
import { useRouteArgs } from '../../../router/route_context';
import { LocateState, useLocateState } from '../../../state/locate_state';
import { isOnline, textOf } from './route_progress_texts';
import { routeProgressRequests } from './route_progress_requests';
import './route_progress.css';

/**
 * Wait between mounting and the address lookup, in milliseconds. A page left sooner sends no
 * lookup, because the cleanup clears the timer.
 */
const START_DELAY_MS = 400;

/** The vehicle's position on the map (BD-09), or undefined when it has no lat or lng. */
export function positionOf(vehicle: Pick<TruckchildList, 'lat' | 'lng'> | undefined): BMFCoordinate | undefined {
  // The loose comparison catches null and undefined but lets 0 through, which is a valid
  // coordinate. A missing vehicle also returns here, so `vehicle.lng` is read only when there is
  // one.
  if (vehicle?.lat == null || vehicle.lng == null) return undefined;
  // Longitude goes first here, whereas `routeProgressRequests.address` takes latitude first.
  return toBDCoordinate(vehicle.lng, vehicle.lat);
}

/** Opens the vehicle's camera list (the route-progress camera source: no "isHuanWei"). */
export function openCameraList(truckId: string, truckNum: string): void {
  void rootNavigator().pushNamed('vehicle/CarMonitorVideoPage', { truckId, truckNum });
}

/** "vehicle/CarOnMapPage": one vehicle's last position, plate, online state, report time and address. */
export function CarOnMapPage() {
  // Undefined when the page is opened without arguments; the card then shows its fallback texts
  // for time and address.
  const vehicle = useRouteArgs<{ homeVehicle?: TruckchildList }>()?.homeVehicle;
  const locate = useLocateState(CarOnMapPage);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const position = positionOf(vehicle);
  // Keeps the vehicle of the first render, since `useRef` ignores later values. This lets the
  // mount-only effect below read it without depending on it.
  const vehicleRef = useRef(vehicle);

  useEffect(() => {
    // Covers what `clearTimeout` cannot: a lookup already sent when the page closes still
    // resolves, and its result is then dropped.
    let live = true;
    const timer = setTimeout(() => {
      const v = vehicleRef.current;
      if (v?.lat == null || v.lng == null) return;
      void routeProgressRequests.address(v.lat, v.lng).then((found) => {
        // An empty address is skipped because the card's `??` replaces only a missing one; storing
        // '' would leave blank space where "暂未获取到地址" belongs.
        if (live && found && found.formatted_address !== '') setAddress(found.formatted_address);
      });
    }, START_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const onMapCreated = (controller: BMFMapController) => {
    // The shared map state gets the controller first, then the page adds its own marker. Without a
    // position the map opens with no marker.
    locate.onMapCreated(controller);
    if (position) controller.addMarker({ position, icon: 'assets/images/ic_car_location_maker.png', zIndex: 18, identifier: vehicle?.truckNum });
  };
  // Only two outcomes here: whatever does not count as online is shown as "离线", while the vehicle
  // list also has a text for an unknown state.
  const online = isOnline(vehicle?.workStatus);

  // Without coordinates both centre values are passed as undefined. The camera button does nothing
  // when there is no vehicle, as the camera list needs both id and plate.
  return (
    <LocateState
      state={locate}
      className="com-page"
      build={(s) => (
        <>
          {s.generateMap({
            mapOptions: s.initMapOptions({ zoom: 18, cenLat: position?.latitude, cenLng: position?.longitude }),
            onMapCreated,
          })}
          <MapBackArrow />
          <div className="com-card">
            <div className="com-head">
              <span className="com-plate text-line">{textOf(vehicle?.truckNum)}</span>
              <span className="text-keep" style={{ color: online ? '#40C2A3' : '#FC6060' }}>{online ? '在线' : '离线'}</span>
            </div>
            <div className="com-divider" />
            <div className="com-line">
              <ClockCircleOutline fontSize={12} />
              <span className="text-line">{` 时间：${vehicle?.sendTimeStr ?? '暂未获取到时间'}`}</span>
            </div>
            <div className="com-line com-address">
              <EnvironmentOutline fontSize={12} />
              <span className="com-address-text text-clamp-2">{` 位置：${address ?? '暂未获取到地址'}`}</span>
            </div>
            <div className="com-buttons">
              <button
                type="button"
                className="com-trace"
                onClick={() => void rootNavigator().pushNamed('vehicle/TraceOverlayWidget', { truckId: vehicle?.truckId })}
              >
                查看轨迹
              </button>
              <button type="button" className="com-video" onClick={() => vehicle && openCameraList(vehicle.truckId, vehicle.truckNum)}>
                查看监控
              </button>
            </div>
          </div>
        </>
      )}
    />
  );
}

/** The back arrow of the full-screen map pages, 20 from the left and 50 from the top. */
export function MapBackArrow() {
  // Takes no handler: it pops the top page of the root navigator, the same one the vehicle rows
  // push onto.
  return (
    <button type="button" className="map-back-arrow" aria-label="返回" onClick={() => rootNavigator().pop()}>
      <img src={assetUrl('assets/images/ic_back.png')} width={24} height={24} alt="" />
    </button>
  );
}
