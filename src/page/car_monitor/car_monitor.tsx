/*
 * Joins three hooks around one map: locating the user, the monitored fleet and the vehicle search.
 * The map reaches them through onMapCreated, while the hooks themselves live at page level,
 * outside the map's own element. A marker tap and a search result both end in openDetails, which
 * feeds the sheet drawn over the map; a tap on the map closes it. The locate button's image is
 * separate state, set by the button and reset by a map gesture.
 */
import { useEffect, useState } from 'react';
import { commonText, dispatchAppBar } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import type { BMFMapController } from '../../platform/map/map_types';
import { LocateState, useLocateState } from '../../state/locate_state';
import { useDocumentVisible } from '../../utils/app_lifecycle';
import { push } from '../../utils/page_push';
import { buildCarDetailsWidget } from '../fleet_shared/car_details_widget';
import { openJoinedChat } from '../car_dispatch/chat/open_chat_page';
import { LazyWorkDetailsListPage } from '../work_details/lazy_pages';
import { useMonitoredFleet } from '../../fleet/use_monitored_fleet';
import { SearchCarBox, useSearchCar } from '../fleet_shared/use_search_car';
import { useVehicleSheet } from '../../fleet/use_vehicle_sheet';
import './car_monitor.css';

const LOCATE_IMAGE = 'assets/images/ic_reset_location.png';
const LOCATE_IMAGE_SELECTED = 'assets/images/ic_reset_location_selected.png';

/**
 * "车辆监控": every vehicle of the project on the map with the district outline, refreshed every 20 s,
 * the details sheet of a tapped or searched vehicle, the user's own position and the work details list.
 */
export function CarMonitor() {
  const [locateImage, setLocateImage] = useState(LOCATE_IMAGE);
  const mapVisible = useDocumentVisible();
  const { sheet, openDetails, closeSheet } = useVehicleSheet();

  // The callback uses `locate`, the very constant this call initialises. That works because it
  // runs after the assignment; calling it during the hook call itself would throw.
  const locate = useLocateState(CarMonitor, {
    onLocateResult: (fix) => {
      // Without a fix the user's location and the map's centre stay as they are.
      if (!fix) return;
      locate.updateUserLocation(fix.latitude, fix.longitude);
      locate.updateUserLocationDisParam();
      locate.centerOn({ latitude: fix.latitude, longitude: fix.longitude }, true);
    },
  });
  const { currentController, setBdMapLocation } = locate;

  // The 20 s reload runs for as long as the page lives, also while it is covered or in the background.
  const fleet = useMonitoredFleet(currentController, {
    refreshing: true,
    onVehicleTap: (car, marker) => {
      // Without a controller the centring is skipped, and the details open all the same.
      currentController()?.setCenterCoordinate(marker.position, true);
      void openDetails(car.vehicleId);
    },
  });

  const { search, applyPendingMove } = useSearchCar(currentController, (car) => void openDetails(car.vehicleId));

  // Locates once on mount without touching the button, so the image stays unselected until the
  // user taps it.
  useEffect(() => setBdMapLocation(), [setBdMapLocation]);

  const onMapCreated = (controller: BMFMapController) => {
    locate.onMapCreated(controller);
    controller.onRegionChange((_status, reason) => {
      // Region changes with another reason keep the image. Reacting to those too would let a move
      // made by code, such as centring on a fix, undo the selected image that relocate has just
      // set.
      if (reason === 'gesture') setLocateImage(LOCATE_IMAGE);
    });
    controller.onMapTap(closeSheet);
    fleet.attach(controller);
    applyPendingMove(controller);
  };

  const relocate = () => {
    setBdMapLocation();
    // The image changes at the tap, not when the fix arrives.
    setLocateImage(LOCATE_IMAGE_SELECTED);
  };

  // The map is in the tree just while the document is visible; the search box, the button and an
  // open sheet don't depend on that.
  return (
    <LocateState
      state={locate}
      className="car-monitor"
      build={(s) => (
        <>
          <div className="car-monitor-map">{mapVisible && s.generateMap({ onMapCreated })}</div>
          {dispatchAppBar(
            '车辆监控',
            <button type="button" className="car-monitor-action" onClick={() => void push(<LazyWorkDetailsListPage />)}>
              {commonText('作业详情', { fontSize: 14 })}
            </button>,
          )}
          <div className="car-monitor-search">
            <SearchCarBox onTap={() => void search()} />
          </div>
          <button type="button" className="car-monitor-locate" aria-label="定位" onClick={relocate}>
            <img src={assetUrl(locateImage)} alt="" />
          </button>
          {sheet && <div className="car-monitor-sheet">{buildCarDetailsWidget(sheet.car, sheet.address, openJoinedChat)}</div>}
        </>
      )}
    />
  );
}
