import { useCallback, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { EmptyCard } from '../../component/empty_card';
import { assetUrl } from '../../gen/asset_gen_image';
import type { ClearPath, Station } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRouteArgs } from '../../router/route_context';
import { TitleBarState } from '../../state/title_bar_state';
import { useWatch } from '../../utils/change_notifier';
import { doubleText } from '../../utils/number_text';
import { Store } from '../../utils/provider';
import { WindowedList } from '../../widgets/listview';
import { getClearDonePaths } from './clean_requests';
import { argsMap, textArg } from './route_args';
import { TimelineRow } from './station_timeline';
import { useLoadAfter } from './use_load_after';
import { isLateArrival, isOverLoading, recordArrivalText, stationColor } from './station_status';
import './clean_done_page.css';

/** The request goes this long after opening, once the intent was read. */
export const DONE_LOAD_DELAY_MS = 10;

/** The badge of a route by its status. */
export function getStatusColor(status: number | null): { text: string; color: string } {
  switch (status) {
    case 1:
      return { text: '未清运', color: '#3E65FF' };
    case 3:
      return { text: '已完成', color: '#08B98F' };
    case 4:
      return { text: '未完成', color: '#F8991E' };
    default:
      return { text: '清运中', color: '#8A8E9B' };
  }
}

/** Which stations of an n-station route show: all up to two, else the first and last, and the middle ones unfolded. */
export function shownStations<T>(stations: readonly T[], unfolded: boolean): T[] {
  if (stations.length < 3 || unfolded) return [...stations];
  return [stations[0], stations[stations.length - 1]];
}

/** The card's pictures are backgrounds: a card comes in with no picture element of its own to load. */
const iconOf = (path: string): CSSProperties => ({ backgroundImage: `url("${assetUrl(path)}")` });
const HOUSEHOLD_ICON = iconOf('assets/images/ic_path.png');
const FOLD_ICON = iconOf('assets/images/ic_up.png');
const UNFOLD_ICON = iconOf('assets/images/ic_unfold.png');

function getStationView(station: Station, last: boolean, toggle: ReactElement | null) {
  const color = stationColor(station);
  const weight = station.cleanWeight;
  return (
    <TimelineRow station={station} last={last} marker={<span className="station-timeline__dot" style={{ background: color }} />}>
      <div className="clean-done__station-head">
        <span className="clean-done__station-name">{station.pointName ?? ''}</span>
        {station.cleanByHousehold === 1 ? (
          <button
            type="button"
            className="clean-done__by-household text-keep"
            onClick={() => void rootNavigator().pushNamed('/clean/records_household', { log_id: station.cleanRouteTimeLogId, point_id: station.pointId })}
          >
            按户
            <span className="clean-done__icon" style={HOUSEHOLD_ICON} />
          </button>
        ) : null}
      </div>
      <div className="clean-done__station-line">
        <span className="text-wrap" style={{ color }}>
          {recordArrivalText(station)}
        </span>
        {isLateArrival(station) ? <span className="station-tag station-tag--late">{`延时${station.lateTime ?? ''}分钟`}</span> : null}
        {isOverLoading(station) ? <span className="station-tag station-tag--outline">超时装车</span> : null}
        {weight !== null && weight > 0 ? <span className="station-tag station-tag--weight">{`${doubleText(weight)}kg`}</span> : null}
      </div>
      {toggle}
    </TimelineRow>
  );
}

/** A station's height before it is measured: its name and one line of arrival and tags. */
const STATION_ESTIMATE = 62;

/**
 * One route card; `unfolded` shows every station, those near the screen of `scrollElement` drawn; the
 * toggle of a route of three stations or more calls `onToggle`.
 */
