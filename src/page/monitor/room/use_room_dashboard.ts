import { useCallback, useLayoutEffect, useState } from 'react';
import { RecentAlarm, RoomOnLine, RubClassify, create } from '../../../model';
import { useLatestRequest } from '../../../utils/request_guards';
import { EMPTY_TREND, dataAs, dataListAs, readTrend, replyData, type Trend } from './reply_data';
import { RoomPaths, roomGet } from './room_requests';

/** The trend ranges: 1 "今天", 7 "近7天", 30 "近30天". */
export type TrendRange = 1 | 7 | 30;

export interface RoomDashboard {
  online: RoomOnLine;
  alarm: RecentAlarm | undefined;
  kinds: RubClassify[];
  trend: Trend;
  range: TrendRange;
  selectRange(range: TrendRange): void;
}

/**
 * The dashboard's figures: four requests sent together when the page opens, each applied when its reply
 * comes and only when its "data" has the expected form. A range tap reloads the trend; when range loads
 * overlap only the latest one is drawn.
 */
export function useRoomDashboard(): RoomDashboard {
  const [online, setOnline] = useState(() => create(RoomOnLine, {}));
  const [alarm, setAlarm] = useState<RecentAlarm>();
  const [kinds, setKinds] = useState<RubClassify[]>([]);
  const [trend, setTrend] = useState<Trend>(EMPTY_TREND);
  const [range, setRange] = useState<TrendRange>(1);
  const onlineCall = useLatestRequest();
  const alarmCall = useLatestRequest();
  const kindsCall = useLatestRequest();
  const trendCall = useLatestRequest();

  const requestTrend = useCallback(
    async (timeLimit: TrendRange) => {
      const call = trendCall.begin();
      const text = await roomGet(RoomPaths.deliveryTendency, { timeLimit }, call.token);
      if (!call.isLatest()) return;
      const next = readTrend(replyData(text));
      if (next) setTrend(next);
    },
    [trendCall],
  );

  // Asked as the page is laid out, not after the effects of its first paint.
  useLayoutEffect(() => {
    const load = async <T>(guard: typeof onlineCall, path: string, read: (text: string) => T | undefined, apply: (value: T) => void) => {
      const call = guard.begin();
      const text = await roomGet(path, undefined, call.token);
      if (!call.isLatest()) return;
      const value = read(text);
      if (value !== undefined) apply(value);
    };
    void load(onlineCall, RoomPaths.statusMonitor, (t) => dataAs(t, RoomOnLine), setOnline);
    // A null "data" means no alarm: the card stays as it was.
    void load(alarmCall, RoomPaths.newWarning, (t) => dataAs(t, RecentAlarm), setAlarm);
    void load(kindsCall, RoomPaths.waitClean, (t) => dataListAs(t, RubClassify), setKinds);
    void requestTrend(1);
  }, [onlineCall, alarmCall, kindsCall, requestTrend]);

  const selectRange = useCallback(
    (next: TrendRange) => {
      setRange(next);
      void requestTrend(next);
    },
    [requestTrend],
  );

  return { online, alarm, kinds, trend, range, selectRange };
}

/** How much of a ring is drawn: 0 without rooms, full when more are online than there are rooms. */
export function ringFraction(online: number, total: number): number {
  if (total === 0) return 0;
  return Math.min(1, online / total);
}
