import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { openOptionSheet } from '../../component/option_sheet';
import { EmptyCard } from '../../component/empty_card';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AssessFailReason, Community } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRouteArgs } from '../../router/route_context';
import { LocateState, useLocateState } from '../../state/locate_state';
import { firstRowsOfPage, withWholePage } from '../../utils/first_rows';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { PagedListView, usePagedList } from '../../widgets/listview';
import { useLive } from '../login/use_live';
import { AssessStatus, PLACE_SCALE, scaleRow } from './assess_status';
import { assessRequests, type PlacePage } from './assess_requests';
import { drawPlaceMarkersSoon, type PlaceOverlays } from './place_markers';
import { TabSwitch } from './tab_switch';
import { assessedOutcome, distanceText } from './place_texts';
import './add_options_page.css';
import './community_with_map_page.css';

/** Heights of the unassessed panel: collapsed, and the screen height less this when expanded. */
const PANEL_COLLAPSED = 375;
const PANEL_TOP_GAP = 100;
const START_DELAY_MS = 400;

function PlaceChips({ place }: { place: Community }) {
  return (
    <div className="place-row__chips">
      <span className="place-chip place-chip--area">{place.areaName ?? ''}</span>
      {place.companyName != null && <span className="place-chip place-chip--company">{place.companyName}</span>}
    </div>
  );
}

/**
 * An unassessed place's row before it is measured: name, address, chips and buttons. At the height it is
 * drawn at, so that building a row while the list scrolls moves none of the rows below it.
 */
const PLACE_ROW_ESTIMATE = 143;

const PLACE_TABS = { undo: '待考核', done: '已考核' } as const;

