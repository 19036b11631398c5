/*
 * Serves the route-progress monitor from demo vehicles and categories. Most calls follow one path:
 * filterOf turns the query into a filter, matches applies it to each vehicle, and a builder groups
 * or counts what is left and encodes it with the client's models. The small predicates for online,
 * out today and route started are shared, so the board and the category lists count alike. Address
 * lookups instead convert the position and ask the demo geocoder. Nothing here is written back.
 */
import {
  CarAddress,
  CarRubbishList,
  CategoryCarList,
  ChildrenStreet,
  CoordinateList,
  HomeCarBoard,
  HomeVehicle,
  StatePosition,
  TruckList,
  TruckchildList,
  create,
  encode,
  type JsonValue,
} from '../../../src/model';
import { GPSUtil } from '../../../src/utils/gps_util';
import {
  DEMO_STREETS,
  RUB_CATEGORIES,
  demoRouteVehicles,
  todayRoute,
  type DemoRouteVehicle,
} from '../../fixtures/vehicle_progress';
import { reverseGeocodeDemo } from '../geocoder_routes';
import { ok, queryIds, queryText, signedIn, type ApiContext, type ApiRoute } from '../route_kit';

/**
 * An undefined field filters nothing, and the fields that are set must all hold. truckInfoData
 * also relies on undefined to tell whether there is a filter at all.
 */
interface VehicleFilter {
  rubIds?: ReadonlySet<string>;
  areaIds?: ReadonlySet<string>;
  truckNum?: string;
  /** "0" offline (anything but 1), "1" online. */
  workStatus?: string;
}

function filterOf(ctx: ApiContext): VehicleFilter {
  // An empty plate must become undefined: "" would match every vehicle, yet count as a set filter
  // and drop the empty categories.
  const truckNum = queryText(ctx, 'truckNum');
  // Any value but "0" and "1" is treated as no filter instead of being refused.
  const workStatus = queryText(ctx, 'workStatus');
  return {
    rubIds: queryIds(ctx, 'rubIds'),
    areaIds: queryIds(ctx, 'areaIds'),
    truckNum: truckNum === undefined || truckNum === '' ? undefined : truckNum.trim(),
    workStatus: workStatus === '0' || workStatus === '1' ? workStatus : undefined,
  };
}

/**
 * Ids must match exactly, a plate only in part: 10102 finds 豫A10102.
 */
function matches(v: DemoRouteVehicle, f: VehicleFilter): boolean {
  if (f.rubIds && !f.rubIds.has(v.rubId)) return false;
  if (f.areaIds && !f.areaIds.has(v.areaId)) return false;
  if (f.truckNum !== undefined && !v.truckNum.includes(f.truckNum)) return false;
  if (f.workStatus === '1' && v.workStatus !== 1) return false;
  // Excludes only state 1, so a vehicle that never reported a state is found among the offline
  // ones.
  if (f.workStatus === '0' && v.workStatus === 1) return false;
  return true;
}

const isOnline = (v: DemoRouteVehicle) => v.workStatus === 1;
/**
 * Tests for undefined only, so a vehicle that hasn't gone out must leave firstSendTime unset; null
 * would count as out.
 */
const wentOut = (v: DemoRouteVehicle) => v.firstSendTime !== undefined;
const hasRoute = (v: DemoRouteVehicle) => v.points.length > 0;
/**
 * Status 1 means not yet started, and a vehicle without points never counts as started, whatever
 * its status.
 */
const routeStarted = (v: DemoRouteVehicle) => hasRoute(v) && v.status !== 1;

/**
 * Counts five overlapping groups over the vehicles given, so a vehicle that is online and on its
 * route appears in several. An empty list gives zeros throughout, and the caller must filter
 * beforehand.
 */
