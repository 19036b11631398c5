import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { openContentSheet } from '../../../component/bottom_sheet';
import { EmptyCard } from '../../../component/empty_card';
import { assetUrl } from '../../../gen/asset_gen_image';
import type { BoxRoom, JsonValue, Vehicle } from '../../../model';
import { rootNavigator } from '../../../router/navigator_key';
import { LocateState, useLocateState } from '../../../state/locate_state';
import { afterOpening } from '../../../utils/opening_task';
import { useActOnce, useLatestRequest } from '../../../utils/request_guards';
import { PagedListView, WindowedScrollList, usePagedList } from '../../../widgets/listview';
import { roomClearanceRequests } from './room_clearance_requests';
import { bucketsText, categoryIconOf, roomDistanceText, valueText, weightKgText } from './room_clearance_texts';
import './room_clearance.css';

const START_DELAY_MS = 400;
const SORT_TYPES = ['智能排序', '距离优先', '重量优先'] as const;

/** A truck's row of the sheet, 60 high with the line above it. */
const TRUCK_ROW_ESTIMATE = 61;

function TruckSheet({ vehicles, onPick }: { vehicles: readonly Vehicle[]; onPick: (v: Vehicle) => void }) {
  return (
    <div role="list" aria-label="选择车辆">
      <WindowedScrollList
        scrollerClassName="vc-truck-sheet"
        items={vehicles}
        itemKey={(v, i) => `${v.truckId ?? ''}-${i}`}
        estimateSize={TRUCK_ROW_ESTIMATE}
        renderItem={(v) => (
          <div role="listitem">
            <button type="button" className="text-line" onClick={() => onPick(v)}>
              {v.truckNum}
            </button>
          </div>
        )}
      />
    </div>
  );
}

interface RoomRowProps {
  room: BoxRoom;
  selected: boolean;
  busy: boolean;
  onSelect: () => void;
  onPartial: () => void;
  onCleanAll: () => void;
}

