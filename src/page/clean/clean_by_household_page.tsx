/*
 * Lists the household records waiting for one station visit, opens the scanner for further ones
 * and submits them as a batch. The records live in a shared store outside React, so the page reads
 * them afresh at each render and forces a render when they change. A submit takes the position,
 * posts the batch, removes the accepted records and only then navigates by the station in the
 * reply. Scanning and submitting share one guard, whose busy state disables both buttons.
 */
import { useEffect, useReducer, type ReactElement } from 'react';
import { EmptyCard } from '../../component/empty_card';
import { EventNames, XEvent, isText } from '../../event/x_event';
import { Station, type BucketByHouseHold } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { useLocateState } from '../../state/locate_state';
import { StateHelper } from '../../state/state_helper';
import { TitleBarState } from '../../state/title_bar_state';
import { doubleText, toFixedHalfUp } from '../../utils/number_text';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { withCameraPermission } from '../work/camera_flow';
import { householdBody, okDataOf, postHouseholdRecords, type StationVisit } from './clean_requests';
import { HouseholdTable, type HouseholdRow } from './household_table';
import { PathDetailPage } from './path_detail_page';
import { argsMap, textArg } from './route_args';
import './clean_by_household_page.css';

/**
 * The column order must match the cells that pendingRow returns.
 */
const HEADER: HouseholdRow = ['居民', '桶数', '积分', '时间'];

/** A pending record as a row: the buckets with two decimals, the points as a double text. */
export function pendingRow(r: BucketByHouseHold): HouseholdRow {
  // A null becomes an empty cell, so a missing count is not mistaken for zero. A count of 1.5
  // reads "1.50桶".
  return [
    r.name ?? '',
    r.cleanBarrelNum === null ? '' : `${toFixedHalfUp(r.cleanBarrelNum, 2)}桶`,
    r.score === null ? '' : doubleText(r.score),
    r.cleanTime ?? '',
  ];
}

/**
 * "正在按户清运": the households recorded at this station visit, "扫码清运" for the next resident and "提交"
 * for the batch, which moves the route on.
 */
export function CleanByHouseHoldPage(): ReactElement {
  const route = useRoute();
  const args = argsMap(route?.args);
  // The log and point ids together select this visit's records in the store; a missing argument
  // becomes "".
  const visit: StationVisit = { logId: textArg(args, 'log_id') ?? '', pointId: textArg(args, 'point_id') ?? '' };
  const routeId = textArg(args, 'route_id') ?? '';
  // The callback uses `locate` itself, so it can only run after the hook has returned. A result
  // without a fix leaves the stored position alone.
  const locate = useLocateState(CleanByHouseHoldPage, {
    onLocateResult: (fix) => {
      if (fix) locate.setPosition(fix.latitude, fix.longitude);
    },
  });
  const { setBdMapLocation, positionNow } = locate;
  // Store changes do not render this page by themselves; raising the counter does, and the records
  // are then read again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const busy = useActOnce();
  const store = Store.scope.bucketsHouseHold;

  // The effect depends on setBdMapLocation: if that function changed identity, the listener would
  // be dropped and added again and the location requested once more.
  useEffect(() => {
    const subscription = XEvent.on(EventNames.cleanByHousehold, isText, (value) => {
      if (value === 'refresh') rebuild();
    });
    setBdMapLocation();
    return () => {
      XEvent.cancel(EventNames.cleanByHousehold, subscription);
      subscription.cancel();
    };
  }, [setBdMapLocation]);

  // Sorted in place, newest first, before each build; shown and sent in that order.
  const records = store.recordsOf(visit);

  const scan = () =>
    busy.run(() =>
      withCameraPermission(() => {
        // Set before the scanner is pushed, so the visit is already in the store when that page is
        // built.
        store.scanningVisit = visit;
        void rootNavigator().pushNamed('/qr_code_scan', { intent: 'clean', extra: routeId });
      }),
    );

  const postData = () =>
    busy.run(async () => {
      // Read at the moment of the submit rather than taken from the last render. The same list
      // goes into the body and into the removal below.
      const sent = store.recordsOf(visit);
      if (sent.length === 0) return;
      const { latitude, longitude } = await positionNow();
      const envelope = await postHouseholdRecords(householdBody(visit, routeId, latitude, longitude, sent));
      // No reply and a refusal both stop here with the records still in the store, so they can be
      // submitted again.
      if (envelope?.httpStatus !== 200) return;
      // Removal comes before the station is decoded: status 200 already means the batch was taken,
      // and an unreadable station must not leave the records to be sent twice.
      store.remove(sent);
      rebuild();
      const station = okDataOf(envelope, Station, '站点');
      // Without a readable station there is nowhere to go, and a route no longer active must not
      // navigate. The records are gone from the list in both cases.
      if (!station || !route?.isActive) return;
      const nav = rootNavigator();
      // With a path detail page open, the station is handed back as this route's result. Otherwise
      // this route is replaced, by the report or by a new path detail page.
      if (StateHelper.has(PathDetailPage)) {
        // This page closes with the station even under a sheet or page that opened meanwhile.
        nav.removeRouteWithResult(route, station);
      } else if (station.isComplete === true) {
        // Only an explicit true ends the route; a null or false goes on to the next station below.
        void nav.replaceRouteNamed(route, '/report', routeId);
      } else {
        // The point ids come from the reply, not from this page's arguments, because the submit
        // has moved the route on.
        void nav.replaceRouteNamed(route, '/clean/path_detail_page', {
          type: 'outInfo',
          route_id: routeId,
          route_name: args.route_name,
          next_point_id: station.nextPointId,
          current_point_id: station.pointId,
        });
      }
    });

  // The submit button exists only while there are records, and the scan button gets its "is-alone"
  // class when there are none.
  return (
    <TitleBarState
      title="公交化清运"
      buildBodyWidget={() => (
        <div className="household-page">
          <div className="household-page__band">
            <div className="household-page__station text-clamp-2">正在按户清运{textArg(args, 'point_name') ?? ''}</div>
            <div className="household-page__arrive text-line">{`${textArg(args, 'actual_arrive') ?? ''} 到达`}</div>
          </div>
          <div className="household-page__heading">清运列表</div>
          <HouseholdTable header={HEADER} rows={records.map(pendingRow)} empty={<EmptyCard marginTop={30} />} />
        </div>
      )}
      buildBottomNav={() => (
        <div className="household-page__bar">
          {records.length > 0 ? (
            <button type="button" className="household-page__submit" disabled={busy.busy} onClick={() => void postData()}>
              提交
            </button>
          ) : null}
          <button
            type="button"
            className={`household-page__scan${records.length > 0 ? '' : ' is-alone'}`}
            disabled={busy.busy}
            onClick={() => void scan()}
          >
            扫码清运
          </button>
        </div>
      )}
    />
  );
}