function boardData(vehicles: readonly DemoRouteVehicle[]): JsonValue {
  return encode(
    HomeCarBoard,
    create(HomeCarBoard, {
      allTruckNum: vehicles.length,
      onlineNum: vehicles.filter(isOnline).length,
      startedRouteNum: vehicles.filter(routeStarted).length,
      todayOnlineNum: vehicles.filter(wentOut).length,
      todayRouteNum: vehicles.filter(hasRoute).length,
    }),
  );
}

/**
 * Builds the full vehicle record with its route points. The gridCleanId is derived from the truck
 * id, rv-101 giving gc-rv-101, and repeated in every point so that it leads back to its vehicle.
 * Optional fixture fields are sent as null.
 */
function homeVehicle(v: DemoRouteVehicle, rubName: string) {
  return create(HomeVehicle, {
    status: v.status,
    gridCleanId: `gc-${v.truckId}`,
    rubId: v.rubId,
    rubName,
    detail: v.points.map((p) =>
      create(StatePosition, {
      gridCleanId: `gc-${v.truckId}`,
      status: p.status,
      barrelNum: p.barrelNum,
      detailId: `d-${p.gatherPointId}`,
      gatherPointId: p.gatherPointId,
      gatherPointName: p.gatherPointName ?? null,
      startTime: p.startTime ?? null,
      endTime: p.endTime ?? null,
      weekStr: p.weekStr ?? null,
      weightSum: p.weightSum,
      }),
    ),
    sendTimeStr: v.sendTimeStr ?? null,
    truckId: v.truckId,
    truckNum: v.truckNum,
    workStartTime: v.workStartTime ?? null,
    workEndTime: v.workEndTime ?? null,
    firstSendTime: v.firstSendTime ?? null,
    lat: v.lat ?? null,
    lng: v.lng ?? null,
    workStatus: v.workStatus ?? null,
  });
}

/** The category's vehicles; a plate filter leaves out the categories without a match. */
function routeListData(f: VehicleFilter): JsonValue {
  // Street and state filters only thin out the vehicles here: a category they empty stays with an
  // empty list. Only a plate filter removes it.
  const vehicles = demoRouteVehicles().filter((v) => matches(v, f));
  const categories = RUB_CATEGORIES.filter((c) => !f.rubIds || f.rubIds.has(c.rubId))
    .map((c) => ({ c, trucks: vehicles.filter((v) => v.rubId === c.rubId) }))
    .filter(({ trucks }) => f.truckNum === undefined || trucks.length > 0);
  return categories.map(({ c, trucks }) =>
    encode(CarRubbishList, create(CarRubbishList, { rubId: c.rubId, rubName: c.rubName, truckList: trucks.map((v) => homeVehicle(v, c.rubName)) })),
  );
}

/** Categories with their vehicles and counts; a filter leaves out the categories without a match. */
function truckInfoData(f: VehicleFilter): JsonValue {
  const all = demoRouteVehicles();
  // Unlike routeListData, any set filter drops the empty categories; with none set, all categories
  // appear, even without vehicles.
  const filtering = Object.values(f).some((value) => value !== undefined);
  return RUB_CATEGORIES.map((c) => ({ c, trucks: all.filter((v) => v.rubId === c.rubId && matches(v, f)) }))
    .filter(({ trucks }) => !filtering || trucks.length > 0)
    .map(({ c, trucks }) =>
      encode(
        TruckList,
        create(TruckList, {
          rubId: c.rubId,
          rubName: c.rubName,
          rubColor: c.rubColor ?? null,
          onlineNum: trucks.filter(isOnline).length,
          todayOnlineNum: trucks.filter(wentOut).length,
          allTruckNum: trucks.length,
          truckList: trucks.map((v) =>
            create(TruckchildList, {
              truckId: v.truckId,
              truckNum: v.truckNum,
              sendTimeStr: v.sendTimeStr ?? null,
              lat: v.lat ?? null,
              lng: v.lng ?? null,
              // The list's record needs a state: one that never reported counts as offline.
              workStatus: v.workStatus ?? 0,
            }),
          ),
        }),
      ),
    );
}

