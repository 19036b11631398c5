/*
 * Lists rooms with the states of their three devices, page by page, under a band of three online
 * counts. One set of filters, held in a ref, serves both the page loader and the counts request,
 * and each reads it at the moment of sending. The filter menu's confirm and reset both end in
 * applyFilters, which stores the new set first and then starts both requests. A counts reply
 * overtaken by a newer request is dropped, so the band follows the latest filters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { EmptyCard } from '../../../component/empty_card';
import { assetUrl } from '../../../gen/asset_gen_image';
import { BoxRoomMonitor, PagingBoxRoomMonitor, RoomOnLine, create } from '../../../model';
import { rootNavigator } from '../../../router/navigator_key';
import { TitleBarState } from '../../../state/title_bar_state';
import { useLatestRequest } from '../../../utils/request_guards';
import { PagedListView, usePagedList } from '../../../widgets/listview';
import { openFilterPanel } from '../../../widgets/pop';
import { monitorStateLook, scaleStateLook, smokeStateLook, type StateLook } from './device_states';
import { FigureBand } from './figure_band';
import { dataAs } from './reply_data';
import { RoomDeviceDropDownMenu, type DeviceFilter } from './room_device_drop_down_menu';
import { RoomPaths, roomGet } from './room_requests';
import { roomDetailRoute, roomTitle } from './room_route';
import './room_lists.css';

/** The six filters of the device list; null is unset (sent as a bare name). */
export interface DeviceFilters {
  communityName: string | null;
  roomCode: string | null;
  areaCodes: string | null;
  monitor: number | null;
  scale: number | null;
  smoke: number | null;
}

/**
 * Not the same as confirming an untouched menu: null goes out as the bare name "placeName", the
 * menu's "" as "placeName=".
 */
export const NO_DEVICE_FILTERS: DeviceFilters = { communityName: null, roomCode: null, areaCodes: null, monitor: null, scale: null, smoke: null };

/** The filters after "确定": the menu's texts as they stand, the states chosen or unset. */
export function deviceFiltersOf(filter: DeviceFilter): DeviceFilters {
  // An empty text stays "" and is not folded into null, so after a confirm the three text filters
  // are sent with an equals sign.
  return {
    communityName: filter['community-name'],
    roomCode: filter['room-number'],
    areaCodes: filter['area-code'],
    monitor: filter['monitor-state'],
    scale: filter['scale-state'],
    smoke: filter['smoke-state'],
  };
}

/** Query of the page list ("areaId") or the counts ("areaIdList"), the six names always present. */
export function deviceQuery(f: DeviceFilters, areaName: 'areaId' | 'areaIdList'): [string, string | number | null][] {
  // Pairs in a list fix the order of the query. Unset values must stay in it as null, because
  // their names are sent all the same. Only the third name differs between the two requests; its
  // value, the joined street codes, is the same.
  return [
    ['placeName', f.communityName],
    ['dropPointCode', f.roomCode],
    [areaName, f.areaCodes],
    ['monitorOnlineStatus', f.monitor],
    ['weightOnlineStatus', f.scale],
    ['smokeStatus', f.smoke],
  ];
}

function State({ name, look }: { name: string; look: StateLook }) {
  return (
    <span>
      {name}
      <span style={{ color: look.color }}>{look.label}</span>
    </span>
  );
}

function RoomCard({ room }: { room: BoxRoomMonitor }) {
  // With the code D-0102 the title reads "绿城小区(D-0102)". A null code becomes undefined before the
  // call, and the finished title is also handed to the detail page.
  const title = roomTitle(room.communityName, room.deviceCode ?? undefined);
  return (
    <button type="button" className="room-list-card" onClick={() => void rootNavigator().push(roomDetailRoute(title, room.dropPointId))}>
      <span className="room-list-card__title">
        <b className="text-line">{title}</b>
        <span className="room-list-card__arrow text-keep">›</span>
      </span>
      <span className="room-list-card__states">
        <State name="监控：" look={monitorStateLook(room.monitorOnlineStatus)} />
        <State name="称重：" look={scaleStateLook(room.weightOnlineStatus)} />
        <State name="烟感：" look={smokeStateLook(room.smokeStatus)} />
      </span>
    </button>
  );
}

