/*
 * Pins the rules of the route clearance that can be checked without rendering a page: bucket sums,
 * dictionary order, the next step of a route, station texts and colours, and the map calls. Paths
 * and stations are built from JSON text through the model's decoder, so absent fields take the
 * form they have in a real reply. The map is replaced by a recorder that keeps the order and
 * arguments of the calls.
 */
import { describe, expect, it } from 'vitest';
import { Bucket, ClearPath, Station, create, decodeText, isJsonObject, parseJson } from '../../model';
import { toFixedHalfUp } from '../../utils/number_text';
import { bucketSum, capacitiesOf, isPicked, toggleOption, type PickedBucket } from './bucket_count';
import type { BMFMapController } from '../../platform/map/map_types';
import { drawRoute } from './route_drawing';
import { actionLabel, nextStep } from './route_rules';
import { overviewStatusLine, recordArrivalText, stationColor } from './station_status';

/**
 * The count defaults to the label. An explicit null is kept, since a default parameter replaces
 * only undefined, and that allows an option without a count.
 */
const option = (value: string, num: string | null = value) => create(Bucket, { value, num });

/** Picks made by tapping `option` at each capacity in turn. */
function pick(taps: [Bucket, number][]): PickedBucket[] {
  // The taps run through toggleOption, so the same option and capacity given twice would cancel
  // out instead of adding up.
  return taps.reduce<PickedBucket[]>((picks, [o, litres]) => toggleOption(picks, o, litres), []);
}

describe('the 240-litre figure', () => {
  const one = option('1');
  const two = option('2');
  const three = option('3');
  // Each figure is capacity ÷ 240 × count, summed: 660 ÷ 240 × 1 = 2.75, and two at 240 L with two
  // at 120 L give 2 + 0.5 × 2 = 3. Rounding to two decimals happens only here, outside bucketSum.
  it.each<[string, [Bucket, number][], string]>([
    ['one at 240 L', [[one, 240]], '1.00'],
    ['three at 120 L', [[three, 120]], '1.50'],
    ['one at 660 L', [[one, 660]], '2.75'],
    ['two at 240 L and two at 120 L', [[two, 240], [two, 120]], '3.00'],
    ['two at 240 L and one at 120 L', [[two, 240], [one, 120]], '2.50'],
    ['half a bucket at 120 L', [[option('0.5'), 120]], '0.25'],
  ])('%s', (_label, taps, figure) => expect(toFixedHalfUp(bucketSum(pick(taps)), 2)).toBe(figure));

  it('keeps all decimals of the sum and counts a count that is no decimal as 0', () => {
    expect(bucketSum(pick([[option('0.5'), 120]]))).toBe(0.25);
    // The sum uses num and not the label: "half" fails the decimal pattern and null is no text, so
    // both add 0 rather than turning the sum into NaN.
    expect(bucketSum(pick([[option('半', 'half'), 240], [option('x', null), 240]]))).toBe(0);
  });

  it('a second tap at the same capacity removes only that entry; entries keep their own capacity and object', () => {
    const picks = pick([[two, 240], [two, 120]]);
    expect(picks.map((p) => `${p.volume}L*${p.value}`)).toEqual(['240L*2', '120L*2']);
    expect(isPicked(picks, two, 240)).toBe(true);
    expect(isPicked(picks, two, 660)).toBe(false);
    // A pick must be a copy. Writing the capacity into the shared option would change it for every
    // other pick of that option, which is why the option's own volume has to stay null.
    expect(picks[0]).not.toBe(two);
    expect(two.volume).toBeNull();
    // Both entries hold the same option, so only the capacity tells them apart: the 240 entry goes
    // and the 120 one stays.
    const after = toggleOption(picks, two, 240);
    expect(after.map((p) => p.volume)).toEqual([120]);
  });
});

describe('the capacity dictionary', () => {
  it('keeps the server order of integer-like codes and leaves out values that are no integer', () => {
    // The fixture has to be parsed from text by parseJson: an object literal would list its
    // integer-like keys ascending and give 240, 660, 120. "大桶" is dropped as no integer text, and
    // 100 because it is a number, not a string.
    const data = parseJson('{"CAPACITY_TYPE": {"3": "120", "1": "240", "2": "660", "4": "大桶", "5": 100}}');
    // Narrows the type for the call below and makes a broken fixture fail with its own message.
    if (!isJsonObject(data) || !isJsonObject(data.CAPACITY_TYPE)) throw new Error('fixture');
    expect(capacitiesOf(data.CAPACITY_TYPE)).toEqual([120, 240, 660]);
  });
});

/**
 * The spread comes last, so a case may override the route name.
 */
const path = (json: Record<string, unknown>) => decodeText(ClearPath, JSON.stringify({ routeName: '线路', ...json }));

