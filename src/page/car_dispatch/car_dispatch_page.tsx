import { useCallback, useEffect, useRef, useState } from 'react';
import { carPosition } from '../../bdmap/car_markers';
import { dispatchAppBar } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Car } from '../../model';
import { BMFCalculateUtils } from '../../platform/map/bmf_calculate_utils';
import { mapViewLoaded } from '../../platform/map/bmf_map_view';
import type { BMFCoordinate, BMFMapController, BMFMarker } from '../../platform/map/map_types';
import { useLocateState } from '../../state/locate_state';
import { afterPaint } from '../../utils/after_paint';
import { useDocumentVisible } from '../../utils/app_lifecycle';
import { push } from '../../utils/page_push';
import { buildCarDetailsWidget } from '../fleet_shared/car_details_widget';
import { useMonitoredFleet } from '../../fleet/use_monitored_fleet';
import { SearchCarBox, useSearchCar } from '../fleet_shared/use_search_car';
import { useVehicleDetails } from '../../fleet/use_vehicle_sheet';
import { ZRWRouteChangeType, ZRWRouteListenWidget } from '../../utils/zrw_route_listen_widget';
import { Chat } from '../../intercom/chat';
import { ChatFloating } from './chat/chat_floating';
import { openJoinedChat } from './chat/open_chat_page';
import { DispatchSheetView } from './dispatch_sheet';
import { GroupListPage } from './group_list_page';
import { useDispatchSheet } from './use_dispatch_sheet';
import { FilterButton, useVehicleFilters } from '../fleet_shared/use_vehicle_filters';
import './car_dispatch_page.css';

export const DISPATCH_POINT = '调度点';

/** The map waits at most this long for the sheet's first groups: a slow group call does not keep it away. */
export const MAP_WAIT_MAX_MS = 1000;

/**
 * Whether the map may be made. With its code in (the workbench loads it ahead), at once: it is made in the
 * task that opens the page, before the group call leaves, so that the groups find the main thread free when
 * they come. Without it, once the sheet has shown its first groups (or their failed call) and that frame is
 * drawn, or `MAP_WAIT_MAX_MS` after opening: the map's code, evaluated as it comes in, and the making of
 * the map would otherwise fall among the first rows.
 */
function useMapDue(sheetShown: boolean): boolean {
  const [due, setDue] = useState(mapViewLoaded);
  useEffect(() => {
    if (due) return undefined;
    // The frame of the first groups, and the one that tells it was shown, are drawn first.
    if (sheetShown) return afterPaint(() => setDue(true), { frames: 2, capMs: 200 });
    const timer = setTimeout(() => setDue(true), MAP_WAIT_MAX_MS);
    return () => clearTimeout(timer);
  }, [due, sheetShown]);
  return due;
}

/** "车辆调度": every vehicle on the map, the talk groups in the sheet, and dispatching by a long press. */
export function CarDispatchPage() {
  const page = useLocateState(CarDispatchPage);
  const visible = useDocumentVisible();
  const fullHeight = Math.round(page.screenSize.height * 0.4);
  const [locationIcon, setLocationIcon] = useState('assets/images/ic_reset_location.png');
  const dispatching = useRef(false);
  const dispatchPoint = useRef<BMFCoordinate | undefined>(undefined);
  const dispatchMarker = useRef<BMFMarker | undefined>(undefined);
  /** The selection rings by "vehicleId", in the order they were drawn. */
  const rings = useRef(new Map<string, BMFMarker>());
  const details = useVehicleDetails();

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
  const mapDue = useMapDue(sheet.state.form !== 'none');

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

  /** Vehicle taps: the details sheet while browsing, the temporary group while dispatching. */
  const onVehicleTap = (car: Car) => {
    const c = page.currentController();
    if (dispatching.current) {
      if (c) select(c, car);
      return;
    }
    void details.load(car.vehicleId).then((opened) => {
      if (opened && !dispatching.current) sheetRef.current.showDetails(buildCarDetailsWidget(opened.car, opened.address, openJoinedChat));
    });
  };

  const fleet = useMonitoredFleet(page.currentController, {
    refreshing: true,
    params: () => filters.ids(),
    onVehicleTap,
    // Every selection ring goes back on its vehicle as the new list has it; a vehicle gone keeps its ring.
    afterDraw: (c) => {
      for (const [vehicleId, ring] of [...rings.current]) {
        const car = fleet.carById(vehicleId);
        const at = car && carPosition(car);
        if (!at) continue;
        c.removeMarker(ring);
        addRing(c, car, at);
      }
    },
  });
  const filters = useVehicleFilters(() => void fleet.load({ showLoading: true, center: true }));
  const { search, applyPendingMove } = useSearchCar(page.currentController);

  useEffect(() => {
    page.setBdMapLocation();
    void sheetRef.current.loadGroups(true);
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (c: BMFMapController, car: Car) => {
    const at = carPosition(car);
    const point = dispatchPoint.current;
    const distance = at && point ? BMFCalculateUtils.getLocationDistance(at, point) / 1000 : undefined;
    const chosen = { ...car, distance: distance ?? car.distance };
    if (!sheetRef.current.addVehicle(chosen) || !at) return;
    addRing(c, chosen, at);
  };

  const drawDispatchPoint = (c: BMFMapController, at: BMFCoordinate) => {
    if (dispatchMarker.current) c.removeMarker(dispatchMarker.current);
    dispatchMarker.current = c.addMarker({ position: at, icon: assetUrl('assets/images/ic_dispatch.png'), identifier: DISPATCH_POINT, zIndex: 10 });
  };

  const onMapCreated = (c: BMFMapController) => {
    page.onMapCreated(c);
    // A view made anew (the app back from the background) while dispatching shows the point again.
    if (dispatching.current && dispatchPoint.current) drawDispatchPoint(c, dispatchPoint.current);
    c.onRegionChange((_status, reason) => {
      if (reason === 'gesture') setLocationIcon('assets/images/ic_reset_location.png');
    });
    fleet.attach(c);
    applyPendingMove(c);
    c.onLongPress((at) => {
      if (fleet.count() === 0 || dispatching.current) return;
      dispatching.current = true;
      details.cancel();
      dispatchPoint.current = at;
      Chat.instance.disconnect();
      sheetRef.current.showTemporary();
      drawDispatchPoint(c, at);
    });
    c.onMapTap(() => {
      if (dispatching.current) return;
      details.cancel();
      sheetRef.current.showGroups();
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
        // Only while the chat of the sheet is still joined: a long press has left it.
        if (type === ZRWRouteChangeType.pop && sheetRef.current.state.chatting && Chat.instance.groupId !== '') ChatFloating.instance.open();
      }}
      child={
        <div className="page dispatch-page">
          {dispatchAppBar(
            '车辆调度',
            <button type="button" className="dispatch-manage" onClick={openGroupList}>
              群组管理
            </button>,
          )}
          <div className="dispatch-map">{visible && mapDue && page.generateMap({ onMapCreated })}</div>
          <div className="dispatch-search">
            <SearchCarBox onTap={() => void search()} />
            <div className="dispatch-filters">
              <FilterButton label={filters.orgLabel} onTap={filters.openOrganizations} />
              <FilterButton label={filters.typeLabel} onTap={filters.openTypes} />
            </div>
          </div>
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