/**
 * The white flag changes the class and the icon together.
 */
export function FilterAction({ onTap, white = false }: { onTap: () => void; white?: boolean }) {
  return (
    <button type="button" className={white ? 'room-filter-action room-filter-action--white' : 'room-filter-action'} onClick={onTap}>
      <img src={assetUrl(white ? 'assets/images/ic_filter.png' : 'assets/images/ic_filter_blue.png')} alt="" />
      筛选
    </button>
  );
}

/** "/monitor/room/room-device-monitor": the rooms with their three devices' states, page by page. */
export function RoomDeviceMonitorPage() {
  // A ref and not state, because applyFilters writes it and sends at once, before any new render.
  // With state, the loader and requestCounts would still read the previous filters.
  const filters = useRef<DeviceFilters>(NO_DEVICE_FILTERS);
  const [online, setOnline] = useState(() => create(RoomOnLine, {}));
  const countsCall = useLatestRequest();

  const list = usePagedList<BoxRoomMonitor>({
    load: async (page, cancelToken) => {
      // The page number and size follow the six filters. Each further page reads the ref again;
      // since a change of filters also refreshes the list, the pages of one run share one set.
      const text = await roomGet(RoomPaths.pageList, [...deviceQuery(filters.current, 'areaId'), ['page', page], ['size', 10]], cancelToken);
      const paging = dataAs(text, PagingBoxRoomMonitor);
      // Null says the reply could not be read, as against a page that was read and has no records.
      return paging ? { records: paging.records, pages: paging.pages, total: paging.total } : null;
    },
    startDelayMs: 0,
  });

  const requestCounts = useCallback(async () => {
    // Each call begins a new request, which makes the one before it no longer the latest.
    const call = countsCall.begin();
    const text = await roomGet(RoomPaths.statusMonitor, deviceQuery(filters.current, 'areaIdList'), call.token);
    // Without this check a slow reply to the old filters could put its counts above a list already
    // narrowed by the new ones.
    if (!call.isLatest()) return;
    const counts = dataAs(text, RoomOnLine);
    // An unreadable reply leaves the former counts standing.
    if (counts) setOnline(counts);
  }, [countsCall]);

  // Asks the counts once on opening; the list starts its own first load.
  useEffect(() => {
    void requestCounts();
  }, [requestCounts]);

  const applyFilters = (next: DeviceFilters) => {
    // Must come before both calls below, which read the ref when they build their queries.
    filters.current = next;
    void list.refresh();
    void requestCounts();
  };
  // Confirm and reset take the same way through applyFilters, so the list and the counts are asked
  // with the same filters.
  const openFilter = () =>
    openFilterPanel((controller) => (
      <RoomDeviceDropDownMenu controller={controller} onConfirm={(f) => applyFilters(deviceFiltersOf(f))} onReset={() => applyFilters(NO_DEVICE_FILTERS)} />
    ));

  const figures = [
    { caption: '监控在线', value: online.monitorOnLineNum },
    { caption: '称重在线', value: online.weightOnLineNum },
    { caption: '烟感在线', value: online.smokerOnLineNum },
  ];
  return (
    <TitleBarState
      title="箱房实时监控"
      makeActions={() => [<FilterAction key="filter" onTap={openFilter} />]}
      buildBodyWidget={() => (
        <div className="room-list-page">
          <FigureBand figures={figures} />
          <div className="room-list-panel">
            <PagedListView
              list={list}
              itemKey={(room, i) => `${room.dropPointId}-${i}`}
              renderItem={(room) => <RoomCard room={room} />}
              empty={<EmptyCard marginTop={60} />}
            />
          </div>
        </div>
      )}
    />
  );
}
