/*
 * Loads one clearance route shortly after opening and shows it as a card above a windowed timeline
 * of its stations, with one button for the next step. The fetched path is the state that the card,
 * the timeline and the button are drawn from; opening and switching both fill it through the same
 * load, which drops an outdated reply. The button asks nextStep what comes next, then either warns
 * or replaces this route with the page of that step. A 'finish' message on the cleanPath event
 * removes the route from outside.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { EventNames, XEvent, isText } from '../../event/x_event';
import { assetUrl } from '../../gen/asset_gen_image';
import type { ClearPath, Station } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { TitleBarState } from '../../state/title_bar_state';
import { doubleText } from '../../utils/number_text';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedList } from '../../widgets/listview';
import { DashedBox, DashedDecoration } from '../../decoration/dashed_decoration';
import { getClearRoutes } from './clean_requests';
import { NOT_YET_TEXT, actionIcon, actionLabel, isStartRefused, nextStep } from './route_rules';
import { TimelineRow } from './station_timeline';
import { isLateArrival, isOverLoading, isReached, overviewStatusLine, stationColor } from './station_status';
import './pub_transport_clear_page.css';

/**
 * Built once for the module, so renders of the card share one decoration object.
 */
const CARD_DIVIDER = new DashedDecoration({ dashColor: 'rgba(255, 255, 255, 0.6)', dashLength: 4 });

/** The overview's request goes this long after opening, once the route argument was read. */
export const OVERVIEW_LOAD_DELAY_MS = 50;
/** A station of the timeline: its name and status line, with the way to the next. */
const STATION_ROW_ESTIMATE = 64;

/**
 * A reached station gets a dot filled with its status colour; before that the dot is pale with a
 * thin border.
 */
function StationMarker({ station }: { station: Station }) {
  const reached = isReached(station);
  return (
    <span
      className="station-timeline__dot"
      data-testid="station-dot"
      style={reached ? { background: stationColor(station) } : { background: '#F3F4FA', border: '1px solid #C7C8CB' }}
    />
  );
}

/**
 * Called as a plain function from the list's renderItem, so it must not use hooks itself. The two
 * tags are tied to reached: a station still ahead shows neither, even if its data already counts
 * as late or overloading, and a reached one can show both.
 */
function getStationView(station: Station, last: boolean) {
  const reached = isReached(station);
  const color = reached ? stationColor(station) : '#B2B3B8';
  return (
    <TimelineRow station={station} last={last} marker={<StationMarker station={station} />}>
      <div className="clear-overview__station-head">
        <span className="clear-overview__station-name text-line">{station.pointName ?? ''}</span>
        {reached && isLateArrival(station) ? <span className="station-tag station-tag--late">延时{station.lateTimeStr ?? ''}</span> : null}
        {reached && isOverLoading(station) ? <span className="station-tag station-tag--outline">超时装车</span> : null}
      </div>
      <div className="clear-overview__station-status text-line" style={{ color }}>
        {overviewStatusLine(station)}
      </div>
    </TimelineRow>
  );
}

/**
 * A null count leaves the number blank but keeps the unit, while 0 is shown as 0, because ??
 * replaces only null and undefined.
 */
function StationCount({ count, label }: { count: number | null; label: string }) {
  return (
    <div className="clear-overview__count">
      <div>
        <span className="clear-overview__number">{count ?? ''}</span>站
      </div>
      <div className="clear-overview__count-label">{label}</div>
    </div>
  );
}

/**
 * The switch button appears only when there is more than one route to choose from: a cleanRouteNum
 * of 2 shows it, 1 or null hides it. Status 1 reads as not started, and any other status, 0
 * included, reads as under way.
 */
function RouteCard({ path, onSwitch }: { path: ClearPath; onSwitch: () => void }) {
  const distance = path.distance === null ? '' : doubleText(path.distance);
  return (
    <div className="clear-overview__card">
      <div className="clear-overview__card-top">
        <div className="clear-overview__route-name text-clamp-2">{path.routeName}</div>
        <div className="clear-overview__route-plan">{`预计清运里程${distance}公里，耗时${path.timeStr ?? ''}`}</div>
        {path.cleanRouteNum !== null && path.cleanRouteNum > 1 ? (
          <button type="button" className="clear-overview__switch" aria-label="切换路线" onClick={onSwitch}>
            <img src={assetUrl('assets/images/ic_switch_path.png')} alt="" />
          </button>
        ) : null}
      </div>
      <DashedBox decoration={CARD_DIVIDER} className="clear-overview__divider" />
      <div className="clear-overview__card-bottom">
        <div className="clear-overview__state">{path.status === 1 ? '未开始' : '清运中'}</div>
        <StationCount count={path.unCleanNum} label="待清运" />
        <StationCount count={path.cleanNum} label="已清运" />
      </div>
    </div>
  );
}

