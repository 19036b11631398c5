/*
 * Answers reverse lookups from two fixed tables, roads and places, without calling any outside
 * service. The route reads the query, `coordinate` turns each text into a number or rejects it,
 * and `reverseGeocodeDemo` checks the area, ranks the places and takes the address from the
 * nearest road. Nothing is kept between requests, so the same point gets the same answer each
 * time.
 */
import type { FastifyInstance } from 'fastify';
import { BMFCalculateUtils } from '../../src/platform/map/bmf_calculate_utils';

/**
 * The reverse-geocoding service of the demo: addresses and nearby places of the demo area (Zhengzhou,
 * latitude 34.7 to 34.9, longitude 113.5 to 113.8, BD-09). GET "/api/geocoder/reverse?lat=..&lng=.."
 * answers {"status": 0, "address", "locationDetail", "poiList": [{"name", "address", "latitude",
 * "longitude", "distance"}]}; a point outside the area has an empty address and no places; a query
 * without two decimal coordinates is refused with HTTP 400 and status 1.
 */

export const DEMO_AREA = { minLat: 34.7, maxLat: 34.9, minLng: 113.5, maxLng: 113.8 } as const;

/** Places further than this from the point are not listed; at most POI_LIMIT are. */
const POI_RADIUS_M = 2000;
const POI_LIMIT = 10;

/**
 * A road is represented by a single point, so "nearest road" means the nearest of these points,
 * not the nearest stretch of street.
 */
interface DemoRoad {
  name: string;
  district: string;
  latitude: number;
  longitude: number;
}

/**
 * Must not be empty, since `nearestRoad` starts from the first entry. At equal distance the
 * earlier road wins.
 */
const ROADS: readonly DemoRoad[] = [
  { name: '科学大道', district: '高新区', latitude: 34.8125, longitude: 113.5482 },
  { name: '枫杨街', district: '高新区', latitude: 34.8168, longitude: 113.5711 },
  { name: '梧桐街', district: '高新区', latitude: 34.8042, longitude: 113.5804 },
  { name: '建设西路', district: '中原区', latitude: 34.7618, longitude: 113.5905 },
  { name: '中原中路', district: '中原区', latitude: 34.7483, longitude: 113.6122 },
  { name: '桐柏北路', district: '中原区', latitude: 34.7702, longitude: 113.6301 },
  { name: '大学路', district: '二七区', latitude: 34.7281, longitude: 113.6502 },
  { name: '航海中路', district: '二七区', latitude: 34.7152, longitude: 113.6703 },
  { name: '经三路', district: '金水区', latitude: 34.7671, longitude: 113.6689 },
  { name: '农业路', district: '金水区', latitude: 34.7812, longitude: 113.6551 },
  { name: '花园路', district: '金水区', latitude: 34.7961, longitude: 113.6762 },
  { name: '文化路', district: '金水区', latitude: 34.8121, longitude: 113.6583 },
  { name: '紫荆山路', district: '管城回族区', latitude: 34.7502, longitude: 113.6904 },
  { name: '商都路', district: '管城回族区', latitude: 34.7381, longitude: 113.7252 },
  { name: '金水东路', district: '郑东新区', latitude: 34.7723, longitude: 113.7451 },
  { name: '龙湖中环路', district: '郑东新区', latitude: 34.8302, longitude: 113.7603 },
  { name: '江山路', district: '惠济区', latitude: 34.8702, longitude: 113.6404 },
  { name: '天河路', district: '惠济区', latitude: 34.8821, longitude: 113.6052 },
];

/**
 * Places carry no address; it is derived from their own coordinates when an answer is built, so
 * moving a place or a road can change it.
 */
const POIS: readonly { name: string; latitude: number; longitude: number }[] = [
  { name: '翠竹园小区垃圾分类投放点', latitude: 34.819, longitude: 113.5752 },
  { name: '枫杨街社区服务中心', latitude: 34.815, longitude: 113.5705 },
  { name: '高新区环卫作业站', latitude: 34.8212, longitude: 113.5698 },
  { name: '梧桐街垃圾中转站', latitude: 34.8128, longitude: 113.579 },
  { name: '科学大道可回收物回收站', latitude: 34.8118, longitude: 113.5501 },
  { name: '锦绣花园小区', latitude: 34.769, longitude: 113.671 },
  { name: '经三路社区可回收物回收站', latitude: 34.766, longitude: 113.6672 },
  { name: '金水区环卫所', latitude: 34.7702, longitude: 113.6655 },
  { name: '丰产路垃圾分类驿站', latitude: 34.7648, longitude: 113.6731 },
  { name: '花园路社区厨余垃圾投放点', latitude: 34.7975, longitude: 113.6772 },
  { name: '文化路小区垃圾分类投放点', latitude: 34.811, longitude: 113.659 },
  { name: '中原区垃圾中转站', latitude: 34.7492, longitude: 113.6108 },
  { name: '碧沙岗公园', latitude: 34.753, longitude: 113.638 },
  { name: '二七区环卫作业站', latitude: 34.7262, longitude: 113.6488 },
  { name: '航海路小区垃圾分类投放点', latitude: 34.716, longitude: 113.669 },
  { name: '管城区有害垃圾暂存点', latitude: 34.7405, longitude: 113.702 },
  { name: '郑东新区环卫作业站', latitude: 34.7735, longitude: 113.743 },
  { name: '龙湖社区服务中心', latitude: 34.831, longitude: 113.7585 },
  { name: '惠济区垃圾中转站', latitude: 34.8705, longitude: 113.6395 },
];

