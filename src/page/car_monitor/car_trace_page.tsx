/*
 * Shows one vehicle's track for a chosen day and time span. The pickers only change the query
 * state; a request goes out once after mounting and then on each tap of the button. A reply is
 * converted to map coordinates and held in refs, and the drawing happens as soon as both the
 * points and the map controller exist, whichever comes first. The refs also carry the previous
 * line into the next drawing, which needs it to take that line off the map.
 */
import { useEffect, useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { CommonAppBar, roundButton } from '../../component/app_bar';
import { showCommonDatePicker, showCommonTimePicker } from '../../component/pickers';
import type { BMFCoordinate, BMFMapController, BMFPolyline } from '../../platform/map/map_types';
import { useRouteArgs } from '../../router/route_context';
import { BMFBaseMapState, useBMFBaseMapState } from '../../state/bmf_base_map_state';
import { DateUtil } from '../../utils/date_util';
import { ToastUtils } from '../../utils/toast_utils';
import { loadTrack, type TrackQuery } from '../../fleet/car_monitor_requests';
import { drawTrack, toMapPoints } from './track_drawing';
import './car_trace_page.css';

/** The plate of the route arguments {"truckNum": plate}; absent when they hold none. */
export function readTruckNum(args: unknown): string | undefined {
  // An array also has typeof 'object', so it needs its own test to be turned away with null and
  // plain values.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  const value = (args as Record<string, unknown>).truckNum;
  return typeof value === 'string' ? value : undefined;
}

function QueryRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div className="car-trace-row">
      <span className="car-trace-label">{label}</span>
      <span className="car-trace-gap" />
      <button type="button" className="car-trace-value" onClick={onTap}>
        {value}
      </button>
      <RightOutline color="#9A9A9A" />
    </div>
  );
}

/**
 * "car/TracePage": a vehicle's track over a chosen day and time span, with its start, end and parking
 * places. Opens on today from midnight to now; each "查询" replaces the drawing, a span without track
 * keeps the previous one.
 */
export function CarTracePage() {
  const plate = readTruckNum(useRouteArgs());
  const map = useBMFBaseMapState();
  // The initializer runs once, so the end time is the moment of opening and stays there until the
  // user picks another.
  const [query, setQuery] = useState<Omit<TrackQuery, 'vehiclePlateNumber'>>(() => ({
    date: dayjs().format('YYYY-MM-DD'),
    beginTime: '00:00:00',
    endTime: DateUtil.getCurrentTime(),
  }));
  // Points and line live in refs because they are drawn through the controller and never rendered,
  // so changing them need not render the page again.
  const linePoints = useRef<BMFCoordinate[]>([]);
  const parkPoints = useRef<BMFCoordinate[]>([]);
  const trackLine = useRef<BMFPolyline | undefined>(undefined);
  const alive = useRef(true);
  // Renewed on every render, so a request started from an older closure still reads the span
  // chosen last.
  const queryRef = useRef(query);
  queryRef.current = query;
  const { currentController } = map;

  const draw = (controller: BMFMapController) => {
    trackLine.current = drawTrack(controller, linePoints.current, parkPoints.current, trackLine.current);
  };

  // Empties the held points before waiting, so a map created during the request does not draw the
  // earlier span. What is already on the map stays until the next draw.
  const _getTrackData = async () => {
    linePoints.current = [];
    parkPoints.current = [];
    const track = await loadTrack({ vehiclePlateNumber: plate, ...queryRef.current });
    // After unmounting, a late reply must neither toast nor draw.
    if (!alive.current) return;
    if (!track || track.linePoint.length === 0) {
      ToastUtils.normal('暂无车辆轨迹');
      return;
    }
    // Both lists are stored before the controller is looked up: without a map yet, onMapCreated
    // finds them and draws.
    linePoints.current = toMapPoints(track.linePoint);
    parkPoints.current = toMapPoints(track.parkPoint);
    const controller = currentController();
    if (controller) draw(controller);
  };
  // The mount effect has no dependencies, so it reaches the current function through this ref.
  const getTrackData = useRef(_getTrackData);
  getTrackData.current = _getTrackData;

  // Sets the flag again on each mount, since a cleanup left it false. The zero timeout lets a
  // cleanup that follows at once, as in React's StrictMode, cancel the first request before it is
  // sent.
  useEffect(() => {
    alive.current = true;
    const first = setTimeout(() => void getTrackData.current(), 0);
    return () => {
      alive.current = false;
      clearTimeout(first);
    };
  }, []);

  const onMapCreated = (controller: BMFMapController) => {
    map.onMapCreated(controller);
    // A reply that came before the map is drawn now.
    if (linePoints.current.length > 0) draw(controller);
  };

  return (
    <BMFBaseMapState
      state={map}
      className="car-trace-page"
      build={(s) => (
        <>
          <CommonAppBar title={`${plate ?? ''}轨迹回放`} />
          <div className="car-trace-body">
            <div className="car-trace-map">{s.generateMap({ onMapCreated })}</div>
            <div className="car-trace-panel">
              <QueryRow
                label="查询日期"
                value={query.date}
                onTap={() => showCommonDatePicker((y, m, d) => setQuery((q) => ({ ...q, date: `${y}-${m}-${d}` })))}
              />
              <div className="car-trace-divider" />
              <QueryRow
                label="开始时间"
                value={query.beginTime}
                onTap={() => showCommonTimePicker((h, m, sec) => setQuery((q) => ({ ...q, beginTime: `${h}:${m}:${sec}` })))}
              />
              <div className="car-trace-divider" />
              <QueryRow
                label="结束时间"
                value={query.endTime}
                onTap={() => showCommonTimePicker((h, m, sec) => setQuery((q) => ({ ...q, endTime: `${h}:${m}:${sec}` })))}
              />
              <div className="car-trace-button">{roundButton(() => void _getTrackData(), '查询', { height: 44 })}</div>
            </div>
          </div>
        </>
      )}
    />
  );
}