/**
 * "公交化清运": the driver's route of the day with its stations, and the one button that opens the step the
 * server names next. Every step replaces this page.
 */
export function PubTransportClearPage(): ReactElement {
  const route = useRoute();
  // Only a string argument counts as the route id; anything else becomes an empty string, and the
  // request is still sent with it.
  const routeId = typeof route?.args === 'string' ? route.args : '';
  // Lets the delayed first load read the id current when the timer fires, without making the
  // effect below depend on the id.
  const routeIdRef = useRef(routeId);
  const overview = useRef<HTMLDivElement>(null);
  routeIdRef.current = routeId;
  const [path, setPath] = useState<ClearPath>();
  const latest = useLatestRequest();
  const switching = useActOnce();

  // ifChange is 0 for the opening load and 1 when the driver asks for another route. A reply
  // without a path changes nothing, so a failed switch leaves the present route on screen.
  const load = useCallback(
    async (id: string, ifChange: 0 | 1) => {
      // The call is registered before the await and checked after it; without that check a slow
      // older reply could overwrite the path of a newer request.
      const call = latest.begin();
      const next = await getClearRoutes(id, ifChange, call.token);
      if (call.isLatest() && next) setPath(next);
    },
    [latest],
  );

  // Runs again whenever load or route changes, which subscribes anew and restarts the delay. Both
  // must therefore keep their identity between renders.
  useEffect(() => {
    const subscription = XEvent.on(EventNames.cleanPath, isText, (value) => {
      // Other text on this event is ignored. The route is removed by reference, so the page goes
      // even if it is not the topmost one.
      if (value === 'finish' && route) rootNavigator().removeRoute(route);
    });
    const timer = setTimeout(() => void load(routeIdRef.current, 0), OVERVIEW_LOAD_DELAY_MS);
    return () => {
      // Leaving within the delay cancels the timer, so no request is sent for a page that has
      // already closed.
      clearTimeout(timer);
      XEvent.cancel(EventNames.cleanPath, subscription);
      subscription.cancel();
    };
  }, [load, route]);

  // Sends the id of the route on screen, not the one the page was opened with, so a second switch
  // continues from the result of the first. The guard wraps the whole load to keep quick repeated
  // taps from each asking for another route.
  const switchRoute = () => {
    if (!path) return;
    void switching.run(() => load(path.routeId ?? '', 1));
  };

  // Does nothing until a path is loaded. A refusal only warns and leaves the page open; the other
  // kinds replace exactly this route, so going back does not return to an outdated overview.
  const act = () => {
    if (!path || !route) return;
    const step = nextStep(path);
    const nav = rootNavigator();
    switch (step.kind) {
      case 'refuse':
        ToastUtils.warning(NOT_YET_TEXT);
        return;
      case 'report':
        void nav.replaceRouteNamed(route, '/report', step.routeId);
        return;
      case 'household':
        void nav.replaceRouteNamed(route, '/clean/clean_by_household', step.args);
        return;
      case 'path':
        void nav.replaceRouteNamed(route, '/clean/path_detail_page', step.args);
        return;
    }
  };

  // A path without a station list gives an empty timeline rather than an error.
  const stations = path?.cleanPointList ?? [];
  // The page's body scrolls the overview.
  const scrollElement = useCallback(() => overview.current?.closest<HTMLElement>('.page-body') ?? null, []);
  // The empty picture also stands while the first request is pending, since path is unset until a
  // reply arrives. With status 0 there is no action button. A refused start only changes the
  // button's look: it stays clickable so that act can explain the refusal. Stations are keyed by
  // position, which keeps keys distinct even if a name occurs twice.
  return (
    <TitleBarState
      title="公交化清运"
      buildBodyWidget={() =>
        !path ? (
          <div className="clear-overview__empty">
            <img src={assetUrl('assets/images/ic_clear_route_empty.png')} alt="" />
            <div>暂无路线</div>
          </div>
        ) : (
          <div ref={overview} className="clear-overview">
            <RouteCard path={path} onSwitch={switchRoute} />
            <WindowedList
              className="clear-overview__timeline"
              items={stations}
              itemKey={(_, i) => `${i}`}
              scrollElement={scrollElement}
              estimateSize={STATION_ROW_ESTIMATE}
              renderItem={(s, i) => getStationView(s, i === stations.length - 1)}
            />
            {path.status === 0 ? null : (
              <button
                type="button"
                className={`clear-overview__action${isStartRefused(path) ? ' clear-overview__action--refused' : ''}`}
                onClick={act}
              >
                <img src={assetUrl(actionIcon(path.keyType))} alt="" />
                <span>{actionLabel(path.keyType)}</span>
              </button>
            )}
          </div>
        )
      }
    />
  );
}