/** "/assess/community_with_map": the places of a plan, unassessed ones on a map and a list, assessed ones in a list. */
export function CommunityWithMapPage() {
  const planArg = useRouteArgs<unknown>();
  const schemeId = typeof planArg === 'string' ? planArg : '';
  const schemeRef = useRef(schemeId);
  schemeRef.current = schemeId;
  const live = useLive();

  const [positionKnown, setPositionKnown] = useState(false);
  const [mapShown, setMapShown] = useState(true);
  const [panelHeight, setPanelHeight] = useState(PANEL_COLLAPSED);
  const [reasons, setReasons] = useState<AssessFailReason[]>([]);
  // `RecordStatus` does not notify; the page re-reads it on its own renders.
  const [, rebuild] = useState(0);
  const currentAction = Store.scope.recordStatus.status;
  const going = useActOnce();
  // The call whose first places are shown while the rest of its page is read, if any.
  const [readingWhole, setReadingWhole] = useState<object | null>(null);

  const unassessed = usePagedList<Community>({
    load: async (page, cancelToken) => {
      const { latitude, longitude } = locate.currentPosition();
      const call = {};
      // A long page shows its first places at once; the rest take their place once read.
      return firstRowsOfPage<PlacePage | undefined>(
        (onFirst) =>
          assessRequests
            .unassessedPlaces({ page, latitude, longitude, planId: schemeRef.current }, cancelToken, (first) => {
              setReadingWhole(call);
              onFirst(first);
            })
            .finally(() => setReadingWhole((reading) => (reading === call ? null : reading))),
        (first, whole) => unassessed.setItems((items) => (first ? withWholePage(items, first.records, whole?.records ?? []) : items)),
      );
    },
  });
  const assessed = usePagedList<Community>({
    load: (page, cancelToken) => assessRequests.placesByEvent({ page, planId: schemeRef.current, eventStatus: 1 }, cancelToken),
  });

  const onLocateResult = useCallback(
    (fix: { latitude: number; longitude: number } | null) => {
      setPositionKnown(fix !== null);
      if (fix) locate.setPosition(fix.latitude, fix.longitude);
      void unassessed.refresh();
    },
    // `locate` is made below with this callback; the hook reads the latest one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [unassessed.refresh],
  );
  const locate = useLocateState(CommunityWithMapPage, { onLocateResult });

  useEffect(() => {
    void assessRequests.reasons().then((list) => {
      if (list && live.current) setReasons(list);
    });
    const timer = setTimeout(() => {
      if (Store.scope.recordStatus.status === 'done') void assessed.refresh();
      else locate.setBdMapLocation();
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The places are drawn again whenever a reply changes the list or the map is made anew.
  const drawn = useRef<PlaceOverlays>({ markers: [], texts: [] });
  const { controller } = locate;
  const firstOfMany = readingWhole !== null;
  useEffect(() => {
    if (!controller) return;
    // After the frame that shows the rows, so that the markers never hold back the list they came with; a
    // newer list before then is drawn in its place.
    return drawPlaceMarkersSoon(controller, unassessed.items, drawn.current, (drawing) => (drawn.current = drawing), { firstOfMany });
  }, [controller, unassessed.items, firstOfMany]);
  useEffect(() => {
    if (!controller) drawn.current = { markers: [], texts: [] };
  }, [controller]);

  // The user's place on the map follows the fix, and is put on a map made anew (the map comes back after
  // an assessment); the page's other renders (a reply, a tab) leave it alone.
  const { latitude, longitude, updateUserLocation, updateUserLocationDisParam } = locate;
  useEffect(() => {
    if (!positionKnown) return;
    updateUserLocation(latitude, longitude);
    updateUserLocationDisParam();
  }, [positionKnown, latitude, longitude, controller, updateUserLocation, updateUserLocationDisParam]);

  const tapTab = (tab: 'undo' | 'done') => {
    if (tab === 'undo') {
      Store.scope.recordStatus.status = 'undo';
      void unassessed.refresh();
    } else {
      void assessed.refresh();
      Store.scope.recordStatus.status = 'done';
    }
    rebuild((n) => n + 1);
  };

  const goRecording = async (place: Community) => {
    setMapShown(false);
    await rootNavigator().pushNamed('/assess/add_options', {
      title: '添加考核问题',
      data: { id: place.id, name: place.placeName, address: place.address, plan_id: schemeRef.current, source: 'map' },
    });
    if (!live.current) return;
    setMapShown(true);
    void unassessed.refresh();
  };

  const goAssess = (place: Community) =>
    going.run(async () => {
      switch (scaleRow(PLACE_SCALE, place.assessStatus)) {
        case 'continue':
          return goRecording(place);
        case 'start': {
          if (!(await assessRequests.startPlace(place.id)) || !live.current) return;
          unassessed.setItems((rows) => rows.map((r) => (r === place ? { ...r, assessStatus: 2 } : r)));
          return goRecording({ ...place, assessStatus: 2 });
        }
        default:
          return;
      }
    });

  const unableToAssess = async (place: Community) => {
    const reason = await openOptionSheet(reasons, {
      text: (r) => r.dictValue ?? '',
      key: (r, i) => `${r.dictKey}-${i}`,
      rowHeight: 60,
      maxHeight: 324,
      rowClassName: 'reason-sheet__row',
    });
    if (!reason) return;
    if ((await assessRequests.unableToAssess(place.id, reason.dictKey)) && live.current) void unassessed.refresh();
  };

  const tapAssessed = (place: Community) => {
    const outcome = assessedOutcome(place);
    if (outcome.tap === 'reason') ToastUtils.warning(outcome.line);
    else if (outcome.tap === 'no_problems') ToastUtils.warning('考核未发现问题');
    else if (outcome.tap === 'problems') {
      void rootNavigator().pushNamed('/assess/classify', {
        title: place.placeName,
        data: { community_id: place.id, status: AssessStatus.ASSESSED },
      });
    }
  };

  const dragStart = useRef<number | undefined>(undefined);
  const onHandleDown = (e: ReactPointerEvent) => {
    dragStart.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: ReactPointerEvent) => {
    if (dragStart.current === undefined || e.clientY === dragStart.current) return;
    setPanelHeight(e.clientY < dragStart.current ? locate.screenSize.height - PANEL_TOP_GAP : PANEL_COLLAPSED);
    dragStart.current = e.clientY;
  };

  return (
    <LocateState
      state={locate}
      className="cwm-page"
      build={(state) => (
        <>
          <div className="cwm-page__bar">
            <CommonAppBar title="分类考核" />
          </div>
          <div className="cwm-page__body">
            {mapShown ? state.generateMap({ className: 'cwm-map' }) : <div className="cwm-map" />}
            {currentAction === 'done' && <div className="cwm-cover" />}
            <TabSwitch tab={currentAction} labels={PLACE_TABS} badge={unassessed.total} onTap={tapTab} />
            {/* The panel's list stands from the start, laid out but unseen while it has no places, so that it
                draws the first places as soon as they come: the frame that shows them lays out the rows alone,
                not the panel too. */}
            {currentAction !== 'done' && (
              <div
                className="cwm-panel"
                style={{ height: panelHeight, visibility: unassessed.items.length === 0 ? 'hidden' : undefined }}
                aria-label="待考核点位"
              >
                <div
                  className="cwm-panel__handle"
                  onPointerDown={onHandleDown}
                  onPointerMove={onHandleMove}
                  onPointerUp={() => (dragStart.current = undefined)}
                  onPointerCancel={() => (dragStart.current = undefined)}
                />
                <PagedListView
                  list={unassessed}
                  itemKey={(p, i) => p.id ?? i}
                  rowEstimate={PLACE_ROW_ESTIMATE}
                  overscan={1}
                  renderItem={(place) => (
                    <div className="place-row">
                      <div className="place-row__top">
                        <span className="place-row__name">{place.placeName}</span>
                        <span className="place-row__distance">
                          <img src={assetUrl('assets/images/ic_distance.png')} width={12} height={12} alt="" decoding="async" />
                          {distanceText(place.distance, positionKnown)}
                        </span>
                      </div>
                      <div className="place-row__address">{place.address}</div>
                      <PlaceChips place={place} />
                      <div className="place-row__buttons">
                        <button type="button" className="assess-button assess-button--light" style={{ flex: 2 }} onClick={() => void unableToAssess(place)}>
                          无法考核
                        </button>
                        <button type="button" className="assess-button" style={{ flex: 3 }} disabled={going.busy} onClick={() => void goAssess(place)}>
                          去考核
                        </button>
                      </div>
                    </div>
                  )}
                />
              </div>
            )}
            {currentAction === 'done' && (
              <div className="cwm-assessed">
                <PagedListView
                  list={assessed}
                  itemKey={(p, i) => p.id ?? i}
                  empty={<EmptyCard marginTop={60} />}
                  renderItem={(place) => {
                    const outcome = assessedOutcome(place);
                    return (
                      <div className="assessed-card" role="button" tabIndex={0} aria-label={place.placeName ?? ''} onClick={() => tapAssessed(place)}>
                        <div className="place-row__top">
                          <span className="place-row__name">{place.placeName}</span>
                          <span className="assessed-card__outcome text-line">{outcome.line}</span>
                        </div>
                        <div className="place-row__top">
                          <span className="place-row__address" style={{ flex: 1 }}>
                            {place.address}
                          </span>
                          {(place.problemNum ?? 0) >= 1 && <img className="text-keep" src={assetUrl('assets/images/ic_forward.png')} width={14} height={14} alt="" />}
                        </div>
                        <PlaceChips place={place} />
                      </div>
                    );
                  }}
                />
              </div>
            )}
          </div>
        </>
      )}
    />
  );
}