describe('the rules of the overview button, in order', () => {
  // The cases fix both order and strictness. The "reportedData" case also meets every household
  // condition, so it fails if the household rule is tested first. Only an explicit false refuses a
  // start or leads to the household page; an absent flag goes on to the path, as does a household
  // station without a clearing time.
  it.each<[string, Record<string, unknown>, string]>([
    ['status 1 with "ifStartClean" false refuses', { status: 1, ifStartClean: false, keyType: 'reportedData' }, 'refuse'],
    ['status 1 without "ifStartClean" goes on', { status: 1, goType: 'startClean' }, 'path'],
    ['"reportedData" wins over a household station', { status: 2, keyType: 'reportedData', cleanByHousehold: 1, actualClearTime: '09:05', currentPointCleanByHouseholdIsCompleted: false }, 'report'],
    ['an arrived household station not done', { status: 2, cleanByHousehold: 1, actualClearTime: '09:05', currentPointCleanByHouseholdIsCompleted: false }, 'household'],
    ['a household station not yet reached', { status: 2, cleanByHousehold: 1, currentPointCleanByHouseholdIsCompleted: false }, 'path'],
    ['a household station done', { status: 2, cleanByHousehold: 1, actualClearTime: '09:05', currentPointCleanByHouseholdIsCompleted: true }, 'path'],
    ['a household station with the flag absent', { status: 2, cleanByHousehold: 1, actualClearTime: '09:05' }, 'path'],
  ])('%s', (_label, json, kind) => expect(nextStep(path(json)).kind).toBe(kind));

  it('hands on the route\'s values as they are', () => {
    // goType is handed on under the name "type", and the other keys are spelled as the route
    // arguments expect them. toEqual also rejects any additional defined argument.
    const step = nextStep(path({ status: 2, routeId: 'r1', goType: 'outInfo', nextPointId: 'p2', currentPointId: 'p1' }));
    expect(step).toEqual({ kind: 'path', args: { type: 'outInfo', route_id: 'r1', route_name: '线路', next_point_id: 'p2', current_point_id: 'p1' } });
  });

  // The null case covers the fallback label, used when the route carries no key type.
  it.each([
    ['reportedData', '上报数据'],
    ['continueClean', '继续清运'],
    [null, '点击出场'],
  ])('%s reads %s', (keyType, label) => expect(actionLabel(keyType)).toBe(label));
});

const station = (json: Record<string, unknown>) => decodeText(Station, JSON.stringify(json));

describe('station states', () => {
  // One late flag is enough for the late colour: the station on time at 08:50 but over its loading
  // time is amber. That case has different clearing and arrival times, which shows that the text
  // takes the arrival. A loading time of 0 adds no loading part, and an absent flag does not count
  // as late.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['not reached, whatever its flags', { planArriveTime: '08:30', isOnTime: false }, '#C7C8CB', '预计到达时间  08:30'],
    ['on time, loading 0', { actualClearTime: '08:31', realityArriveTime: '08:31', isOnTime: true, isOnLoadingTime: true, realityLoadingTime: 0 }, '#15C38C', '08:31到达'],
    ['late on arrival and loading, loading 12', { actualClearTime: '09:11', realityArriveTime: '09:11', isOnTime: false, isOnLoadingTime: false, realityLoadingTime: 12 }, '#EEA81F', '09:11到达  装车12分钟'],
    ['reached without either flag: on time, loading 5', { actualClearTime: '08:40', realityArriveTime: '08:40', realityLoadingTime: 5 }, '#15C38C', '08:40到达  装车5分钟'],
    ['on time on arrival, over the loading time', { actualClearTime: '08:52', realityArriveTime: '08:50', isOnTime: true, isOnLoadingTime: false, realityLoadingTime: 30 }, '#EEA81F', '08:50到达  装车30分钟'],
    ['late on arrival, no loading flag', { actualClearTime: '09:20', realityArriveTime: '09:20', isOnTime: false }, '#EEA81F', '09:20到达'],
  ])('%s', (_label, json, color, line) => {
    expect(stationColor(station(json))).toBe(color);
    expect(overviewStatusLine(station(json))).toBe(line);
  });

  it('the records read the actual arrival, else the planned one', () => {
    // Both times are given, so the result proves that the actual one wins; the next case leaves
    // only the planned one, which also changes the wording.
    expect(recordArrivalText(station({ realityArriveTime: '08:32', planArriveTime: '08:30' }))).toBe('08:32到达');
    expect(recordArrivalText(station({ planArriveTime: '08:30' }))).toBe('计划08:30到达');
  });
});

describe('drawing a route', () => {
  it('draws the road unconverted, the start and end markers in one call and all dots in one call', () => {
    // One shared list for all four methods, so the order between different kinds of calls can be
    // checked as well.
    const calls: { name: string; arg: unknown }[] = [];
    const record = (name: string) => (arg: unknown) => {
      calls.push({ name, arg });
      return undefined;
    };
    // The stub has just these four methods, hence the cast through unknown; if drawRoute called
    // another one, the test would fail with a TypeError.
    const controller = { addPolyline: record('line'), addMarkers: record('markers'), addDots: record('dots'), addText: record('text') } as unknown as BMFMapController;
    drawRoute(
      controller,
      station({
        wayPoints: [{ lat: 34.81, lng: 113.56 }, { lat: 34.82, lng: 113.57 }],
        cleanPoints: [
          { lat: 34.81, lng: 113.56, pointType: 1, pointName: '起点' },
          { lat: 34.815, lng: 113.565, pointType: 2, pointName: '中途' },
          { lat: 34.82, lng: 113.57, pointType: 3 },
        ],
      }),
    );
    // There are three points but two texts, because the last point has no name.
    expect(calls.map((c) => c.name)).toEqual(['line', 'markers', 'dots', 'text', 'text']);
    // The coordinates must equal the way points exactly, so any shift or conversion on the way to
    // the map fails here. toMatchObject lets the line carry further properties.
    expect(calls[0].arg).toMatchObject({ coordinates: [{ latitude: 34.81, longitude: 113.56 }, { latitude: 34.82, longitude: 113.57 }], width: 8, colorIndexes: [0, 0] });
    // The middle point, of type 2, gets no marker.
    expect((calls[1].arg as { icon: string }[]).map((m) => m.icon)).toEqual(['assets/images/ic_point_start.png', 'assets/images/ic_point_end.png']);
    // Each point is drawn as three dots, the largest first: three points give nine dots in a
    // single call, grouped by point.
    expect((calls[2].arg as { radius: number }[]).map((d) => d.radius)).toEqual([20, 12, 8, 20, 12, 8, 20, 12, 8]);
  });
});
