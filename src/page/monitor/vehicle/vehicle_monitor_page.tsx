/*
 * Shows today's vehicle figures above a list of waste categories, of which the selected one
 * unfolds its vehicles. On mount the board and the categories are requested side by side, and the
 * category reply triggers a request for the vehicles of its first entry. A confirmed filter
 * replaces board, cards and vehicles together, while a header tap replaces the vehicles alone.
 * Each request takes a call from one of three guards, and a reply is stored only if its call is
 * still the latest of that guard.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { EmptyCard } from '../../../component/empty_card';
import { create, HomeCarBoard, type CarRubbishList, type HomeVehicle } from '../../../model';
import { rootNavigator } from '../../../router/navigator_key';
import { useLatestRequest } from '../../../utils/request_guards';
import { WindowedList } from '../../../widgets/listview';
import { EasyPopup, PopController, underTitleBar } from '../../../widgets/pop';
import { DropDownCarMoitorHomePop, type ClosePanel, type HomeFilter } from './drop_down_car_moitor_home_pop';
import { FilterAction } from './filter_action';
import { HomeCarBoardCard } from './home_car_board_card';
import { PointStrip } from './point_strip';
import { getColorString, routeStatusOf, textOf } from './route_progress_texts';
import { routeProgressRequests } from './route_progress_requests';
import './route_progress.css';

/** A vehicle card's height before it is measured: plate, two lines and the strip of points. */
const VEHICLE_CARD_ESTIMATE = 150;

/**
 * One vehicle's card. A tap passes the whole vehicle object on as the route argument. A missing
 * report time leaves its line empty, and without collection points the divider and the strip are
 * left out.
 */
function VehicleCard({ vehicle }: { vehicle: HomeVehicle }) {
  const status = routeStatusOf(vehicle.status);
  return (
    <div
      className="vm-vehicle"
      onClick={() => void rootNavigator().pushNamed('vehicle/carTimeAxisPage', { homeVehicle: vehicle })}
    >
      <div className="vm-vehicle-head">
        <span className="vm-plate text-line">{vehicle.truckNum}</span>
        <span className="text-keep" style={{ color: status.color }}>{status.text}</span>
      </div>
      <div className="vm-vehicle-line text-line">{vehicle.sendTimeStr == null ? '' : `最新上报时间：${vehicle.sendTimeStr}`}</div>
      <div className="vm-vehicle-line text-line">{`今日出车时间：${textOf(vehicle.firstSendTime)}`}</div>
      {vehicle.detail.length > 0 && (
        <>
          <div className="vm-divider" />
          <PointStrip points={vehicle.detail} />
        </>
      )}
    </div>
  );
}

/**
 * "/monitor/vehicle": today's vehicle figures and, by waste category, how far each vehicle has got along its
 * collection points. Of overlapping requests of one kind (board; categories and their vehicles) only the
 * latest one's reply is shown.
 */
