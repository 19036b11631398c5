/*
 * Builds the JSON that the vehicle calls send from the demo cars: list and detail records,
 * organizations, types, tracks, stops and warnings. The caller passes the time in as `nowMs`, and
 * whatever moves with the clock is derived from it, so one value gives one consistent reply.
 * `carRecord` joins the icons, position and timestamp and adds the day's tasks on request; stops
 * and warnings are worked out for the day from its midnight and then cut at `nowMs`. Some car
 * settings put empty or unreadable values into a record on purpose.
 */
import { Car, CarTrack, CarType, Organization, StopInfo, WarningInfo, create, encode, jsonReal, type JsonValue } from '../../src/model';
import { formatTime } from '../../src/utils/date_util';
import { CAR_TYPES, FAILING_ICON, ORGANIZATIONS, positionAt, stopsOf, warningsOf, type DemoCar } from '../fixtures/car_monitor';

// The vehicle replies, written by the app's own schemas.

/** The address of a type icon on the host the request reached. */
export function iconUrl(host: string, stem: string, online: boolean): string {
  return `http://${host}/vehicle-icons/${stem}-${online ? 'online' : 'offline'}.svg`;
}

/**
 * Both addresses share one stem, so a 'failing' car gets the failing icon online and offline
 * alike. A car without an icon sends two empty strings, not missing fields.
 */
export function icons(car: DemoCar, host: string): { assignmentTypeIcon: string; assignmentTypeOffLineIcon: string } {
  if (car.icon === 'none') return { assignmentTypeIcon: '', assignmentTypeOffLineIcon: '' };
  const stem = car.icon === 'failing' ? FAILING_ICON : car.type.icon;
  return { assignmentTypeIcon: iconUrl(host, stem, true), assignmentTypeOffLineIcon: iconUrl(host, stem, false) };
}

/**
 * Epoch milliseconds as text, rounded down to a 5 s step: 1700000012345 becomes "1700000010000",
 * so calls within the same step report the same timestamp. The 'bad' text cannot be read as a
 * number.
 */
function timestampOf(car: DemoCar, nowMs: number): string {
  if (car.timestamp === 'bad') return '17x0000000000';
  if (car.timestamp === 'empty') return '';
  return String(nowMs - (nowMs % 5000));
}

/**
 * Start of the day in the time zone of the process, not UTC; `setHours` changes the fresh `Date`
 * alone.
 */
