/*
 * Shows a paged list of rooms with their alarms, narrowed by a filter panel. The filters in force
 * live in a ref: the panel's confirm and reset both go through apply, which replaces them and
 * refreshes the list, and each page load then builds its query from whatever the ref holds at that
 * moment. A load may put its first rows on screen early and swap in the whole page later, so the
 * list's items can change twice for one page.
 */
import { useRef } from 'react';
import { EmptyCard } from '../../../component/empty_card';
import { assetUrl } from '../../../gen/asset_gen_image';
import type { PagingUnTreatedAlarm, UnTreatedAlarmRoom } from '../../../model';
import { TitleBarState } from '../../../state/title_bar_state';
import { firstRowsOfPage, withWholePage } from '../../../utils/first_rows';
import { PagedListView, usePagedList } from '../../../widgets/listview';
import { openFilterPanel } from '../../../widgets/pop';
import { RoomAlarmDropDownMenu, type AlarmFilter } from './room_alarm_drop_down_menu';
import { FilterAction } from './room_device_monitor_page';
import { fetchUntreatedAlarms } from './room_requests';
import './room_lists.css';

/** The alarm filters; null is none (sent as a bare name, or left out for the dates). */
export interface AlarmFilters {
  streetIds: string | null;
  roomCode: string | null;
  startTime: string | null;
  endTime: string | null;
}

/**
 * Shared as both the opening state and the reset state, so it must not be mutated; apply replaces
 * the ref's object instead of editing it.
 */
export const NO_ALARM_FILTERS: AlarmFilters = { streetIds: null, roomCode: null, startTime: null, endTime: null };

/**
 * Values are copied as they are: a field left blank in the panel arrives as "" and not as null,
 * which comes only from NO_ALARM_FILTERS.
 */
export function alarmFiltersOf(filter: AlarmFilter): AlarmFilters {
  return { streetIds: filter['street-ids'], roomCode: filter['room-code'], startTime: filter['start-time'], endTime: filter['end-time'] };
}

/**
 * The alarm list's query: "warningType", "streetId" and "dropPointCode" always, each date only when set,
 * then the page asked and its size.
 */
export function alarmQuery(f: AlarmFilters, page: number): [string, string | number | null][] {
  const query: [string, string | number | null][] = [
    ['warningType', '2'],
    ['streetId', f.streetIds],
    ['dropPointCode', f.roomCode],
  ];
  // The truthiness test leaves a date out both for null and for the "" of a panel confirmed
  // without one. With only a start set, the names run warningType, streetId, dropPointCode,
  // startTime, page, size.
  if (f.startTime) query.push(['startTime', f.startTime]);
  if (f.endTime) query.push(['endTime', f.endTime]);
  query.push(['page', page], ['size', 10]);
  return query;
}

/** A room's card with its gap, before it is measured: its head and one alarm. */
const ALARM_CARD_ESTIMATE = 149;

/**
 * A waringType of 1 gets the overflow icon and every other value the fire icon, so a further type
 * would read as fire until it has its own branch. Alarms are keyed by position, so a row should
 * keep no state of its own.
 */
function AlarmCard({ room }: { room: UnTreatedAlarmRoom }) {
  return (
    <div className="alarm-card">
      <div className="alarm-card__head">
        <span className="text-line">{room.dropPointCode ?? ''}</span>
        <span className="text-line">{room.dropPointName}</span>
      </div>
      {room.details.map((alarm, i) => (
        <div key={i} className="alarm-row">
          <img src={assetUrl(alarm.waringType === 1 ? 'assets/images/ic_full_alarm.png' : 'assets/images/ic_fire_alarm.png')} alt={alarm.waringType === 1 ? '满溢' : '火警'} decoding="async" />
          <span className="text-shrink">
            <div className="alarm-row__name text-line">{alarm.waringName}</div>
            <div className="alarm-row__time text-line">{alarm.waringTime ?? ''}</div>
          </span>
        </div>
      ))}
    </div>
  );
}

/** "/monitor/room/room-alarm-detail": the box rooms with untreated alarms. */
export function AlarmDetailPage() {
  // A ref and not state, because refresh runs right after the change and must see the new filters
  // without waiting for a render.
  const filters = useRef<AlarmFilters>(NO_ALARM_FILTERS);
  const list = usePagedList<UnTreatedAlarmRoom>({
    load: async (page, cancelToken) => {
      // A long page shows its first rooms at once; the rest take their place once read.
      const paging = await firstRowsOfPage<PagingUnTreatedAlarm | undefined>(
        (onFirst) => fetchUntreatedAlarms(alarmQuery(filters.current, page), cancelToken, onFirst),
        (first, whole) => list.setItems((items) => (first ? withWholePage(items, first.records, whole?.records ?? []) : items)),
      );
      // Null tells the list that the load brought no page, as opposed to a page with no records.
      return paging ? { records: paging.records, pages: paging.pages, total: paging.total } : null;
    },
    startDelayMs: 0,
  });
  // The assignment has to come before the refresh; in the other order the first page could still
  // be asked for with the old filters.
  const apply = (next: AlarmFilters) => {
    filters.current = next;
    void list.refresh();
  };
  const openFilter = () =>
    openFilterPanel((controller) => (
      <RoomAlarmDropDownMenu controller={controller} onConfirm={(f) => apply(alarmFiltersOf(f))} onReset={() => apply(NO_ALARM_FILTERS)} />
    ));
  return (
    <TitleBarState
      title="异常预警"
      makeActions={() => [<FilterAction key="filter" onTap={openFilter} />]}
      buildBodyWidget={() => (
        <div className="room-list-page">
          <h2 className="alarm-heading">待处理</h2>
          <div className="room-list-panel" style={{ marginTop: 0, paddingTop: 0 }}>
            <PagedListView
              list={list}
              itemKey={(room, i) => `${room.dropPointCode ?? room.dropPointName}-${i}`}
              renderItem={(room) => <AlarmCard room={room} />}
              rowEstimate={ALARM_CARD_ESTIMATE}
              empty={<EmptyCard marginTop={60} />}
            />
          </div>
        </div>
      )}
    />
  );
}