export function VehicleMonitorPage() {
  const [categories, setCategories] = useState<CarRubbishList[]>([]);
  // One list serves the whole page: it holds the vehicles of the selected category, and a reply
  // for another category overwrites it.
  const [vehicles, setVehicles] = useState<HomeVehicle[]>([]);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [board, setBoard] = useState<HomeCarBoard>(() => create(HomeCarBoard, {}));
  // The last confirmed filter, kept in a ref because rendering does not use it. The reset reads it
  // to decide whether there is something to undo; header taps leave it unchanged.
  const filters = useRef<HomeFilter>({ rubIds: '', truckNum: '' });
  const body = useRef<HTMLDivElement>(null);
  const boardCall = useLatestRequest();
  // Two kinds of list request: the category cards (route-rub, a confirmed filter) and the vehicles of one
  // category (a header tap). A new category list drops any vehicle reply asked for under the old cards.
  const categoryCall = useLatestRequest();
  const vehicleCall = useLatestRequest();

  const requestBoardData = useCallback(
    async (filter: Partial<HomeFilter> = {}) => {
      const call = boardCall.begin();
      const reply = await routeProgressRequests.board(filter, call.token);
      // A missing reply leaves the figures shown so far in place.
      if (call.isLatest() && reply) setBoard(reply);
    },
    [boardCall],
  );

  // Serves two callers. With byFilter the reply becomes the new set of cards and its first
  // category is opened; without it just the vehicles are taken over. The flag also picks the
  // guard, so a header tap does not make a pending category request outdated.
  const requestListData = useCallback(
    async (rubIds: string, truckNum?: string, byFilter = false) => {
      const call = (byFilter ? categoryCall : vehicleCall).begin();
      const reply = await routeProgressRequests.routeList(rubIds, truckNum, call.token);
      if (!call.isLatest() || !reply) return;
      // Placed after the check above, so a filter request that fails or is overtaken does not
      // cancel a header's pending vehicles.
      if (byFilter) vehicleCall.cancel();
      const first = reply[0];
      // Vehicles are read from the first entry alone, which suits a header tap because it asks for
      // one category. If the entry has no list, the current vehicles stay.
      if (first?.truckList) setVehicles(first.truckList);
      if (byFilter) {
        setCategories(reply);
        if (first) setSelected(first.rubId);
      }
    },
    [categoryCall, vehicleCall],
  );

  // Loads the unfiltered cards and then the vehicles of the first one. It shares its guard with
  // the confirmed filter, so whichever of the two started later decides the cards.
  const requestRubVehicle = useCallback(async () => {
    const call = categoryCall.begin();
    const reply = await routeProgressRequests.routeRub(call.token);
    if (!call.isLatest() || !reply) return;
    setCategories(reply);
    if (reply.length === 0) return;
    setSelected(reply[0].rubId);
    // Starting this call also outdates a header tap made while the categories were loading, for
    // example one for 1002 when the new first card is 1001.
    void requestListData(reply[0].rubId);
  }, [categoryCall, requestListData]);

  useEffect(() => {
    void requestBoardData();
    void requestRubVehicle();
  }, [requestBoardData, requestRubVehicle]);

  const openFilter = () => {
    const onConfirm = (filter: HomeFilter, close: ClosePanel) => {
      filters.current = filter;
      void requestBoardData(filter);
      void requestListData(filter.rubIds, filter.truckNum, true);
      close();
    };
    const onReset = (close: ClosePanel) => {
      // With no filter in effect the reset just closes the panel and sends nothing. After a filter
      // followed by a header tap the ref still holds the filter, so the reset does reload.
      if (filters.current.rubIds === '' && filters.current.truckNum === '') {
        close();
        return;
      }
      filters.current = { rubIds: '', truckNum: '' };
      void requestBoardData();
      void requestRubVehicle();
      close();
    };
    void EasyPopup.show(<DropDownCarMoitorHomePop controller={new PopController()} onConfirm={onConfirm} onReset={onReset} />, underTitleBar());
  };

  // Opens the section before the reply is there. No plate is passed, so the request covers the
  // whole category even while a filter is set. Tapping the open header refreshes it and does not
  // fold it.
  const tapHeader = (rubId: string) => {
    setSelected(rubId);
    void requestListData(rubId);
  };

  return (
    <div className="page vm-page">
      <CommonAppBar title="车辆实时监测" action={<FilterAction onTap={openFilter} />} />
      <div className="page-body vm-body" ref={body}>
        <HomeCarBoardCard board={board} onTap={() => void rootNavigator().pushNamed('/monitor/carMonitorPage')} />
        {categories.length === 0 ? (
          <EmptyCard subtitle="暂无数据" />
        ) : (
          categories.map((category) => {
            // The vehicle list is mounted just inside the open section, since the page holds
            // vehicles for one category at a time.
            const open = category.rubId === selected;
            return (
              <section key={category.rubId} className="vm-category" aria-label={category.rubName ?? category.rubId} data-open={open}>
                <button
                  type="button"
                  className="vm-category-head"
                  style={{ background: getColorString(category.rubId), borderRadius: open ? '8px 8px 0 0' : 8 }}
                  onClick={() => tapHeader(category.rubId)}
                >
                  <span className="text-line">{category.rubName ?? category.rubId}</span>
                  <RightOutline color="#fff" />
                </button>
                {open && (
                  <WindowedList
                    className="vm-vehicles"
                    items={vehicles}
                    itemKey={(v) => v.truckId}
                    renderItem={(v) => <VehicleCard vehicle={v} />}
                    scrollElement={() => body.current}
                    estimateSize={VEHICLE_CARD_ESTIMATE}
                  />
                )}
              </section>
            );
          })
        )}
      </div>
    </div>
  );
}