function midnight(nowMs: number): Date {
  const d = new Date(nowMs);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The day's tasks and work sections of a vehicle, for its detail. */
function detailFields(car: DemoCar, nowMs: number) {
  const day = midnight(nowMs);
  // Clock time as an offset from midnight: `at(5, 48)` is 348 minutes after it. The times are
  // fixed for the day and do not depend on the hour of `nowMs`.
  const at = (h: number, m: number) => formatTime(new Date(day.getTime() + (h * 60 + m) * 60_000));
  const [lng, lat] = car.centre;
  // Nine points at eighths of a full turn, so point 8 falls back on point 0 and closes the fence.
  // The factor 0.8 flattens the ring in latitude; `sort` gives the drawing order.
  const ring = (r: number) =>
    Array.from({ length: 9 }, (_, i) => ({
      lat: lat + r * 0.8 * Math.sin((i / 8) * 2 * Math.PI),
      lng: lng + r * Math.cos((i / 8) * 2 * Math.PI),
      sort: i,
      electricFenceId: `${car.vehicleId}-f${i}`,
    }));
  // 'none' leaves the list out, while 'first-empty' keeps the first section with no fence and
  // still gives the second one. A radius of 0 falls back to 0.003, which makes the second ring
  // 0.0048.
  const sections =
    car.sections === 'none'
      ? undefined
      : [
          { workSectionName: car.workSectionNames, electricFenceList: car.sections === 'first-empty' ? [] : ring(car.radius || 0.003) },
          { workSectionName: `${car.workSectionNames}（辅）`, electricFenceList: ring((car.radius || 0.003) * 1.6) },
        ];
  // The shares 0.5, 0.3 and 0.2 add up to the whole distance, but each duration is rounded down,
  // so their sum can fall short: 7 gives 3, 2 and 1. A car with `workStatus` 1 has no arrival
  // time.
  return {
    taskDetail: [
      { workPeriod: '06:00-09:00', totalWorkDistance: car.actualWorkDistance * 0.5, actualWorkDuration: Math.floor(car.actualWorkDuration * 0.5), workCompletionRate: 80 },
      { workPeriod: '10:00-12:00', totalWorkDistance: car.actualWorkDistance * 0.3, actualWorkDuration: Math.floor(car.actualWorkDuration * 0.3), workCompletionRate: 60 },
      { workPeriod: '14:00-17:00', totalWorkDistance: car.actualWorkDistance * 0.2, actualWorkDuration: Math.floor(car.actualWorkDuration * 0.2), workCompletionRate: 40 },
    ],
    workSectionList: sections,
    departureTime: at(5, 48),
    arrivalTime: car.workStatus === 1 ? undefined : at(17, 26),
  };
}

/** One vehicle as the list and detail calls send it; the detail adds the day's tasks and sections. */
export function carRecord(car: DemoCar, nowMs: number, host: string, detail = false): Car {
  // Computed even for an 'unreadable' car, whose record then carries "--" for both coordinates.
  const [lng, lat] = positionAt(car, nowMs);
  return create(Car, {
    assignmentType: car.type.dictValue,
    ...icons(car, host),
    assignmentTypeId: car.type.dictKey,
    brandModel: '宇通YTZ5180',
    gpsDeviceNo: `GPS${car.vehicleId}`,
    intercomNumber: car.intercomNumber,
    lat: car.position === 'unreadable' ? '--' : jsonReal(lat),
    lng: car.position === 'unreadable' ? '--' : jsonReal(lng),
    organizationName: car.organization.organizationName,
    timestamp: timestampOf(car, nowMs),
    vehicleId: car.vehicleId,
    vehiclePlateNumber: car.plate,
    driver: car.driver,
    driverPhone: '13900000000',
    actualWorkDuration: car.actualWorkDuration,
    totalTravelDistance: car.totalTravelDistance,
    totalWorkDistance: car.totalWorkDistance,
    workSectionNames: car.workSectionNames,
    actualWorkDistance: car.actualWorkDistance,
    workStatus: car.workStatus,
    jobType: car.jobType,
    cleanSnow: car.cleanSnow,
    speed: car.speed,
    ...(detail ? detailFields(car, nowMs) : {}),
  } as Parameters<typeof Car.create>[0]);
}

export const carData = (car: DemoCar, nowMs: number, host: string, detail = false): JsonValue => encode(Car, carRecord(car, nowMs, host, detail));

export const organizationsData = (): JsonValue => ORGANIZATIONS.map((o) => encode(Organization, create(Organization, o)));
/**
 * Copies the key and the value alone, so the icon stem of a type stays out of the reply.
 */
export const carTypesData = (): JsonValue => CAR_TYPES.map((t) => encode(CarType, create(CarType, { dictKey: t.dictKey, dictValue: t.dictValue })));

/**
 * The input pairs are longitude first; naming the two fields here keeps them from being swapped.
 */
export function trackData(linePoint: readonly [number, number][], parkPoint: readonly [number, number][]): JsonValue {
  const point = ([lng, lat]: readonly [number, number]) => ({ lat, lng });
  return encode(CarTrack, create(CarTrack, { linePoint: linePoint.map(point), parkPoint: parkPoint.map(point) } as Parameters<typeof CarTrack.create>[0]));
}

function minutesText(ms: number): string {
  // Rounds before splitting, so 59.6 minutes reads as 1小时0分钟 and never as 60分钟. Less than half a
  // minute gives 0分钟.
  const minutes = Math.round(ms / 60_000);
  return minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` : `${minutes}分钟`;
}

/** Today's stops up to `nowMs`. */
export function stopsData(car: DemoCar, nowMs: number): JsonValue {
  const day = midnight(nowMs).getTime();
  // The filter looks at the start alone: a stop that has begun is listed with its full planned end
  // and length.
  return stopsOf(car, day)
    .filter((s) => s.startTime <= nowMs)
    .map((s) =>
      encode(
        StopInfo,
        create(StopInfo, {
          startTime: formatTime(new Date(s.startTime)),
          endTime: formatTime(new Date(s.endTime)),
          stopTime: minutesText(s.endTime - s.startTime),
          lat: s.lat,
          lng: s.lng,
        }),
      ),
    );
}

/** Today's warnings up to `nowMs`. */
export function warningsData(car: DemoCar, nowMs: number): JsonValue {
  const day = midnight(nowMs).getTime();
  // Ids are numbered after the filter. While the fixture gives warnings in start order, new ones
  // join at the end and earlier ids stay the same through the day.
  return warningsOf(car, day)
    .filter((w) => w.start <= nowMs)
    .map((w, i) =>
      encode(
        WarningInfo,
        create(WarningInfo, {
          id: `${car.vehicleId}-w${i + 1}`,
          vehicleId: car.vehicleId,
          warningType: w.warningType,
          warningAddress: w.address,
          addTime: formatTime(new Date(w.start)),
          endTime: formatTime(new Date(w.end)),
          updateTime: formatTime(new Date(w.end)),
        }),
      ),
    );
}
