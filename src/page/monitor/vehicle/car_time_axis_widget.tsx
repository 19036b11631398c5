/*
 * Draws one vehicle's collection points as a vertical time line and hands the vehicle on to the
 * map page when the card is tapped. The vehicle comes whole from the route arguments; nothing is
 * requested here. carRows works out which row indexes show the vehicle icon, and the list tells a
 * PointRow by its index whether it is one of them. The exported helpers are pure functions of the
 * vehicle or its points.
 */
import { DownOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { assetUrl } from '../../../gen/asset_gen_image';
import { create, HomeVehicle, TruckchildList, type StatePosition } from '../../../model';
import { rootNavigator } from '../../../router/navigator_key';
import { useRouteArgs } from '../../../router/route_context';
import { WindowedList } from '../../../widgets/listview';
import { isOnline, isReached, parseHourAndMinute, routeStatusOf, textOf } from './route_progress_texts';
import './route_progress.css';

/** Index of the last reached point; 0 when none is reached. */
export function latestIndexOf(points: readonly StatePosition[]): number {
  // 0 stands both for "none reached" and for "only the first reached"; a caller that must tell
  // them apart has to look at the point itself.
  let latest = 0;
  // The whole list is walked, so a skipped point does not stop the search: statuses 2, 2, 1, 2
  // give 3, not 1.
  points.forEach((p, i) => {
    if (isReached(p)) latest = i;
  });
  return latest;
}

/** The rows that carry the vehicle icon: the last reached one, and row 0 too while the route has not started. */
export function carRows(vehicle: Pick<HomeVehicle, 'detail' | 'status'>): Set<number> {
  const rows = new Set<number>();
  // Without this return an empty list would still yield row 0 from latestIndexOf, a row that does
  // not exist.
  if (vehicle.detail.length === 0) return rows;
  rows.add(latestIndexOf(vehicle.detail));
  // The set merges a repeated 0, so a route not started with nothing reached has one icon. With
  // status 1 and points 2, 2, 1, 2 the result is rows 3 and 0, and both show the vehicle.
  if (vehicle.status === 1) rows.add(0);
  return rows;
}

/** The vehicle as the on-map page takes it, its online state carried as workStatus 1 or 0. */
export function truckOf(vehicle: HomeVehicle): TruckchildList {
  // isOnline accepts only the number 1, so null or 2 also becomes 0: the map page gets a plain
  // online or offline and no unknown state.
  return create(TruckchildList, {
    sendTimeStr: vehicle.sendTimeStr,
    truckNum: vehicle.truckNum,
    truckId: vehicle.truckId,
    lat: vehicle.lat,
    lng: vehicle.lng,
    workStatus: isOnline(vehicle.workStatus) ? 1 : 0,
  });
}

/**
 * `car` decides whether the vehicle icon is drawn and `online` only which image it is; `last`
 * drops the connector, as no house follows.
 */
function PointRow({ point, last, car, online }: { point: StatePosition; last: boolean; car: boolean; online: boolean }) {
  const reached = isReached(point);
  return (
    <div className="ta-row" role="listitem">
      <div className="ta-rail">
        <img
          className="ta-house"
          src={assetUrl(reached ? 'assets/images/ic_house_point_draw.png' : 'assets/images/ic_house_point_nomal.png')}
          width={22}
          height={18}
          alt=""
        />
        {!last && (
          <span className="ta-connector" data-testid="ta-connector">
            <DownOutline color="#fff" fontSize={6} />
          </span>
        )}
      </div>
      <div className="ta-texts">
        <div className="ta-name text-clamp-2" style={{ color: reached ? '#2C77E9' : '#253141' }}>
          {textOf(point.gatherPointName)}
        </div>
        <div className="ta-times">
          <div>
            <div className="ta-time">{parseHourAndMinute(point.startTime)}</div>
            <div className="ta-time-word">到达</div>
          </div>
          <div>
            <div className="ta-time">{parseHourAndMinute(point.endTime)}</div>
            <div className="ta-time-word">离开</div>
          </div>
        </div>
      </div>
      {car && (
        <img
          className="ta-car"
          data-testid="ta-car"
          src={assetUrl(online ? 'assets/images/ic_time_axis_page_car.png' : 'assets/images/ic_time_axis_page_car_offline.png')}
          width={30}
          height={17}
          alt={online ? '在线' : '离线'}
        />
      )}
      <span className="ta-week">{textOf(point.weekStr)}</span>
    </div>
  );
}

/** "vehicle/carTimeAxisPage": one vehicle's collection points of today in order, with the vehicle among them. */
/** A point row's height before it is measured: the house, the connector below it and the times. */
const POINT_ROW_ESTIMATE = 76;

/**
 * The card and its list appear only when there are points; the status line is shown either way.
 */
export function CarTimeAxisWidget() {
  const args = useRouteArgs<{ homeVehicle?: HomeVehicle }>();
  const vehicle = args?.homeVehicle;
  // The page body is the element that scrolls. The list gets it through a function because the ref
  // is still null during the first render.
  const body = useRef<HTMLDivElement>(null);
  // Opened without a vehicle, the page is a bare title bar. The return stays below the hooks,
  // which must run in the same order on every render.
  if (!vehicle) return <div className="page ta-page"><CommonAppBar title="" backgroundColor="#F3F4FA" /></div>;
  const online = isOnline(vehicle.workStatus);
  const status = routeStatusOf(vehicle.status);
  // Computed once per render, so the rows only look up their index instead of searching the points
  // again.
  const rows = carRows(vehicle);
  return (
    <div className="page ta-page">
      <CommonAppBar title={vehicle.truckNum} backgroundColor="#F3F4FA" />
      <div className="page-body ta-body" ref={body}>
        <div className="ta-status">
          <span>作业:</span>
          <span className="ta-status-text text-keep" style={{ color: status.color }}>
            {status.text}
          </span>
          <span className="ta-window text-line">{`${textOf(vehicle.workStartTime)} ~${textOf(vehicle.workEndTime)}`}</span>
        </div>
        {vehicle.detail.length > 0 && (
          <div
            className="ta-card"
            role="list"
            aria-label="收运点"
            onClick={() => void rootNavigator().pushNamed('vehicle/CarOnMapPage', { homeVehicle: truckOf(vehicle) })}
          >
            <WindowedList
              items={vehicle.detail}
              itemKey={(_, i) => `${i}`}
              renderItem={(point, i) => <PointRow point={point} last={i === vehicle.detail.length - 1} car={rows.has(i)} online={online} />}
              scrollElement={() => body.current}
              estimateSize={POINT_ROW_ESTIMATE}
            />
          </div>
        )}
      </div>
    </div>
  );
}
