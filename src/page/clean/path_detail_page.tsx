/*
 * Guides a driver along a running route, one station at a time. The route arguments choose the
 * first request, and its reply fills `station`, from which the card and the bottom controls are
 * drawn. Arriving replaces `station` with the server's reply and may open the household page;
 * departing with a bucket count, or a station handed back by that page, goes through `goOn` to the
 * next station or to the report. `road` is kept apart from `station`, so the route is drawn once
 * while the card moves on.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { Station, create } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { LocateState, useLocateState } from '../../state/locate_state';
import { toFixedHalfUp } from '../../utils/number_text';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { BucketPicker } from './bucket_picker';
import { arrived, okDataOf, reportBucket, requestGetDetail, type StationLoad } from './clean_requests';
import { argsMap, textArg } from './route_args';
import { drawRoute } from './route_drawing';
import { useBucketPicker } from './use_bucket_picker';
import './path_detail_page.css';

/** The station load goes this long after opening, once the arguments were read. */
export const STATION_LOAD_DELAY_MS = 10;

export const NO_BUCKETS_TEXT = '请选择上报垃圾桶数……';

/** The station shown until the first reply. */
const placeholderStation = (): Station => create(Station, { pointId: '0', pointName: '' });

/** The request the "type" argument asks for; none for an unknown type. */
export function stationLoadOf(args: Record<string, unknown>, shownPointId: string): StationLoad | undefined {
  // A missing id becomes an empty string and the request is still built; only an unknown `type`
  // yields no request.
  const routeId = textArg(args, 'route_id') ?? '';
  switch (textArg(args, 'type')) {
    case 'startClean':
      return { type: 'startClean', routeId };
    case 'inInfo': {
      // An empty id falls back to the station on screen. On opening that is the placeholder, so
      // the request then carries "0".
      const current = textArg(args, 'current_point_id') ?? '';
      return { type: 'inInfo', routeId, currentPointId: current === '' ? shownPointId : current };
    }
    case 'outInfo':
      return { type: 'outInfo', routeId, nextPointId: textArg(args, 'next_point_id') ?? '' };
    default:
      return undefined;
  }
}

/** The arrival state of the top card: its colour and first words. */
function cardLook(s: Station): { color: string; state: string } {
  // Only an explicit `true` counts as arrived, so a missing flag reads as still on the way. Below,
  // only an explicit `false` reads as late: an arrived station with no punctuality flag shows as
  // on time.
  if (s.isArrive !== true) return { color: '#013671', state: '正在前往' };
  return s.isOnTime === false ? { color: '#CB8D12', state: '延时到达' } : { color: '#04A15D', state: '准时到达' };
}

/**
 * With a real arrival time of "07:28" this gives "07:28到达"; before arrival the planned time is
 * used, with "计划" in front. A missing time gives an empty line, never the other time.
 */
function getArriveAt(s: Station): string {
  if (s.isArrive === true) return s.realityArriveTime ? `${s.realityArriveTime}到达` : '';
  return s.planArriveTime ? `计划${s.planArriveTime}到达` : '';
}

/**
 * Tells an object from an empty result, a primitive or an array. It does not check the fields, so
 * the page below must hand back a real station.
 */
const isStation = (value: unknown): value is Station => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The station map of a running route: the road and its stations, a card with the station ahead or at hand,
 * and the arrival button, the bucket count panel or nothing (a household station) at the bottom.
 */
