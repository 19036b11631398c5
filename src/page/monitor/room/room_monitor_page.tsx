/*
 * Draws the room dashboard: nested rings with their counts, the latest alarm, a grid of tiles by
 * waste kind and the delivery trend. Its data comes from useRoomDashboard, and the component keeps
 * no state of its own apart from the scroller ref. A range tab calls selectRange on the board, and
 * the tabs and the chart are then redrawn from the board's range and trend. The summary and alarm
 * cards push named routes; a tile pushes the street statistics of its kind.
 */
import { useCallback, useMemo, useRef } from 'react';
import { EChartView } from '../../../component/charts/echart_view';
import { trendChartOption } from '../../../component/charts/chart_options';
import { assetUrl } from '../../../gen/asset_gen_image';
import type { RubClassify } from '../../../model';
import { rootNavigator } from '../../../router/navigator_key';
import { TitleBarState } from '../../../state/title_bar_state';
import { roomWeightText } from '../../../utils/number_text';
import { push } from '../../../utils/page_push';
import { WindowedGrid } from '../../../widgets/listview';
import { OnlineRings } from './online_rings';
import { CleanStreetStatisticsPage } from './clean_statistics_pages';
import { useRoomDashboard, type TrendRange } from './use_room_dashboard';
import { wasteKindLook } from './waste_kinds';
import './room_monitor_page.css';

/**
 * The value is passed to selectRange and compared with the board's range to mark the chosen tab.
 * The first entry, 1, asks the server with timeLimit=1.
 */
const RANGES: readonly { label: string; value: TrendRange }[] = [
  { label: '今天', value: 1 },
  { label: '近7天', value: 7 },
  { label: '近30天', value: 30 },
];

/** The dashboard's y axis stays from 0 to 15000 kg whatever the values. */
export const DASHBOARD_TREND_MAX_KG = 15000;

/** A row of kind tiles with the gap below it, before it is measured. */
const KIND_ROW_ESTIMATE = 106;

/**
 * The index is part of the key so that two entries with the same rubId do not clash.
 */
const kindKey = (kind: RubClassify, i: number) => `${kind.rubId}-${i}`;
/**
 * Kept outside the component, like kindKey, so the grid gets the same functions on every render.
 */
const kindTile = (kind: RubClassify) => <KindTile kind={kind} />;

/**
 * A missing bucket count or weight is shown as 0, which reads "0桶" and "0.0kg". The name comes
 * from the reply, while the colours and the icon are looked up by rubId; a look without an icon
 * draws no image.
 */
function KindTile({ kind }: { kind: RubClassify }) {
  const look = wasteKindLook(kind.rubId);
  return (
    <button
      type="button"
      className="room-kind-tile"
      style={{ background: look.background }}
      onClick={() => void push(<CleanStreetStatisticsPage rubId={kind.rubId} rubName={kind.rubName} />)}
    >
      <span className="room-kind-tile__name text-line">{kind.rubName}</span>
      {look.icon && <img className="room-kind-tile__icon" src={assetUrl(look.icon)} alt="" />}
      <span className="room-kind-tile__figures" style={{ color: look.figureColor }}>
        <span>{`${kind.accumulatedBucketNum ?? 0}桶`}</span>
        <span>{roomWeightText(kind.accumulatedWeight ?? 0)}</span>
      </span>
    </button>
  );
}

/** "/monitor/room": device counts, the latest alarm, what awaits collection and the delivery trend. */
export function RoomMonitorPage() {
  const board = useRoomDashboard();
  // The tiles scroll with the rest of the page, so the grid measures its visible rows against this
  // outer element.
  const scroller = useRef<HTMLDivElement>(null);
  // Read through a function because the element does not exist until the body has been mounted;
  // useCallback keeps it the same between renders.
  const scrollElement = useCallback(() => scroller.current, []);
  const { online, alarm, kinds, trend, range } = board;
  // Depends on the trend alone, since the maximum is a constant. Counts or an alarm arriving later
  // render the page again without handing the chart a new option.
  const option = useMemo(() => trendChartOption(trend.labels, trend.values, { maxKg: DASHBOARD_TREND_MAX_KG }), [trend]);
  // One list feeds both the rings and the rows beside them, so colours, order and counts agree.
  // The sizes shrink from 120 to 60 so that the rings sit inside one another. The label is also
  // the React key of its row, so labels must differ.
  const rows = [
    { size: 120, stroke: 12, color: '#40C2BF', label: '监控在线', online: online.monitorOnLineNum },
    { size: 90, stroke: 10, color: '#7C67E6', label: '称重在线', online: online.weightOnLineNum },
    { size: 60, stroke: 10, color: '#FE9E5C', label: '烟感在线', online: online.smokerOnLineNum },
  ];
  // The alarm card is left out while there is no alarm. The trend card stays in place even without
  // points, and only the chart inside it waits for a first value. The tabs change nothing by
  // themselves: the marked tab is the one whose value equals the board's range.
  return (
    <TitleBarState
      title="箱房实时监控"
      buildBodyWidget={() => (
        <div ref={scroller} className="room-monitor">
          <button type="button" className="room-card room-summary" onClick={() => void rootNavigator().pushNamed('/monitor/room/room-device-monitor')}>
            <OnlineRings rings={rows} total={online.totalNum} />
            <ul className="room-summary__rows">
              {rows.map((row) => (
                <li key={row.label}>
                  <i style={{ background: row.color }} />
                  <span>{row.label}</span>
                  <b className="room-summary__count">{row.online}</b>
                </li>
              ))}
            </ul>
          </button>
          {alarm && (
            <button type="button" className="room-card room-alarm" onClick={() => void rootNavigator().pushNamed('/monitor/room/room-alarm-detail')}>
              <img className="text-keep" src={assetUrl('assets/images/ic_warning_orange.png')} alt="" />
              <span className="room-alarm__lines">
                <span className="room-alarm__place text-line">{`${alarm.dropPointCode} ${alarm.dropPointName}`}</span>
                <span className="room-alarm__what text-line">{`${alarm.waringTime}  ${alarm.waringName}`}</span>
              </span>
            </button>
          )}
          <h2 className="room-heading">待清运量</h2>
          <WindowedGrid
            className="room-kinds"
            rowClassName="room-kinds-row"
            items={kinds}
            itemKey={kindKey}
            renderItem={kindTile}
            columns={2}
            rowGap={10}
            scrollElement={scrollElement}
            estimateSize={KIND_ROW_ESTIMATE}
          />
          <div className="room-trend-head">
            <h2 className="room-heading">投放趋势</h2>
            <div role="tablist" className="room-trend-ranges">
              {RANGES.map((r) => (
                <button
                  key={r.value}
                  type="button"
                  role="tab"
                  aria-selected={r.value === range}
                  style={{ color: r.value === range ? '#03A9F4' : 'rgba(0, 0, 0, 0.54)' }}
                  onClick={() => board.selectRange(r.value)}
                >
                  {r.label}
                </button>
              ))}
            </div>
          </div>
          <div className="room-card room-trend">{trend.values.length > 0 && <EChartView option={option} height={244} label="投放趋势" />}</div>
        </div>
      )}
    />
  );
}
