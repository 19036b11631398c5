/*
 * Serves the collection-room calls from demo fixtures. A handler reads its filters from the query,
 * narrows the fixture rows, passes the result through create and encode of the matching model
 * class and wraps it with ok; input it can't use ends in fail. Paged lists are filtered first and
 * cut last, so their totals describe the filtered rows. The three awaiting-collection calls differ
 * only in how they build rows and share one function for the sums. No handler here changes the
 * session or the shared state.
 */
import {
  ClassifyTobeClean,
  MonitorCollection,
  PagingBoxRoomMonitor,
  PagingUnTreatedAlarm,
  RecentAlarm,
  RoomDetail,
  RoomOnLine,
  RubClassify,
  create,
  encode,
  jsonReal,
  type JsonValue,
} from '../../../src/model';
import {
  RECENT_ALARMS,
  ROW_WEIGHTS,
  STREET_NAMES,
  STREET_WAIT,
  WAIT_CLEAN,
  alarmsOf,
  deliveryTrend,
  demoFacilities,
  demoRooms,
  roomDetailOf,
  type DemoRoom,
} from '../../fixtures/room';
import type { ApiContext } from '../route_kit';
import { fail, ok, queryFilter, queryInt, queryText, signedIn, type ApiRoute } from '../route_kit';
import { roomStreamUrl } from '../room_stream';

/** The page number and size of a paged call (1 and 10 unless told). */
export function pageOf(ctx: ApiContext): { page: number; size: number } {
  const page = queryInt(ctx, 'page') ?? 1;
  const size = queryInt(ctx, 'size') ?? 10;
  // Out-of-range values are clamped instead of refused: page 0 becomes 1, size 0 becomes 1 and
  // size 500 becomes 100. This also keeps pageSlice from dividing by zero.
  return { page: Math.max(1, page), size: Math.min(100, Math.max(1, size)) };
}

/**
 * Cuts one page, counted from 1, out of a list that is already filtered. With 26 items and size
 * 10, page 3 takes indexes 20 to 25 and pages is 3. A page past the end has no records but still
 * the true total; an empty list gives 0 pages.
 */
export function pageSlice<T>(items: readonly T[], page: number, size: number): { records: T[]; pages: number; total: number } {
  return { records: items.slice((page - 1) * size, page * size), pages: Math.ceil(items.length / size), total: items.length };
}

/** Rooms of the device list's filters: community name and room code in part, street codes, the three states. */
function filterRooms(ctx: ApiContext, streetParam: string): DemoRoom[] {
  const placeName = queryFilter(ctx, 'placeName');
  const code = queryFilter(ctx, 'dropPointCode');
  // The street codes come comma-separated, under a parameter name that differs by call: areaIdList
  // for the counts, areaId for the paged list.
  const streets = queryFilter(ctx, streetParam)?.split(',');
  const monitor = queryInt(ctx, 'monitorOnlineStatus');
  const weight = queryInt(ctx, 'weightOnlineStatus');
  const smoke = queryInt(ctx, 'smokeStatus');
  // An undefined filter lets every room through, and the given ones must all hold. A room without
  // a device code is compared as "", so any non-empty code filter drops it.
  return demoRooms().filter(
    (r) =>
      (placeName === undefined || r.communityName.includes(placeName)) &&
      (code === undefined || (r.deviceCode ?? '').includes(code)) &&
      (streets === undefined || streets.includes(r.streetCode)) &&
      (monitor === undefined || r.monitorOnlineStatus === monitor) &&
      (weight === undefined || r.weightOnlineStatus === weight) &&
      (smoke === undefined || r.smokeStatus === smoke),
  );
}

/**
 * Only state 1 counts as online for each device kind. Rooms in other states still count in
 * totalNum, and one room can count in all three figures, so they need not add up to the total.
 */
function onlineCounts(rooms: readonly DemoRoom[]): JsonValue {
  return encode(
    RoomOnLine,
    create(RoomOnLine, {
      monitorOnLineNum: rooms.filter((r) => r.monitorOnlineStatus === 1).length,
      weightOnLineNum: rooms.filter((r) => r.weightOnlineStatus === 1).length,
      smokerOnLineNum: rooms.filter((r) => r.smokeStatus === 1).length,
      totalNum: rooms.length,
    }),
  );
}

/**
 * One line of an awaiting-collection list; depending on the call it stands for a street, a
 * community or a room.
 */
interface WaitRow {
  id: string;
  name: string;
  kg: number;
  buckets: number;
}

