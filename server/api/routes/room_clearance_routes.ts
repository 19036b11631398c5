/*
 * Serves the clearance of full collection rooms by truck. Rooms, trucks and past clearances are
 * held in ctx.state.roomClearance. A clearance takes buckets and their share of the weight from a
 * room, drops the room once it is empty, and puts an entry at the front of the history. The room
 * list, the bucket total and the truck's history are worked out from that state on each request.
 */
import { BoxRoom, BoxRoomPaging, CleanInfo, CleanRecord, DalyRecord, Vehicle, create, encode, type JsonValue } from '../../../src/model';
import { dayText, type DemoRoom, type RoomClearanceState } from '../../fixtures/room_clearance';
import { fail, ok, queryText, signedIn, type ApiContext, type ApiRoute } from '../route_kit';

/**
 * Bad paging values are replaced, not refused: missing, "0", "2.5" and "abc" all give the
 * fallback.
 */
function positiveInt(ctx: ApiContext, name: string, fallback: number): number {
  const n = Number(queryText(ctx, name));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Rooms of a category in the order of a sort type: 0 as held, 1 nearest first (no distance last), 2 heaviest first. */
function sortedRooms(rooms: readonly DemoRoom[], type: string | undefined): DemoRoom[] {
  // Sort works in place, so the copy protects the list that was passed in. An unknown or missing
  // type leaves the order as it is.
  const list = [...rooms];
  // Two rooms without a distance give NaN, which sort treats as equal, so they keep their order. A
  // distance of 0 is kept by ?? and comes first.
  if (type === '1') list.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
  if (type === '2') list.sort((a, b) => b.weight - a.weight);
  return list;
}

function roomPage(state: RoomClearanceState, ctx: ApiContext): JsonValue {
  const rubId = queryText(ctx, 'rubId');
  const page = positiveInt(ctx, 'page', 1);
  const size = positiveInt(ctx, 'size', 6);
  // The whole category is sorted before the page is cut, so page 2 carries on where page 1 ended.
  // 7 rooms at the default size of 6 make 2 pages.
  const rooms = sortedRooms(
    state.rooms.filter((r) => r.rubId === rubId),
    queryText(ctx, 'type'),
  );
  return encode(
    BoxRoomPaging,
    create(BoxRoomPaging, {
      records: rooms.slice((page - 1) * size, page * size).map((r) =>
        create(BoxRoom, {
          dropPointId: r.dropPointId,
          dropName: r.dropName,
          deviceCode: r.deviceCode,
          fullNum: r.fullNum,
          distance: r.distance ?? null,
          weight: r.weight,
          lat: r.lat ?? null,
          lng: r.lng ?? null,
        }),
      ),
      total: rooms.length,
      pages: Math.ceil(rooms.length / size),
    }),
  );
}

/** One page of a truck's clearances (newest first), grouped by day in the order the days come. */
function historyPage(state: RoomClearanceState, ctx: ApiContext): JsonValue {
  const truckId = queryText(ctx, 'truckId');
  const date = queryText(ctx, 'date');
  const page = positiveInt(ctx, 'page', 1);
  const size = positiveInt(ctx, 'size', 8);
  // Relies on cleanupBucket adding at the front, as nothing is sorted here. An empty date means
  // every day.
  const all = state.clearances.filter((c) => c.truckId === truckId && (date === undefined || date === '' || c.day === date));
  const days: Record<string, DalyRecord> = {};
  // The page is cut before grouping, so size counts clearances, not days. A day with 10 clearances
  // at size 8 is split over two pages, and each page totals only its own part.
  for (const c of all.slice((page - 1) * size, page * size)) {
    const day = (days[c.day] ??= create(DalyRecord, { articleNum: 0, cleanNum: 0, cleanInfo: [] }));
    // articleNum counts clearances and cleanNum adds up their buckets: clearances of 3 and 2
    // buckets give 2 and 5.
    day.articleNum = (day.articleNum ?? 0) + 1;
    day.cleanNum = (day.cleanNum ?? 0) + c.fullNum;
    day.cleanInfo!.push(create(CleanInfo, { deviceCode: c.deviceCode, dropName: c.dropName, cleanTime: c.cleanTime, fullNum: c.fullNum, weight: c.weight }));
  }
  return encode(CleanRecord, create(CleanRecord, { records: days, pages: Math.ceil(all.length / size), size, current: page }));
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day and time are read from the same Date, so they cannot fall on different sides of midnight.
 */
const nowText = (d = new Date()) => `${dayText(0, d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Clears a room in full (type 2) or by "bucketNum" buckets (type 1), and writes the truck's history. */
function cleanupBucket(state: RoomClearanceState, ctx: ApiContext) {
  const { dropPointId, truckId, type, bucketNum } = ctx.body;
  const room = state.rooms.find((r) => r.dropPointId === dropPointId);
  if (!room) return fail('箱房不存在');
  if (!state.trucks.some((t) => t.truckId === truckId)) return fail('车辆不存在');
  let buckets: number;
  if (type === 2) {
    // A full clearance takes whatever the room holds and ignores bucketNum. A partial one needs a
    // whole number from 1 up to fullNum.
    buckets = room.fullNum;
  } else if (type === 1 && Number.isInteger(bucketNum) && (bucketNum as number) >= 1 && (bucketNum as number) <= room.fullNum) {
    buckets = bucketNum as number;
  } else {
    return fail('清运桶数不正确');
  }
  // The cleared share of the weight, rounded to two decimals. It must be worked out before fullNum
  // drops, since that is the divisor: 1 of 3 buckets from a weight of 10 gives 3.33 and leaves
  // 6.67.
  const weight = Math.round((room.weight * buckets * 100) / room.fullNum) / 100;
  room.fullNum -= buckets;
  room.weight = Math.round((room.weight - weight) * 100) / 100;
  // An emptied room leaves the list, so a later clearance of it answers 箱房不存在. The object itself
  // is still used for the history entry below.
  if (room.fullNum <= 0) state.rooms.splice(state.rooms.indexOf(room), 1);
  // Records the cleared buckets and weight, not what is left in the room. Adding at the front is
  // what keeps historyPage newest first.
  state.clearances.unshift({ truckId: truckId as string, day: dayText(), dropName: room.dropName, deviceCode: room.deviceCode, cleanTime: nowText(), fullNum: buckets, weight });
  return ok();
}

/** The clearance of overflowing collection rooms near the truck, and the truck's history. */
export function roomClearanceRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/cleanup/truck-list-info', (ctx) => ok(ctx.state.roomClearance.trucks.map((t) => encode(Vehicle, create(Vehicle, t))))),
    signedIn('GET', 'app/cleanup/statistics', (ctx) => {
      // Adds up the full buckets over the rooms of this rubId, and gives 0 when there are none.
      const rubId = queryText(ctx, 'rubId');
      return ok({ fullNum: ctx.state.roomClearance.rooms.filter((r) => r.rubId === rubId).reduce((sum, r) => sum + r.fullNum, 0) });
    }),
    signedIn('GET', 'app/cleanup/list', (ctx) => ok(roomPage(ctx.state.roomClearance, ctx))),
    signedIn('POST', 'app/cleanup/cleanup-bucket', (ctx) => cleanupBucket(ctx.state.roomClearance, ctx)),
    signedIn('GET', 'app/cleanup/cleanup-record', (ctx) => ok(historyPage(ctx.state.roomClearance, ctx))),
  ];
}