/**
 * The categories form one flat level under parent "0". They are numbered from 1 in table order,
 * and the first is the default.
 */
function categoryData(): JsonValue {
  return RUB_CATEGORIES.map((c, i) =>
    encode(
      CategoryCarList,
      create(CategoryCarList, {
        rubId: c.rubId,
        rubName: c.rubName,
        rubColor: c.rubColor ?? null,
        level: 1,
        normNum: i + 1,
        defaultFlag: i === 0 ? 1 : 0,
        areaLv: 3,
        parentId: '0',
      }),
    ),
  );
}

/**
 * Accepts plain decimals such as "34.79" or "-5" and gives undefined for anything else, including
 * "1e3" and ".5". The pattern is needed because Number("") is 0, which would pass for a real
 * coordinate.
 */
function decimal(ctx: ApiContext, name: string): number | undefined {
  const text = queryText(ctx, name);
  if (text === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The address of a WGS-84 position: a street address inside the demo area, "" outside. */
function addressData(lat: number | undefined, lng: number | undefined): JsonValue {
  // A missing or malformed coordinate skips the lookup and ends in the same empty address as a
  // position outside the area.
  const answer =
    lat === undefined || lng === undefined
      ? undefined
      : (() => {
          // The argument order changes here: the conversion takes and returns longitude first,
          // while the geocoder wants latitude first. It is asked with BD-09 coordinates, hence the
          // conversion.
          const [bdLng, bdLat] = GPSUtil.wgs84tobd09(lng, lat);
          return reverseGeocodeDemo(bdLat, bdLng);
        })();
  // The geocoder marks a position it doesn't know by an empty address, so both that and a skipped
  // lookup count as not found.
  const found = answer !== undefined && answer.address !== '';
  return encode(
    CarAddress,
    create(CarAddress, {
      business: found ? answer.poiList[0]?.name ?? '' : '',
      cityCode: found ? 268 : 0,
      formatted_address: found ? `${answer.address}${answer.locationDetail}` : '',
      sematic_description: found ? answer.locationDetail : '',
    }),
  );
}

/** The route-progress monitor: board, categories with their vehicles, streets, addresses and today's routes. */
export function vehicleProgressRoutes(): ApiRoute[] {
  return [
    signedIn('GET', '/app/truckStatusMonitor/board', (ctx) => ok(boardData(demoRouteVehicles().filter((v) => matches(v, filterOf(ctx)))))),
    signedIn('GET', '/app/truckStatusMonitor/route-rub', () =>
      ok(RUB_CATEGORIES.map((c) => encode(CarRubbishList, create(CarRubbishList, { rubId: c.rubId, rubName: c.rubName })))),
    ),
    signedIn('GET', '/app/truckStatusMonitor/route-list', (ctx) => ok(routeListData(filterOf(ctx)))),
    signedIn('GET', '/app/truckStatusMonitor/truck-info', (ctx) => ok(truckInfoData(filterOf(ctx)))),
    signedIn('GET', '/app/truckStatusMonitor/query-children-street', () =>
      ok(DEMO_STREETS.map((s) => encode(ChildrenStreet, create(ChildrenStreet, s)))),
    ),
    signedIn('GET', '/app/truckStatusMonitor/getAddressByGps', (ctx) => ok(addressData(decimal(ctx, 'lat'), decimal(ctx, 'lng')))),
    signedIn('GET', '/app/truckStatusMonitor/truck-today-route', (ctx) => {
      // An unknown or missing truckId gives an empty list, the same reply as for a vehicle without
      // points today, and not a failure.
      const vehicle = demoRouteVehicles().find((v) => v.truckId === queryText(ctx, 'truckId'));
      const points = vehicle ? todayRoute(vehicle) : [];
      return ok(points.map((p) => encode(CoordinateList, create(CoordinateList, p))));
    }),
    signedIn('GET', '/admin/rub-category/listLevel1', () => ok(categoryData())),
  ];
}