function RoomRow({ room, selected, busy, onSelect, onPartial, onCleanAll }: RoomRowProps) {
  return (
    <div className="vc-room" data-selected={selected}>
      <div className="vc-room-row" onClick={onSelect}>
        <img className="text-keep" src={assetUrl('assets/images/ic_location_room.png')} width={22} height={22} alt="" />
        <div className="vc-room-texts">
          <div className="vc-room-name text-line">{room.dropName}</div>
          <div className="vc-room-distance text-line">{roomDistanceText(room.distance)}</div>
        </div>
        <div className="vc-room-figures text-keep">
          <div>{bucketsText(room.fullNum)}</div>
          <div>{weightKgText(room.weight)}</div>
        </div>
      </div>
      {selected && (
        <div className="vc-room-actions">
          <button type="button" className="vc-partial" disabled={room.fullNum == null} onClick={onPartial}>
            部分清运
          </button>
          <button type="button" className="vc-clean-all" disabled={busy} onClick={onCleanAll}>
            全部清完
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * "/clean/view_clean_map": the overflowing collection rooms near the truck, six to a page, cleared in full
 * here or in part on the partial clearance page. Of overlapping loads only the latest one's reply is shown.
 */
export function ViewCleanRoutePage() {
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [selected, setSelected] = useState<Vehicle | undefined>(undefined);
  const [total, setTotal] = useState<JsonValue | undefined>(undefined);
  const [sortType, setSortType] = useState(0);
  // The room whose actions show, by its id: a new order, page or truck keeps it under its own room.
  const [selectedRoomId, setSelectedRoomId] = useState<string | undefined>(undefined);
  const query = useRef({ vehicle: undefined as Vehicle | undefined, sortType: 0 });
  const totalCall = useLatestRequest();
  const cleanAll = useActOnce();
  /** Runs once the next load of the rooms has settled, so that what it asks goes after the rooms. */
  const afterRoomsLoad = useRef<(() => void) | undefined>(undefined);

  /** The truck list, asked for as the screen opens: it needs no position, so its reply waits for the fix here. */
  const trucksReply = useRef<Promise<Vehicle[] | undefined> | undefined>(undefined);

  const locate = useLocateState(ViewCleanRoutePage, {
    // The rooms need the position only: the address is not waited for.
    fixBeforeAddress: true,
    onLocateResult: (fix) => {
      if (fix) {
        locate.setPosition(fix.latitude, fix.longitude);
        locate.updateUserLocation(fix.latitude, fix.longitude);
        locate.updateUserLocationDisParam();
      }
      void getVehicles();
    },
  });
  const { currentPosition, setBdMapLocation } = locate;

  const rooms = usePagedList<BoxRoom>({
    mode: 'pageInView',
    load: async (page, token) => {
      const after = afterRoomsLoad.current;
      afterRoomsLoad.current = undefined;
      const { latitude, longitude } = currentPosition();
      const v = query.current.vehicle;
      try {
        const reply = await roomClearanceRequests.rooms(
          { lat: latitude, lng: longitude, rubId: v?.rubCategoryId ?? null, truckId: v?.truckId ?? null, type: query.current.sortType, page },
          token,
        );
        return reply && { records: reply.records, pages: reply.pages, total: reply.total };
      } finally {
        after?.();
      }
    },
  });
  const { refresh, refreshNow } = rooms;
  const shownRoomId = rooms.items.some((r) => r.dropPointId === selectedRoomId) ? selectedRoomId : undefined;

  // A selected room that has left the list stays unselected when it comes back.
  useEffect(() => {
    if (shownRoomId !== selectedRoomId) setSelectedRoomId(undefined);
  }, [shownRoomId, selectedRoomId]);

  const getSumFullNum = useCallback(async () => {
    const call = totalCall.begin();
    const reply = await roomClearanceRequests.overflowTotal(query.current.vehicle?.rubCategoryId ?? null, call.token);
    if (call.isLatest() && reply) setTotal(reply.fullNum);
  }, [totalCall]);

  // The rooms' load reads the truck from `query`, so both requests leave at once, without a render first:
  // the first truck's total, then its rooms; a truck picked in the sheet, its rooms, then its total.
  const chooseVehicle = useCallback(
    (v: Vehicle, totalFirst = false) => {
      query.current.vehicle = v;
      setSelected(v);
      if (totalFirst) void getSumFullNum();
      refreshNow();
      if (!totalFirst) void getSumFullNum();
    },
    [refreshNow, getSumFullNum],
  );

  const getVehicles = async () => {
    const list = await (trucksReply.current ?? roomClearanceRequests.trucks());
    if (!list) return;
    setVehicles(list);
    if (list.length > 0) chooseVehicle(list[0], true);
  };

  // Both start as the screen is laid out, before its map is made.
  useLayoutEffect(() => {
    trucksReply.current ??= roomClearanceRequests.trucks();
    return afterOpening(START_DELAY_MS, setBdMapLocation);
  }, [setBdMapLocation]);

  const chooseSort = (type: number) => {
    query.current.sortType = type;
    setSortType(type);
    void refresh();
  };

  const chooseTruck = async () => {
    const picked = await openContentSheet<Vehicle>((close) => <TruckSheet vehicles={vehicles} onPick={close} />, { radius: 15, maxHeight: 324 });
    if (picked) chooseVehicle(picked);
  };

  const openPartial = async (room: BoxRoom) => {
    await rootNavigator().pushNamed('/clean/partial_clean_page', {
      name: room.dropName,
      full_num: room.fullNum,
      point_id: room.dropPointId,
      truck_id: query.current.vehicle?.truckId ?? null,
    });
    // However the page was left: the rooms of the page in view, then the total.
    afterRoomsLoad.current = () => void getSumFullNum();
    void rooms.reloadPage();
  };

  const cleanRoom = (room: BoxRoom) =>
    void cleanAll.run(async () => {
      const done = await roomClearanceRequests.cleanupBucket({ dropPointId: room.dropPointId, truckId: query.current.vehicle?.truckId ?? null, type: 2 });
      if (!done) return;
      rooms.setItems((items) => items.filter((r) => r.dropPointId !== room.dropPointId));
      void getSumFullNum();
    });

  const openHistory = () =>
    void rootNavigator().pushNamed('/clean/history_page', {
      truck_number: query.current.vehicle?.truckNum ?? null,
      truck_id: query.current.vehicle?.truckId ?? null,
    });

  const icon = categoryIconOf(selected?.rubCategoryId);
  return (
    <div className="page vc-page">
      <CommonAppBar
        title="清运地图"
        action={
          <button type="button" className="vc-history" onClick={openHistory}>
            历史记录
          </button>
        }
      />
      <div className="vc-body">
        <LocateState state={locate} build={(s) => s.generateMap()} />
        {selected && (
          <div className="vc-top">
            <div className="vc-top-row">
              <button type="button" className="vc-truck text-line" onClick={() => void chooseTruck()}>
                {selected.truckNum}
              </button>
              {icon && <img className="text-keep" src={assetUrl(icon)} width={20} height={20} alt="" />}
              <span className="vc-total text-keep">{`满溢箱房/亭合计 : ${valueText(total)}`}</span>
            </div>
            <div className="vc-sorts">
              {SORT_TYPES.map((label, type) => (
                <button key={label} type="button" className="vc-sort" aria-pressed={type === sortType} onClick={() => chooseSort(type)}>
                  {label}
                </button>
              ))}
            </div>
          </div>
        )}
        <div className="vc-bottom">
          {rooms.items.length === 0 ? (
            <EmptyCard marginTop={10} subtitle="暂无数据" />
          ) : (
            <PagedListView
              // A new page in view starts at its top.
              key={rooms.page}
              list={rooms}
              itemKey={(room) => room.dropPointId}
              renderItem={(room) => (
                <RoomRow
                  room={room}
                  selected={room.dropPointId === shownRoomId}
                  busy={cleanAll.busy}
                  onSelect={() => setSelectedRoomId(room.dropPointId)}
                  onPartial={() => void openPartial(room)}
                  onCleanAll={() => cleanRoom(room)}
                />
              )}
            />
          )}
        </div>
      </div>
    </div>
  );
}