/**
 * Sums the rows into the header figures, so header and details can't disagree. The type is the id
 * less 1000, so "1003" gives 3; callers check rubId against KINDS first, since other text would
 * give NaN or a meaningless number. Only the counts passed in are set, because each level knows
 * different ones.
 */
function waitClean(rubId: string, rows: readonly WaitRow[], counts: { communityNum?: number; deviceNum?: number }): JsonValue {
  const total = rows.reduce((sum, r) => sum + r.kg, 0);
  return encode(
    ClassifyTobeClean,
    create(ClassifyTobeClean, {
      type: Number(rubId) - 1000,
      accumulatedBucketNum: rows.reduce((sum, r) => sum + r.buckets, 0),
      accumulatedWeight: total,
      ...counts,
      details: rows.map((r) => ({ id: r.id, name: r.name, accumulatedBucketNum: r.buckets, accumulatedWeight: r.kg })),
    }),
  );
}

/**
 * The accepted ids are the own keys of STREET_WAIT, so a lookup there after this check finds a
 * list.
 */
const KINDS = new Set(Object.keys(STREET_WAIT));

/**
 * Lists each community once, in the order of its first room. The first name seen for an id is the
 * one kept.
 */
function communitiesOf(rooms: readonly DemoRoom[]): { id: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const r of rooms) if (!seen.has(r.communityId)) seen.set(r.communityId, r.communityName);
  return [...seen].map(([id, name]) => ({ id, name }));
}

function communityRows(ctx: ApiContext): WaitRow[] {
  const street = queryFilter(ctx, 'streetId');
  const name = queryFilter(ctx, 'communityName');
  const rooms = demoRooms().filter((r) => street === undefined || r.streetCode === street);
  // Weights and buckets go by position after filtering, the weights starting over when ROW_WEIGHTS
  // runs out. The third row has 3 + 2 = 5 buckets, and a community's figures can change with the
  // filter.
  return communitiesOf(rooms)
    .filter((c) => name === undefined || c.name.includes(name))
    .map((c, i) => ({ id: c.id, name: c.name, kg: ROW_WEIGHTS[i % ROW_WEIGHTS.length], buckets: 3 + i }));
}