export function PathDetailPage(): ReactElement {
  const route = useRoute();
  const args = argsMap(route?.args);
  const routeId = textArg(args, 'route_id') ?? '';
  // Lets the delayed load read the latest arguments without making them a dependency, which would
  // restart the load whenever the object changes.
  const argsRef = useRef(args);
  argsRef.current = args;

  const locate = useLocateState(PathDetailPage, {
    onLocateResult: (fix) => {
      // Without a fix the map keeps its position.
      if (!fix) return;
      locate.setPosition(fix.latitude, fix.longitude);
      locate.centerOnLocation(fix);
    },
  });
  const { setBdMapLocation, positionNow, controller } = locate;
  const picker = useBucketPicker();
  const { clearPicks } = picker;
  const [station, setStation] = useState<Station>(placeholderStation);
  // The handlers wait for replies and positions between steps, so they read the station through
  // this ref and not from the render in which they were created.
  const stationRef = useRef(station);
  stationRef.current = station;
  // The first reply of the load, kept until the map is there to draw it on.
  const [road, setRoad] = useState<Station>();
  // A ref, because marking the road as drawn needs no new render.
  const drawn = useRef(false);
  // Arrival and departure are guarded separately: each blocks a repeat of itself, and its `busy`
  // disables its own button.
  const arrival = useActOnce();
  const departure = useActOnce();

  useEffect(() => {
    setBdMapLocation();
    // Clearing the timer stops a load that has not begun; this flag covers one already sent, whose
    // reply must not touch a closed page.
    let live = true;
    const timer = setTimeout(() => {
      const load = stationLoadOf(argsRef.current, stationRef.current.pointId ?? '0');
      if (!load) return;
      void requestGetDetail(load).then((next) => {
        if (!live || !next) return;
        setStation(next);
        // An `inInfo` reply updates the card but is not used as the road. For the other types
        // `first ?? next` keeps the earliest reply.
        if (load.type !== 'inInfo') setRoad((first) => first ?? next);
      });
    }, STATION_LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [setBdMapLocation]);

  useEffect(() => {
    // The controller and the road may come in either order, so the effect runs for both and draws
    // once the second is there.
    if (!controller || !road || drawn.current) return;
    drawn.current = true;
    drawRoute(controller, road);
  }, [controller, road]);

  const toReport = useCallback(() => {
    // Replacing the map means that leaving the report does not return to a finished route. The
    // argument is the bare route id, not an object.
    if (route) void rootNavigator().replaceRouteNamed(route, '/report', routeId);
  }, [route, routeId]);

  /** A next station handed back by a report: the route's end leads to the weighbridge, else it is shown. */
  const goOn = useCallback(
    (next: Station) => {
      if (next.isComplete === true) {
        toReport();
        return;
      }
      // Counts picked for the station just left must not be reported for the next one.
      clearPicks();
      setStation(next);
    },
    [clearPicks, toReport],
  );

  const openHousehold = async (at: Station) => {
    if (!route) return;
    const result = await rootNavigator().pushNamed('/clean/clean_by_household', {
      point_id: at.pointId,
      point_name: at.pointName,
      actual_arrive: at.actualClearTime,
      log_id: at.cleanRouteTimeLogId,
      route_id: routeId,
    });
    // The household page can stay open for long, and the map may have been closed meanwhile; then
    // there is nothing to update or remove.
    if (!route.isActive) return;
    // A station means that the visit was submitted, so the map goes on. Coming back without one
    // closes the map too, because a household station offers no button at the bottom to continue
    // with.
    if (isStation(result)) goOn(result);
    else rootNavigator().removeRoute(route);
  };

  const arrive = () =>
    arrival.run(async () => {
      // Where the truck is at the tap, not where it was when the map opened.
      const { latitude, longitude } = await positionNow();
      // Finding the position takes time. If the page was closed meanwhile, no arrival is sent.
      if (!route?.isActive) return;
      const envelope = await arrived(routeId, stationRef.current.pointId ?? '', latitude, longitude);
      if (!envelope || !route?.isActive) return;
      // A refusal shows the server's message and leaves the station as it was, so the button can
      // be tapped again.
      if (envelope.httpStatus !== 200) {
        ToastUtils.normal(envelope.msg);
        return;
      }
      const next = okDataOf(envelope, Station, '站点');
      if (!next) return;
      // Set before the household page opens, so the card underneath already shows the arrival.
      setStation(next);
      // Awaited inside the guard, so arrival stays busy until the household page has closed.
      if (next.cleanByHousehold === 1) await openHousehold(next);
    });

  const depart = () =>
    departure.run(async () => {
      // Written as a negated comparison so that NaN is turned away as well as zero and negative
      // sums.
      if (!(picker.sum > 0)) {
        ToastUtils.normal(NO_BUCKETS_TEXT);
        return;
      }
      const next = await reportBucket(routeId, stationRef.current.pointId ?? '', toFixedHalfUp(picker.sum, 2));
      // Without a next station the picks and the card stay untouched, so the same count can be
      // sent again.
      if (next && route?.isActive) goOn(next);
    });

  const look = cardLook(station);
  const bottom = () => {
    // The order matters: a household station still needs the arrival button, and only after
    // arrival does it show nothing here, because its buckets are counted on the household page.
    if (station.isArrive !== true) {
      return (
        <button type="button" className="path-detail__arrive" disabled={arrival.busy} onClick={() => void arrive()}>
          {`到达  ${station.pointName ?? ''}`}
        </button>
      );
    }
    if (station.cleanByHousehold === 1) return null;
    return (
      <div className="path-detail__panel">
        <BucketPicker picker={picker} />
        <button type="button" className="path-detail__depart" disabled={departure.busy} onClick={() => void depart()}>
          继续清运
        </button>
      </div>
    );
  };

  return (
    <LocateState
      state={locate}
      className="path-detail"
      build={(s) => (
        <>
          <CommonAppBar title={textArg(args, 'route_name') ?? ''} />
          <div className="path-detail__body">
            <div className="path-detail__map">{s.generateMap()}</div>
            <div className="path-detail__card" style={{ background: look.color }} data-testid="station-card">
              <div className="path-detail__card-title">
                <span className="text-keep">{look.state}</span>
                <span className="path-detail__card-name text-line">{station.pointName ?? ''}</span>
              </div>
              <div className="path-detail__card-time text-line">{getArriveAt(station)}</div>
            </div>
            <div className="path-detail__bottom">{bottom()}</div>
          </div>
        </>
      )}
    />
  );
}