/**
 * The bounds belong to the area: latitude 34.7 exactly is inside.
 */
function inDemoArea(latitude: number, longitude: number): boolean {
  return latitude >= DEMO_AREA.minLat && latitude <= DEMO_AREA.maxLat && longitude >= DEMO_AREA.minLng && longitude <= DEMO_AREA.maxLng;
}

function nearestRoad(point: { latitude: number; longitude: number }): { road: DemoRoad; distance: number } {
  // Starting at Infinity lets the first measured road replace the placeholder, and the strict
  // comparison below keeps the earlier one on a tie.
  let best = { road: ROADS[0], distance: Infinity };
  for (const road of ROADS) {
    const distance = BMFCalculateUtils.getLocationDistance(point, road);
    if (distance < best.distance) best = { road, distance };
  }
  return best;
}

/** "河南省郑州市金水区经三路27号": the nearest road, a house number from the distance along it. */
function addressOf(point: { latitude: number; longitude: number }): string {
  const { road, distance } = nearestRoad(point);
  // One number per 20 m, kept within 1 to 199: 520 m gives 26 and so number 27, while 3980 m gives
  // 199, which wraps round to number 1. The same point therefore keeps the same number.
  const number = 1 + (Math.round(distance / 20) % 199);
  return `河南省郑州市${road.district}${road.name}${number}号`;
}

/**
 * The shape of a successful answer, hence the literal 0; a refused query gets a body with a
 * `message` instead, built in the route.
 */
export interface ReverseAnswer {
  status: 0;
  address: string;
  locationDetail: string;
  poiList: { name: string; address: string; latitude: number; longitude: number; distance: number }[];
}

/** The answer for one BD-09 point. */
export function reverseGeocodeDemo(latitude: number, longitude: number): ReverseAnswer {
  // Still a success with status 0. Without this check a far point would be given the address of
  // some Zhengzhou road.
  if (!inDemoArea(latitude, longitude)) return { status: 0, address: '', locationDetail: '', poiList: [] };
  const point = { latitude, longitude };
  // Distances are rounded before the filter, so 2000.4 m counts as 2000 and is listed. The cut to
  // ten has to follow the sort, or nearer places late in the table could be lost. `map` makes a
  // new array, so sorting leaves `POIS` in its order.
  const poiList = POIS.map((p) => ({
    name: p.name,
    address: addressOf(p),
    latitude: p.latitude,
    longitude: p.longitude,
    distance: Math.round(BMFCalculateUtils.getLocationDistance(point, p)),
  }))
    .filter((p) => p.distance <= POI_RADIUS_M)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, POI_LIMIT);
  return {
    status: 0,
    address: addressOf(point),
    locationDetail: poiList.length > 0 ? `在${poiList[0].name}附近` : '',
    poiList,
  };
}

function coordinate(raw: string | null, limit: number): number | undefined {
  // The pattern has to come before `Number`, which would turn an empty text into 0 and accept
  // "1e2". Spaces around the number and a minus sign pass; "34." and ".5" do not.
  if (raw === null || !/^\s*-?\d+(\.\d+)?\s*$/.test(raw)) return undefined;
  const value = Number(raw);
  // The limit itself is allowed, so a latitude of 90 or -90 is accepted.
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * Adds the route to a server that must not be listening yet, as Fastify takes no new routes after
 * it has started.
 */
export function registerGeocoderRoutes(app: FastifyInstance): void {
  app.get('/api/geocoder/reverse', async (request, reply) => {
    // Read from the raw address, whatever query parser the server uses.
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    const lat = coordinate(query.get('lat'), 90);
    const lng = coordinate(query.get('lng'), 180);
    // Set before the branch so that the refusal and the answer both go out as UTF-8 JSON; the
    // bodies are already text when sent.
    reply.header('Content-Type', 'application/json; charset=utf-8');
    // Compared with undefined, not tested for truth, because 0 is a valid coordinate.
    if (lat === undefined || lng === undefined) {
      return reply.code(400).send(JSON.stringify({ status: 1, message: 'lat and lng must be decimal degrees' }));
    }
    return reply.send(JSON.stringify(reverseGeocodeDemo(lat, lng)));
  });
}
