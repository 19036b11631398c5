import { useCallback, useEffect, useRef, useState } from 'react';
import { carForMarker, showCarListOnMap, toBDCoordinate } from '../../bdmap/car_markers';
import { dispatchAppBar } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import { Car, decoderOf, toNumber } from '../../model';
import { BMFCalculateUtils } from '../../platform/map/bmf_calculate_utils';
import type { BMFCoordinate, BMFMapController, BMFMarker } from '../../platform/map/map_types';
import { useLocateState } from '../../state/locate_state';
import { useDocumentVisible } from '../../utils/app_lifecycle';
import { push } from '../../utils/page_push';
import { useLatestRequest } from '../../utils/request_guards';
import { XHttp } from '../../utils/x_http';
import { ZRWRouteChangeType, ZRWRouteListenWidget } from '../../utils/zrw_route_listen_widget';
import { Chat } from './chat/chat';
import { ChatFloating } from './chat/chat_floating';
import { DispatchSheetView } from './dispatch_sheet';
import { GroupListPage } from './group_list_page';
import { useDispatchSheet } from './use_dispatch_sheet';
import './car_dispatch_page.css';

/** The vehicles are loaded again this often, in the background too. */
export const REFRESH_MS = 20_000;
/** A loaded list is drawn this long after it arrived. */
export const DRAW_DELAY_MS = 1000;
export const DISPATCH_POINT = '调度点';

/** Where a vehicle is on the map (BD-09); undefined without a readable position. */
function positionOf(car: Car): BMFCoordinate | undefined {
  const lng = toNumber(car.lng);
  const lat = toNumber(car.lat);
  return lng === undefined || lat === undefined ? undefined : toBDCoordinate(lng, lat);
}

export interface VehicleFilters {
  organizationIds: string;
  assignmentTypeIds: string;
}