function getPathView(path: ClearPath, unfolded: boolean, onToggle: () => void, scrollElement: () => HTMLElement | null) {
  const badge = getStatusColor(path.status);
  const stations = path.cleanPointList ?? [];
  const shown = shownStations(stations, unfolded);
  const stationView = (s: Station, i: number) => getStationView(s, i === shown.length - 1, i === 0 ? toggle : null);
  const toggle =
    stations.length >= 3 ? (
      <button type="button" className="clean-done__toggle" onClick={onToggle}>
        <span className="clean-done__icon clean-done__icon--toggle" style={unfolded ? FOLD_ICON : UNFOLD_ICON} />
        {`${stations.length - 2}站清运点`}
      </button>
    ) : null;
  return (
    <div className="clean-done__card" data-testid="route-card">
      <div className="clean-done__card-head">
        <div className="text-shrink">
          <div className="clean-done__route-name text-clamp-2">{path.routeName}</div>
          <div className="clean-done__date text-line">{path.cleanDate ?? ''}</div>
        </div>
        <span className="clean-done__badge text-keep" style={{ background: badge.color }}>
          {badge.text}
        </span>
      </div>
      {unfolded ? (
        <WindowedList items={shown} itemKey={stationKey} renderItem={stationView} scrollElement={scrollElement} estimateSize={STATION_ESTIMATE} />
      ) : (
        shown.map((s, i) => <div key={i}>{stationView(s, i)}</div>)
      )}
    </div>
  );
}

/** Height of a folded route card with its gap, before it is measured: its head and the first and last stations. */
const ROUTE_CARD_ESTIMATE = 223;
/** Cards kept beyond each edge of the list's box: about a screen (built in the frames after those on screen). */
const ROUTE_CARD_OVERSCAN = 6;

const NO_PATHS: readonly ClearPath[] = [];
const stationKey = (_: Station, i: number) => `${i}`;

/** "清运完成" (today's routes, after the day's last weighbridge report) or "清运记录" (the records). */
export function CleanDonePage(): ReactElement {
  const args = argsMap(useRouteArgs());
  const done = textArg(args, 'intent') === 'clean_done';
  const timeType: 1 | 2 = done ? 1 : 2;
  const [paths, setPaths] = useState<ClearPath[]>();
  const profile = useWatch(Store.scope.userProfile);
  const unfold = useWatch(Store.scope.unfold);
  const list = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => list.current, []);
  // The cards are built again only when which one is unfolded changes, not at every build of the page.
  const unfoldedIndex = unfold.unfold ? unfold.index : undefined;
  const renderItem = useCallback(
    (p: ClearPath, i: number) => getPathView(p, unfoldedIndex === i, () => unfold.setUnfold(!unfold.unfold, i), scrollElement),
    [unfold, unfoldedIndex, scrollElement],
  );

  // A long list shows its first routes early; a reply that fails after them leaves the list as no reply would.
  // The first routes are built in the task that brought them, not a task later, which would leave a frame
  // between them and the reply.
  useLoadAfter<{ paths: ClearPath[] | undefined }>(
    DONE_LOAD_DELAY_MS,
    (early) => getClearDonePaths(timeType, (first) => flushSync(() => early({ paths: first }))).then((all) => ({ paths: all })),
    (loaded) => setPaths(loaded.paths),
  );

  return (
    <TitleBarState
      title={done ? '清运完成' : '清运记录'}
      buildBodyWidget={() => (
        <div className="clean-done">
          {done ? (
            <div className="clean-done__banner">
              <div className="clean-done__name text-line">{profile.name ?? ''}</div>
              <div className="clean-done__thanks">您已经完成今日的清运工作，辛苦了!</div>
              <img src={assetUrl('assets/images/ic_clear_done_img.png')} alt="" />
            </div>
          ) : null}
          <div className="clean-done__list" ref={list}>
            {paths?.length === 0 ? (
              <EmptyCard marginTop={40} />
            ) : (
              // Set up before the reply, with no routes yet: the routes then only fill it.
              <WindowedList
                items={paths ?? NO_PATHS}
                itemKey={(_, i) => String(i)}
                renderItem={renderItem}
                scrollElement={scrollElement}
                estimateSize={ROUTE_CARD_ESTIMATE}
                overscan={ROUTE_CARD_OVERSCAN}
              />
            )}
          </div>
        </div>
      )}
    />
  );
}
