/*
 * Shows trucks grouped by waste category under a band of three figures. Opening the page, the
 * refresh button and both panel buttons all go through one `load`, which sends a figures request
 * and a list request side by side. Only a confirm gives it a filter, and only a confirm changes
 * the remembered one. At most one category is open, and its truck rows lead to the map page.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { EmptyCard } from '../../../component/empty_card';
import { assetUrl } from '../../../gen/asset_gen_image';
import { create, HomeCarBoard, type TruckList, type TruckchildList } from '../../../model';
import { rootNavigator } from '../../../router/navigator_key';
import { useLatestRequest } from '../../../utils/request_guards';
import { WindowedList } from '../../../widgets/listview';
import { EasyPopup, PopController, underTitleBar } from '../../../widgets/pop';
import type { ClosePanel } from './drop_down_car_moitor_home_pop';
import { DropDownCarPop, type CarListFilter } from './drop_down_car_pop';
import { FilterAction } from './filter_action';
import { categoryColour, listOnlineStateOf } from './route_progress_texts';
import { routeProgressRequests } from './route_progress_requests';
import './route_progress.css';

/**
 * Start values for the panel before anything is confirmed. The opening load does not use them: it
 * passes no filter at all, which sends the keys without values instead of empty.
 */
const NO_FILTER: CarListFilter = { rubIds: '', isOnLine: '', streetIds: '', truckNum: '' };

/** A truck row's height before it is measured. */
const TRUCK_ROW_ESTIMATE = 66;

/**
 * One truck with plate, state and last report time. Without a report time the second line stays in
 * the row but is empty. A tap passes the whole truck object on, which the map page reads as its
 * `homeVehicle` argument.
 */
function TruckRow({ truck }: { truck: TruckchildList }) {
  const state = listOnlineStateOf(truck.workStatus);
  return (
    <div className="cm-truck" onClick={() => void rootNavigator().pushNamed('vehicle/CarOnMapPage', { homeVehicle: truck })}>
      <div className="cm-truck-head">
        <span className="text-line">{truck.truckNum}</span>
        <span className="text-keep" style={{ color: state.color }}>{state.text}</span>
      </div>
      <div className="cm-truck-line text-line">{truck.sendTimeStr == null ? '' : `最新上报时间:${truck.sendTimeStr}`}</div>
    </div>
  );
}

/**
 * "/monitor/carMonitorPage": the route-progress vehicles by waste category with their online figures,
 * filtered by plate, street, category and online state. Of overlapping requests of one kind only the latest
 * one's reply is shown.
 */
