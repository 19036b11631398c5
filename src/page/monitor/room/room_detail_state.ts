import { useEffect, useState } from 'react';
import { RoomDetail, create } from '../../../model';
import { useLatestRequest } from '../../../utils/request_guards';
import { EMPTY_TREND, dataAs, readTrend, type Trend } from './reply_data';
import { RoomPaths, roomGet } from './room_requests';

export interface RoomDetailView {
  room: RoomDetail;
  trend: Trend;
  /** False until a reply has been taken: the inlet card stands empty before it. */
  loaded: boolean;
}

/** The room of the detail page, asked once when the page opens; a reply without the room's figures is dropped. */
export function useRoomDetail(dropPointId: string): RoomDetailView {
  const [view, setView] = useState<RoomDetailView>(() => ({ room: create(RoomDetail, {}), trend: EMPTY_TREND, loaded: false }));
  const latest = useLatestRequest();
  useEffect(() => {
    const call = latest.begin();
    void roomGet(RoomPaths.detail, { dropPointId }, call.token).then((text) => {
      if (!call.isLatest()) return;
      const room = dataAs(text, RoomDetail);
      const trend = room && readTrend(room.dropPointDeliveryTendency);
      if (room && trend) setView({ room, trend, loaded: true });
    });
  }, [latest, dropPointId]);
  return view;
}