/** "车辆调度": every vehicle on the map, the talk groups in the sheet, and dispatching by a long press. */
export function CarDispatchPage() {
  const page = useLocateState(CarDispatchPage);
  const visible = useDocumentVisible();
  const fullHeight = Math.round(page.screenSize.height * 0.4);
  const [locationIcon, setLocationIcon] = useState('assets/images/ic_reset_location.png');
  const [filters] = useState<VehicleFilters>({ organizationIds: '', assignmentTypeIds: '' });
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const cars = useRef<Car[]>([]);
  const dispatching = useRef(false);
  const dispatchPoint = useRef<BMFCoordinate | undefined>(undefined);
  const dispatchMarker = useRef<BMFMarker | undefined>(undefined);
  /** The selection rings by "vehicleId", in the order they were drawn. */
  const rings = useRef(new Map<string, BMFMarker>());
  const latestCars = useLatestRequest();
  const drawTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const sheet = useDispatchSheet(fullHeight, {
    removeRing: (vehicleId) => {
      const ring = rings.current.get(vehicleId);
      rings.current.delete(vehicleId);
      if (ring) page.currentController()?.removeMarker(ring);
    },
    endDispatching: () => {
      dispatching.current = false;
      const c = page.currentController();
      for (const ring of rings.current.values()) c?.removeMarker(ring);
      rings.current.clear();
      if (dispatchMarker.current) c?.removeMarker(dispatchMarker.current);
      dispatchMarker.current = undefined;
    },
  });
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;

  const addRing = useCallback((c: BMFMapController, car: Car, at: BMFCoordinate) => {
    const ring = c.addMarker({
      position: at,
      icon: assetUrl('assets/images/bg_car_selected.png'),
      identifier: car.vehicleId,
      zIndex: 9,
      centerOffset: { x: 0, y: -14 },
    });
    if (ring) rings.current.set(car.vehicleId, ring);
  }, []);

  /** Draws the held vehicles and puts every selection ring back on its vehicle. */
  const drawCars = useCallback(
    async (center: boolean) => {
      const c = page.currentController();
      if (!c) return;
      await showCarListOnMap(c, cars.current, { centerMap: center });
      for (const [vehicleId, ring] of [...rings.current]) {
        const car = cars.current.find((v) => v.vehicleId === vehicleId);
        const at = car && positionOf(car);
        if (!at) continue;
        c.removeMarker(ring);
        addRing(c, car, at);
      }
    },
    [page, addRing],
  );

  const loadCars = useCallback(
    async ({ loading, center }: { loading: boolean; center: boolean }) => {
      const call = latestCars.begin();
      const { organizationIds, assignmentTypeIds } = filtersRef.current;
      const list = await XHttp.getList('/app/monitoring/vehicle-list', decoderOf(Car), {
        params: { organizationIds, assignmentTypeIds },
        loading,
        cancelToken: call.token,
      }).catch(() => [] as Car[]);
      // Only the latest request's reply is stored and drawn: a slow timer reply must not undo a filter.
      if (!call.isLatest()) return;
      cars.current = list;
      clearTimeout(drawTimer.current);
      drawTimer.current = setTimeout(() => void drawCars(center), DRAW_DELAY_MS);
    },
    [latestCars, drawCars],
  );

  useEffect(() => {
    const timer = setInterval(() => void loadCars({ loading: false, center: false }), REFRESH_MS);
    page.setBdMapLocation();
    void sheetRef.current.loadGroups(true);
    return () => {
      clearInterval(timer);
      clearTimeout(drawTimer.current);
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (c: BMFMapController, car: Car) => {
    const at = positionOf(car);
    const point = dispatchPoint.current;
    const distance = at && point ? BMFCalculateUtils.getLocationDistance(at, point) / 1000 : undefined;
    const chosen = { ...car, distance: distance ?? car.distance };
    if (!sheetRef.current.addVehicle(chosen) || !at) return;
    addRing(c, chosen, at);
  };

  const onMapCreated = (c: BMFMapController) => {
    page.onMapCreated(c);
    c.onRegionChange((_status, reason) => {
      if (reason === 'gesture') setLocationIcon('assets/images/ic_reset_location.png');
    });
    if (cars.current.length > 0) void drawCars(false);
    else void loadCars({ loading: true, center: false });
    c.onLongPress((at) => {
      if (cars.current.length === 0 || dispatching.current) return;
      dispatching.current = true;
      dispatchPoint.current = at;
      Chat.instance.disconnect();
      sheetRef.current.showTemporary();
      if (dispatchMarker.current) c.removeMarker(dispatchMarker.current);
      dispatchMarker.current = c.addMarker({ position: at, icon: assetUrl('assets/images/ic_dispatch.png'), identifier: DISPATCH_POINT, zIndex: 10 });
    });
    c.onMapTap(() => {
      if (!dispatching.current) sheetRef.current.showGroups();
    });
    c.onMarkerTap((marker) => {
      const car = carForMarker(marker);
      if (!car) return;
      if (dispatching.current) select(c, car);
    });
  };

  const openGroupList = () => {
    sheet.switchToGroupList();
    Chat.instance.disconnect();
    void push(<GroupListPage />);
  };

  return (
    <ZRWRouteListenWidget
      onChange={(type) => {
        if (type === ZRWRouteChangeType.pop && sheetRef.current.state.chatting) ChatFloating.instance.open();
      }}
      child={
        <div className="page dispatch-page">
          {dispatchAppBar(
            '车辆调度',
            <button type="button" className="dispatch-manage" onClick={openGroupList}>
              群组管理
            </button>,
          )}
          <div className="dispatch-map">{visible && page.generateMap({ onMapCreated })}</div>
          <button
            type="button"
            className="dispatch-locate"
            aria-label="定位"
            style={{ bottom: sheet.state.form === 'groups' ? sheet.state.height + 16 : 16 }}
            onClick={() => {
              page.setBdMapLocation();
              setLocationIcon('assets/images/ic_reset_location_selected.png');
            }}
          >
            <img src={assetUrl(locationIcon)} alt="" width={40} height={40} />
          </button>
          <DispatchSheetView sheet={sheet} />
        </div>
      }
    />
  );
}