export function CarMonitorPage() {
  const [categories, setCategories] = useState<TruckList[]>([]);
  // The `rubId` of the open category: undefined until a list with entries arrives, and '' once the
  // user has closed the open one.
  const [open, setOpen] = useState<string | undefined>(undefined);
  const [board, setBoard] = useState<HomeCarBoard>(() => create(HomeCarBoard, {}));
  // A ref, because a new choice needs no redraw by itself: it is read only when the panel is
  // opened.
  const filters = useRef<CarListFilter>(NO_FILTER);
  // The element that scrolls. The truck list is windowed against it and has no scroll area of its
  // own.
  const body = useRef<HTMLDivElement>(null);
  // Figures and list each have their own guard. With a shared one, beginning the list request
  // would make the figures request of the same load count as outdated.
  const boardCall = useLatestRequest();
  const listCall = useLatestRequest();

  /** Loads figures and list with `filter`, or without filters. */
  const load = useCallback(
    async (filter?: CarListFilter) => {
      // Both requests begin before the first await, so a newer load outdates the two older ones
      // together, whichever reply is still on its way.
      const boardRequest = boardCall.begin();
      const listRequest = listCall.begin();
      // Not awaited, so the list need not wait for the figures; either reply may be applied first.
      // The panel's `isOnLine` travels as `workStatus`, its `streetIds` as `areaIds`.
      void routeProgressRequests
        .board(
          { withStreets: true, areaIds: filter?.streetIds, rubIds: filter?.rubIds, truckNum: filter?.truckNum, workStatus: filter?.isOnLine },
          boardRequest.token,
        )
        .then((reply) => {
          // Without a usable reply the previous figures stay on the band.
          if (boardRequest.isLatest() && reply) setBoard(reply);
        });
      const reply = await routeProgressRequests.truckInfo(filter ?? {}, listRequest.token);
      // An outdated or missing reply changes neither the list nor the open category.
      if (!listRequest.isLatest() || !reply) return;
      // Each non-empty list opens its first category, even if the user had opened another before a
      // refresh. An empty list leaves `open` alone and shows the empty card.
      if (reply.length > 0) setOpen(reply[0].rubId);
      setCategories(reply);
    },
    [boardCall, listCall],
  );

  // Runs again whenever `load` changes, so `load` has to keep its identity between renders. It
  // does as long as the two guards do; a new one per render would reload after every reply that is
  // drawn.
  useEffect(() => {
    void load();
  }, [load]);

  const openFilter = () => {
    const onConfirm = (filter: CarListFilter, close: ClosePanel) => {
      // The whole filter is kept, streets and categories included, but the panel gets back only
      // plate and online state.
      filters.current = filter;
      void load(filter);
      close();
    };
    const onReset = (close: ClosePanel) => {
      // The stored filters stay: the panel opens with them again.
      void load();
      close();
    };
    // The outcome arrives through the two callbacks, so the promise is ignored. Each opening
    // builds a fresh controller and reads the remembered values at that moment.
    void EasyPopup.show(
      <DropDownCarPop
        controller={new PopController()}
        onConfirm={onConfirm}
        onReset={onReset}
        truckNum={filters.current.truckNum}
        isOnLine={filters.current.isOnLine}
      />,
      underTitleBar(),
    );
  };

  return (
    <div className="page cm-page">
      <CommonAppBar title={<span style={{ color: '#fff' }}>车辆实时监测</span>} backgroundColor="#2C77E9" action={<FilterAction light onTap={openFilter} />} />
      <div className="page-body cm-body" ref={body}>
        <div className="cm-band">
          {(
            [
              [board.onlineNum, '当前在线'],
              [board.todayOnlineNum, '今日出车'],
              [board.allTruckNum, '全部车辆'],
            ] as const
          ).map(([figure, label]) => (
            <div key={label} className="cm-band-column">
              <div className="cm-band-figure">{figure}</div>
              <div className="cm-band-label">{label}</div>
            </div>
          ))}
        </div>
        <div className="cm-panel">
          {categories.length === 0 ? (
            <EmptyCard marginTop={60} subtitle="暂无数据" />
          ) : (
            categories.map((category) => {
              // Compared by `rubId`, which is also the React key, so ids must differ within a
              // list. With "1001" open, a tap on its header stores '' and closes it, while a tap
              // on "1002" stores that id and moves the opening there. A closed category does not
              // mount its truck list.
              const isOpen = category.rubId === open;
              return (
                <section key={category.rubId} className="cm-category" aria-label={category.rubName} data-open={isOpen}>
                  <button
                    type="button"
                    className="cm-category-head"
                    style={{ background: categoryColour(category.rubColor, category.rubId), borderRadius: isOpen ? '15px 15px 0 0' : 15 }}
                    onClick={() => setOpen(isOpen ? '' : category.rubId)}
                  >
                    <span className="cm-category-name text-line">{category.rubName}</span>
                    <span className="cm-category-counts">{`${category.onlineNum} / ${category.todayOnlineNum} / ${category.allTruckNum}`}</span>
                    <RightOutline color="#fff" />
                  </button>
                  {isOpen && (
                    <WindowedList
                      className="cm-trucks"
                      items={category.truckList}
                      itemKey={(truck) => truck.truckId}
                      renderItem={(truck) => <TruckRow truck={truck} />}
                      scrollElement={() => body.current}
                      estimateSize={TRUCK_ROW_ESTIMATE}
                    />
                  )}
                </section>
              );
            })
          )}
        </div>
      </div>
      <button type="button" className="cm-refresh" aria-label="刷新" onClick={() => void load()}>
        <img src={assetUrl('assets/images/ic_refresh.png')} width={50} height={50} alt="" />
      </button>
    </div>
  );
}
