/*
 * Shows the driver's current grid work and lets the driver switch tab and order, look up the
 * nearest end point and end the work. On opening it asks for the work, whose id then goes into
 * each request for points. The opening, a tab or sort tap and a push message all lead to
 * `getCollections`, which alone replaces the list and decides on the toast, the finished dialog
 * and whether "全部收完" is enabled. `viewRef` carries the current choice to it, so a choice must be
 * written there before the call.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import { EventNames, XEvent, isText } from '../../event/x_event';
import type { CollectionPoint } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { showCustomToast } from '../../utils/toast_utils';
import { collectionWorkRequests } from './collection_work_requests';
import { endPointNameOf, kgText, pointDistanceText, timeSpanOf, workStateOf } from './collection_work_texts';
import { showNearlyStationDialog } from './nearly_station_dialog';
import { PointList } from './point_list';
import './collection_work.css';

const FINISHED_IMAGE = 'assets/images/ic_collect_finish.png';

/**
 * What the points are asked by. A change to the tab or the order goes through `changeView`, which
 * also reloads the list.
 */
interface View {
  gridCleanId: string;
  /** 1 "未完成", 2 "已完成". */
  tab: 1 | 2;
  /**
   * 0 sorts by distance and 1 by weight; the chip's label names the order that is not in use.
   */
  sort: 0 | 1;
}

/**
 * Missing figures still give a full row: no barrels reads "0桶", and a point without `weekStr` gets
 * empty brackets. Collected points show their start time instead of the figures.
 */
function PointCard({ point, tab }: { point: CollectionPoint; tab: 1 | 2 }) {
  return (
    <div className="cw-point" role="listitem">
      <div className="cw-point-name text-clamp-2">{`${point.gatherPointName}【${point.weekStr ?? ''}】`}</div>
      {tab === 1 ? (
        <div className="cw-point-figures">
          <span>{pointDistanceText(point.distance)}</span>
          <span>{`${point.barrelNum ?? 0}桶`}</span>
          <span>{kgText(point.weightSum)}</span>
        </div>
      ) : (
        <div className="cw-point-figures text-line">{point.startTime ?? ''}</div>
      )}
    </div>
  );
}

/**
 * "/collection/work": the driver's current grid collection work: its points to collect and collected, the
 * way to the nearest end point, and ending the work. A grid-work push message reloads the points.
 */