/** The rooms' awaiting-collection figures, device states, alarms, trend, video and the facility cameras. */
export function roomRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/drop-point/status-monitor', (ctx) => ok(onlineCounts(filterRooms(ctx, 'areaIdList')))),

    signedIn('GET', 'app/drop-point/new-warning', (ctx) => {
      // The "in" test separates a project listed with null, which has no alarm, from one not
      // listed at all, which gets the default project's alarm. A plain ?? would give both the
      // default.
      const alarm = ctx.session.projectId in RECENT_ALARMS ? RECENT_ALARMS[ctx.session.projectId] : RECENT_ALARMS['p-tessmere'];
      return ok(alarm === null ? null : encode(RecentAlarm, create(RecentAlarm, alarm as RecentAlarm)));
    }),

    signedIn('GET', 'app/drop-point/wait-clean', () => ok(WAIT_CLEAN.map((k) => encode(RubClassify, create(RubClassify, k))))),

    signedIn('GET', 'app/drop-point/today-delivery-tendency', (ctx) => {
      const limit = queryInt(ctx, 'timeLimit');
      // A missing timeLimit is refused too, since undefined equals none of the three ranges.
      if (limit !== 1 && limit !== 7 && limit !== 30) return fail('统计范围不正确');
      return ok(deliveryTrend(limit).map((p) => ({ time: p.time, accumulatedWeight: jsonReal(p.accumulatedWeight) })));
    }),

    signedIn('GET', 'app/drop-point/page-list', (ctx) => {
      const { page, size } = pageOf(ctx);
      // The filter runs on the fixture rooms; only the copies sent out get an explicit null for a
      // missing device code.
      const rooms = filterRooms(ctx, 'areaId').map((r) => ({ ...r, deviceCode: r.deviceCode ?? null }));
      return ok(encode(PagingBoxRoomMonitor, create(PagingBoxRoomMonitor, pageSlice(rooms, page, size))));
    }),

    signedIn('GET', 'app/drop-point/detail', (ctx) => {
      const id = queryText(ctx, 'dropPointId');
      const room = demoRooms().find((r) => r.dropPointId === id);
      if (!room) return fail('箱房不存在');
      const detail = roomDetailOf(room, roomStreamUrl(ctx.request, room.dropPointId));
      // A null inlet list goes into create as undefined and is put back into the encoded data
      // below. An empty list needs no such detour and stays [].
      const data = encode(RoomDetail, create(RoomDetail, { ...detail, pitchInfo: (detail.pitchInfo ?? undefined) as RoomDetail['pitchInfo'] } as RoomDetail));
      // An inlet list the server sends as null stays null.
      return ok(detail.pitchInfo === null ? { ...(data as Record<string, JsonValue>), pitchInfo: null } : data);
    }),

    signedIn('GET', 'app/drop-point/warning-list', (ctx) => {
      if (queryText(ctx, 'warningType') !== '2') return fail('预警类型不正确');
      const streets = queryFilter(ctx, 'streetId')?.split(',');
      const code = queryFilter(ctx, 'dropPointCode');
      const start = queryFilter(ctx, 'startTime');
      const end = queryFilter(ctx, 'endTime');
      // Alarms are made before filtering, so the index given to alarmsOf is the room's place in
      // the full list and a filter doesn't change which alarms a room has.
      const rooms = demoRooms()
        .map((room, i) => ({ room, details: alarmsOf(room, i) }))
        .filter(({ room }) => (streets === undefined || streets.includes(room.streetCode)) && (code === undefined || (room.deviceCode ?? '').includes(code)))
        .map(({ room, details }) => ({
          dropPointName: room.dropPointName,
          dropPointCode: room.deviceCode ?? null,
          details: details
            .filter((d) => {
              // Days are compared as text by their first ten characters, and both bounds are
              // inclusive, so an alarm late on the end day still passes. An alarm without a time
              // becomes "", which fails any start bound but passes an end bound.
              const day = (d.waringTime ?? '').slice(0, 10);
              return (start === undefined || day >= start) && (end === undefined || day <= end);
            })
            .map((d) => ({ ...d, waringTime: d.waringTime ?? null })),
        }))
        .filter((r) => r.details.length > 0);
      // Pages count rooms, not alarms. Rooms left without alarms are already gone, so no page
      // holds an empty entry.
      const { page, size } = pageOf(ctx);
      return ok(encode(PagingUnTreatedAlarm, create(PagingUnTreatedAlarm, pageSlice(rooms, page, size))));
    }),

    signedIn('GET', 'app/drop-point/street-wait-clean', (ctx) => {
      const rubId = queryText(ctx, 'rubId') ?? '';
      if (!KINDS.has(rubId)) return fail('垃圾类型不正确');
      const codes = Object.keys(STREET_NAMES);
      // Weights pair with streets by position: the first weight belongs to the first key of
      // STREET_NAMES, so a kind must not list more weights than there are streets. Buckets run 10,
      // 13, 16 and so on.
      const rows = STREET_WAIT[rubId].map((kg, i) => ({ id: codes[i], name: STREET_NAMES[codes[i]], kg, buckets: 10 + i * 3 }));
      // The hazardous kind comes without counts.
      return ok(waitClean(rubId, rows, rows.length === 0 ? {} : { communityNum: 8, deviceNum: 26 }));
    }),

    signedIn('GET', 'app/drop-point/community-wait-clean', (ctx) => {
      const rubId = queryText(ctx, 'rubId') ?? '';
      if (!KINDS.has(rubId)) return fail('垃圾类型不正确');
      // Both the sums and communityNum cover the filtered communities only.
      const rows = communityRows(ctx);
      return ok(waitClean(rubId, rows, { communityNum: rows.length }));
    }),

    signedIn('GET', 'app/drop-point/device-wait-clean', (ctx) => {
      const rubId = queryText(ctx, 'rubId') ?? '';
      if (!KINDS.has(rubId)) return fail('垃圾类型不正确');
      const street = queryFilter(ctx, 'streetId');
      const community = queryFilter(ctx, 'communityId');
      const name = queryFilter(ctx, 'communityName');
      const code = queryFilter(ctx, 'dropPointCode');
      const rooms = demoRooms().filter(
        (r) =>
          (street === undefined || r.streetCode === street) &&
          (community === undefined || r.communityId === community) &&
          (name === undefined || r.communityName.includes(name)) &&
          (code === undefined || (r.deviceCode ?? '').includes(code)),
      );
      // Buckets cycle through 1, 2, 3 and 4, so the fifth room has 1 again. As with communities,
      // the figures follow the position in the filtered list.
      const rows = rooms.map((r, i) => ({ id: r.dropPointId, name: r.dropPointName, kg: ROW_WEIGHTS[i % ROW_WEIGHTS.length], buckets: 1 + (i % 4) }));
      return ok(waitClean(rubId, rows, { deviceNum: rows.length }));
    }),

    signedIn('GET', 'app/device/monitor', () => ok(demoFacilities().map((f) => encode(MonitorCollection, create(MonitorCollection, f as MonitorCollection))))),
  ];
}