export function CollectionWorkPage() {
  const route = useRoute();
  const [title, setTitle] = useState('');
  const [workStatus, setWorkStatus] = useState<number>(1);
  const [timeSpan, setTimeSpan] = useState<string | undefined>(undefined);
  const [endPointName, setEndPointName] = useState('中转站');
  const [points, setPoints] = useState<CollectionPoint[]>([]);
  const [view, setView] = useState<View>({ gridCleanId: '', tab: 1, sort: 0 });
  const [allDoneVisible, setAllDoneVisible] = useState(false);
  // Holds the same value as `view` but can be read at once, without waiting for a render. It also
  // lets `getCollections` stay the same function when the view changes, so the effect below does
  // not run again.
  const viewRef = useRef(view);
  const pointsRef = useRef(points);
  pointsRef.current = points;
  // Set by a push message and cleared only when the finished dialog is due, so it survives reloads
  // that still find points.
  const pushRefresh = useRef(false);
  const finishedDialogOpen = useRef(false);
  const detailCall = useLatestRequest();
  const finish = useActOnce();
  const panel = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => panel.current, []);
  const endPoint = useActOnce();

  /** Replaces this page (not whatever lies over it) with the records. */
  const openRecords = useCallback(() => {
    const nav = rootNavigator();
    if (route?.isActive) void nav.replaceRouteNamed(route, '/collection/record');
  }, [route]);

  // Several reloads may find the work finished while the dialog is open; only the first opens it.
  // The flag is reset in `finally`, so a failed dialog does not block later ones.
  const showFinished = useCallback(() => {
    if (finishedDialogOpen.current) return;
    finishedDialogOpen.current = true;
    void showNearlyStationDialog('当前路线已全部收完', FINISHED_IMAGE, openRecords).finally(() => {
      finishedDialogOpen.current = false;
    });
  }, [openRecords]);

  // Loads the points for the current view; `event` is the text of a push message and is absent for
  // other reloads.
  const getCollections = useCallback(
    async (event?: string) => {
      const { gridCleanId, sort, tab } = viewRef.current;
      const call = detailCall.begin();
      const list = await collectionWorkRequests.points(gridCleanId, { sort, status: tab }, call.token);
      // A reply overtaken by a newer call, or one without a list, changes nothing, so the points
      // already shown stay.
      if (!call.isLatest() || !list) return;
      // One point with `weeks` set is enough to disable "全部收完"; an empty list counts 0 and enables
      // it.
      const periodicalCount = list.filter((p) => p.weeks != null).length;
      if (event !== undefined && list.length === 1) {
        showCustomToast(event, { icon: <img src={assetUrl('assets/images/ic_toast_success.png')} width={40} height={40} alt="" /> });
      }
      setPoints(list);
      setAllDoneVisible(periodicalCount < 1);
      // Two ways to be finished: a push message was received and the list is now empty, or the
      // last point on the "未完成" tab has `workStatus` 2. An empty list without a push message does
      // not open the dialog.
      if ((pushRefresh.current && list.length === 0) || (tab === 1 && list.at(-1)?.workStatus === 2)) {
        showFinished();
        pushRefresh.current = false;
      }
    },
    [detailCall, showFinished],
  );

  const changeView = (change: Partial<View>) => {
    // The ref comes first because `getCollections` reads it straight away; the state would still
    // hold the old tab or order at that moment.
    viewRef.current = { ...viewRef.current, ...change };
    setView(viewRef.current);
    void getCollections();
  };

  // Runs again whenever `getCollections` changes, which subscribes anew and asks for the work
  // again. The callbacks it is built from therefore need stable dependencies.
  useEffect(() => {
    const subscription = XEvent.on(EventNames.customMessage, isText, (text) => {
      pushRefresh.current = true;
      void getCollections(text);
    });
    let live = true;
    void collectionWorkRequests.works(1, 1).then((paging) => {
      const work = paging?.records[0];
      // Without a current work the starting values stay and no points are asked for here. `live`
      // keeps a late reply from filling a page that has been left.
      if (!live || !work) return;
      viewRef.current = { ...viewRef.current, gridCleanId: work.gridCleanId ?? '' };
      setView(viewRef.current);
      // The updater form passes in the name now shown, which a work without an end point type
      // keeps.
      setEndPointName((name) => endPointNameOf(work.endPointType, name));
      setTitle(work.truckNum ?? '');
      setWorkStatus(work.status);
      setTimeSpan(timeSpanOf(work));
      void getCollections();
    });
    return () => {
      live = false;
      XEvent.cancel(EventNames.customMessage, subscription);
    };
  }, [getCollections]);

  // No answer ends quietly and the driver can tap again. Status 3 opens the records, and any other
  // status says that the work cannot end yet.
  const finishCollect = async () => {
    const status = await collectionWorkRequests.checkFinished(viewRef.current.gridCleanId);
    if (status === undefined) return;
    if (status === 3) openRecords();
    else await showNearlyStationDialog('当前路线还有小区未收运，无法结束作业');
  };

  const tapAllDone = () => {
    if (!allDoneVisible) return;
    void finish.run(async () => {
      // The question is asked only while points are listed; declining it ends the action before
      // the check is sent. The whole sequence runs inside `finish`, so a second tap cannot start
      // another.
      if (pointsRef.current.length > 0 && !(await showNearlyStationDialog('当前路线还有小区未收运 确定结束作业？'))) return;
      await finishCollect();
    });
  };

  // One question and one dialog at a time: a double tap does not stack two.
  const goTransferStation = () =>
    endPoint.run(async () => {
      const end = await collectionWorkRequests.nearbyEndPoint(viewRef.current.gridCleanId);
      if (!end) return;
      // The reply's values may have any type: 12 becomes "12", null or undefined becomes an empty
      // string, and an object is written as JSON rather than "[object Object]".
      const text = (v: unknown) => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
      await showNearlyStationDialog(`最近的${text(end.endPointName)} 预计路程${text(end.useTime)}分钟`);
    });

  const state = workStateOf(workStatus);
  return (
    <div className="page cw-page">
      <CommonAppBar title={<span style={{ color: '#fff' }}>{title}</span>} backgroundColor={state.color} />
      <div className="cw-band" style={{ background: state.color }} />
      <div className="cw-header">
        <span className="text-keep">{`作业：${state.text}`}</span>
        <span className="text-line">{timeSpan ?? ''}</span>
      </div>
      <div className="cw-panel" ref={panel}>
        <div className="cw-toolbar">
          <div className="cw-tabs" role="tablist">
            {(
              [
                [1, '未完成'],
                [2, '已完成'],
              ] as const
            ).map(([tab, label]) => (
              <button key={tab} type="button" role="tab" aria-selected={view.tab === tab} className="cw-tab" onClick={() => changeView({ tab })}>
                {label}
              </button>
            ))}
          </div>
          <button type="button" className={view.sort === 0 ? 'cw-sort cw-sort--weight' : 'cw-sort cw-sort--distance'} onClick={() => changeView({ sort: view.sort === 0 ? 1 : 0 })}>
            <img src={assetUrl(view.sort === 0 ? 'assets/images/ic_order_by_distance.png' : 'assets/images/ic_order_by_weight.png')} width={14} height={14} alt="" />
            {view.sort === 0 ? '按重量排序' : '按距离排序'}
          </button>
        </div>
        <PointList points={points} renderPoint={(p) => <PointCard point={p} tab={view.tab} />} scrollElement={scrollElement} />
      </div>
      {view.tab === 1 && (
        <button
          type="button"
          className="cw-all-done"
          aria-label="全部收完"
          aria-disabled={!allDoneVisible}
          style={{ opacity: allDoneVisible ? 0.92 : 0.42 }}
          onClick={tapAllDone}
        >
          <span>全部</span>
          <span>收完</span>
        </button>
      )}
      <button type="button" className="cw-end-point" onClick={() => void goTransferStation()}>
        {`已收满，去${endPointName}`}
      </button>
    </div>
  );
}
