/*
 * Checks the records behind the vehicle, route-progress, collection-room, repair and track
 * screens, both as decoded from replies and as written back. Table rows passed to recordCases
 * cover single replies, and the separate tests cover key order, nesting, start values and fields
 * that stay on the client. A recurring point is how each schema treats a missing key: some fail,
 * some give null and some give a default.
 */
import { describe, expect, test } from 'vitest';
import {
  Car,
  CarAddress,
  CarRubbishList,
  CarTaskDetails,
  CarTrack,
  CarType,
  ClassifyTobeClean,
  ChildrenStreet,
  HistoryVideo,
  HomeVehicle,
  JsonReal,
  MalfunctionDetail,
  MalfunctionPaging,
  MalfunctionWorkOrder,
  MonitorCollection,
  Organization,
  RoomDetail,
  RubClassify,
  RubType,
  StatePosition,
  Station,
  StopInfo,
  TrackPoint,
  TruckList,
  UnTreatedAlarm,
  WarningInfo,
  WayPoint,
  WorkSection,
  AreaKeyValue,
  BoxRoomMonitor,
  PagingBoxRoomMonitor,
  decodeText,
  encode,
  encodeText,
  keysOf,
  t,
} from '../index';
import type { JsonObject } from '../index';
import { recordCases } from '../testing/record_cases';

describe('vehicle records', () => {
  test('a vehicle read from an empty object holds its defaults and writes all thirty-four keys', () => {
    // The empty object forces each field to fall back, so this one record shows which fields have
    // a default and which become null.
    const car = decodeText(Car, '{}');
    expect(car).toMatchObject({
      assignmentType: '',
      gpsDeviceVendor: '',
      gpsDeviceId: 0,
      actualWorkDuration: 0,
      jobType: 0,
      workStatus: 0,
      cleanSnow: 0,
      totalTravelDistance: 0,
      lat: new JsonReal(0),
      lng: new JsonReal(0),
      warnFlag: false,
      taskDetail: null,
      workSectionList: null,
      speed: null,
      departureTime: null,
      arrivalTime: null,
      distance: null,
    });
    // For a vehicle the decode defaults and the create defaults must agree, unlike records such as
    // ClassifyTobeClean, where a missing count decodes to null but starts as 0.
    expect(car).toEqual(Car.create());
    const written = encode(Car, car) as JsonObject;
    expect(keysOf(written)).toHaveLength(34);
    // The default coordinates are JsonReal zeros, which is what keeps the ".0" in the text; an
    // ordinary 0 would be written as 0.
    expect(encodeText(Car, car)).toContain('"lat":0.0,"lng":0.0');
    expect(encodeText(Car, car)).toContain('"taskDetail":null,"workSectionList":null,"workStatus":0,"jobType":0,"cleanSnow":0,"speed":null');
  });

  // Some vehicle fields accept whatever type arrives, so workStatus "1" stays text and lat may be
  // text while lng is an integer. Others are strict, and a numeric vehicleId in the second entry
  // fails the list at [1]. Integer fields cut off the fraction: 12.9 reads as 12, and a task's
  // 85.6 as 85 where rounding would give 86, while the vehicle's own rate is a real and keeps
  // 85.6. A null task list stays null, but a null fence list becomes empty.
  recordCases({
    'an online state sent as text stays text': { schema: Car, json: '{"workStatus":"1"}', reads: { workStatus: '1' } },
    'a latitude sent as text or as an integer stays as it came': {
      schema: Car,
      json: '{"lat":"34.76","lng":113,"gpsDeviceVendor":{"name":"中寰","v":[1.0]}}',
      reads: { lat: '34.76', lng: 113 },
    },
    'a completion rate is a real in a vehicle and an integer in a task': {
      schema: Car,
      json: '{"workCompletionRate":85.6,"gpsDeviceId":12.9,"taskDetail":[{"workCompletionRate":85.6}]}',
      reads: { workCompletionRate: 85.6, gpsDeviceId: 12, taskDetail: [{ workCompletionRate: 85 }] },
    },
    'a vehicle id sent as a number fails the whole list': {
      schema: t.list(Car),
      json: '[{"vehicleId":"v1"},{"vehicleId":123}]',
      fails: '[1].vehicleId: expected text, got number',
    },
    'a speed sent as a number': { schema: Car, json: '{"speed":35}', fails: 'speed: expected text, got number' },
    'a speed sent as text': { schema: Car, json: '{"speed":"35"}', reads: { speed: '35' } },
    'an empty task list': { schema: Car, json: '{"taskDetail":[]}', reads: { taskDetail: [] } },
    'a null task list': { schema: Car, json: '{"taskDetail":null}', reads: { taskDetail: null } },
    'a section without points': { schema: WorkSection, json: '{"electricFenceList":null}', reads: { electricFenceList: [] } },
    'a warn flag that is no boolean': { schema: Car, json: '{"warnFlag":0}', fails: 'warnFlag: expected boolean, got number' },
    'a filter entry is never read as ticked': { schema: CarType, json: '{"dictKey":"1","selected":true}', reads: { selected: false } },
  });

  test('values kept as they came are written back unchanged', () => {
    // Each value has a form that a careless round trip would change: 2.0 and 1.0 could lose their
    // fraction, "34.76" could become a number, and the key "b" stands before "a" to expose any
    // sorting.
    const text = '{"gpsDeviceVendor":[1,2.0,{"b":null,"a":"x"}],"lat":"34.76","lng":113,"workStatus":"1","cleanSnow":1.0}';
    const written = encodeText(Car, decodeText(Car, text));
    expect(written).toContain('"gpsDeviceVendor":[1,2.0,{"b":null,"a":"x"}]');
    expect(written).toContain('"lat":"34.76","lng":113');
    // jobType is not in the input, so its default 0 appears between the two values that are
    // carried through.
    expect(written).toContain('"workStatus":"1","jobType":0,"cleanSnow":1.0');
  });

  test('filter entries write their two keys only', () => {
    expect(encodeText(CarType, decodeText(CarType, '{"dictKey":"1","dictValue":"洗扫车"}'))).toBe('{"dictKey":"1","dictValue":"洗扫车"}');
    // The tick is set to true and still does not reach the text, whereas the name left out of
    // create is written as empty text.
    expect(encodeText(Organization, Organization.create({ organizationId: 'o', selected: true }))).toBe('{"organizationId":"o","organizationName":""}');
  });

  test('task figures default when absent', () => {
    // Listing the whole record means an extra field or a changed default breaks this check.
    expect(decodeText(CarTaskDetails, '{}')).toEqual({ actualWorkDuration: 0, totalTravelDistance: 0, totalWorkDistance: 0, workCompletionRate: 0, workPeriod: '' });
  });
});

describe('route-progress records', () => {
  // The rows and the test below edit this text with replace, which changes only the first match.
  // It must therefore hold a single closing brace, with "detail":[] spelled exactly so; a point
  // inside it would make the added key land in the point instead of the vehicle.
  const vehicle = '{"detail":[],"gridCleanId":"g","rubId":"1001","status":0,"truckId":"t","truckNum":"豫A1"}';
  // A category without its vehicle list reads as null in CarRubbishList but fails in TruckList, so
  // the two schemas cannot stand in for each other. Inside a vehicle the points are required, and
  // one missing detail rejects the whole category list. A point's distance must be text, while its
  // weight is a real that also accepts the integer 3.
  recordCases({
    'a category without vehicles': { schema: CarRubbishList, json: '{"rubId":"1001"}', reads: { truckList: null } },
    'a category with an empty vehicle list': { schema: CarRubbishList, json: '{"rubId":"1001","truckList":[]}', reads: { truckList: [] } },
    'a vehicle without its points fails the category list': {
      schema: t.list(CarRubbishList),
      json: '[{"rubId":"1001","truckList":[{"gridCleanId":"g","rubId":"1","status":0,"truckId":"t","truckNum":"n"}]}]',
      fails: '[0].truckList[0].detail: expected list of StatePosition, got missing key',
    },
    'a vehicle online as a real': { schema: HomeVehicle, json: vehicle.replace('}', ',"workStatus":1.0}'), reads: { workStatus: 1 } },
    'a vehicle without online state': { schema: HomeVehicle, json: vehicle, reads: { workStatus: null } },
    'a point distance sent as a number': { schema: StatePosition, json: '{"barrelNum":1,"status":2,"weightSum":1,"distance":12.5}', fails: 'distance: expected text, got number' },
    'a point distance sent as text': { schema: StatePosition, json: '{"barrelNum":1,"status":2,"weightSum":3,"distance":"12.5"}', reads: { distance: '12.5', weightSum: 3 } },
    'a point without its weight': { schema: StatePosition, json: '{"barrelNum":1,"status":2}', fails: 'weightSum: expected real, got missing key' },
    'a category without vehicles in the vehicle list': {
      schema: TruckList,
      json: '{"allTruckNum":1,"onlineNum":1,"rubId":"1004","rubName":"有害垃圾","todayOnlineNum":1}',
      fails: 'truckList: expected list of TruckchildList, got missing key',
    },
  });

  test('a vehicle writes its points first, each in its own order, and a street its id first', () => {
    // The keys are shuffled on purpose, so the written order can only come from the schema and not
    // from the input.
    const point = '{"weightSum":3,"weeks":"1,3","status":2,"gridCleanId":"g","barrelNum":4}';
    const text = encodeText(HomeVehicle, decodeText(HomeVehicle, vehicle.replace('"detail":[]', `"detail":[${point}]`)));
    // The point now begins with barrelNum, gains a null detailId and writes its weight 3 as 3.0.
    // The vehicle itself starts with detail, although readerOrder begins with status.
    expect(text).toMatch(/^\{"detail":\[\{"barrelNum":4,"detailId":null,.*"status":2,"weekStr":null,"weeks":"1,3","weightSum":3.0\}\],"gridCleanId":"g"/);
    expect(encodeText(ChildrenStreet, decodeText(ChildrenStreet, '{"areaName":"花园路街道","areaId":"a1"}'))).toBe('{"areaId":"a1","areaName":"花园路街道"}');
  });
});

describe('collection-room records', () => {
  // Two kinds of number field meet here. The level's accumulatedWeight is a real, so 4 is written
  // as 4.0, while the room weights keep the form they came in: 12 stays 12 and 0.0 stays 0.0. The
  // delivery trend takes entries of any shape, even the text "x" beside an object, but the list
  // itself must be present. For cameras an empty list passes and a missing key fails.
  recordCases({
    'waiting totals without counts': { schema: RubClassify, json: '{"rubId":"1002","rubName":"厨余垃圾"}', reads: { accumulatedBucketNum: null, accumulatedWeight: null } },
    'waiting totals without a kind': { schema: RubClassify, json: '{"rubName":"厨余垃圾"}', fails: 'rubId: expected text, got missing key' },
    'a drill-down level read without its counts': {
      schema: ClassifyTobeClean,
      json: '{"type":2,"accumulatedBucketNum":3,"accumulatedWeight":4,"details":[]}',
      reads: { communityNum: null, deviceNum: null, accumulatedWeight: 4 },
      writes: '{"type":2,"accumulatedBucketNum":3,"accumulatedWeight":4.0,"communityNum":null,"deviceNum":null,"details":[]}',
    },
    'room weights keep integers and reals': {
      schema: RoomDetail,
      json: '{"kitchenWasteWeight":12,"otherWasteWeight":12.5,"recyclableWasteWeight":0.0,"hazardousWasteWeight":1,"dropPointDeliveryTendency":[{"time":1,"accumulatedWeight":2.0},"x"]}',
      reads: { kitchenWasteWeight: 12, otherWasteWeight: 12.5, recyclableWasteWeight: new JsonReal(0), pitchInfo: null },
      writes:
        '{"videoUrl":null,"wssVideoUrl":null,"kitchenWasteWeight":12,"otherWasteWeight":12.5,"recyclableWasteWeight":0.0,"hazardousWasteWeight":1,' +
        '"dropPointDeliveryTendency":[{"time":1,"accumulatedWeight":2.0},"x"],"pitchInfo":null}',
    },
    'a room without its delivery trend': {
      schema: RoomDetail,
      json: '{"kitchenWasteWeight":1,"otherWasteWeight":1,"recyclableWasteWeight":1,"hazardousWasteWeight":1}',
      fails: 'dropPointDeliveryTendency: expected list of any, got missing key',
    },
    'a room without smoke state fails its page': {
      schema: PagingBoxRoomMonitor,
      json: '{"pages":1,"total":1,"records":[{"communityName":"c","dropPointId":"d","monitorOnlineStatus":1,"weightOnlineStatus":1}]}',
      fails: 'records[0].smokeStatus: expected integer, got missing key',
    },
    'a room without its code': {
      schema: BoxRoomMonitor,
      json: '{"communityName":"c","dropPointId":"d","monitorOnlineStatus":1,"weightOnlineStatus":1,"smokeStatus":0}',
      reads: { deviceCode: null },
    },
    'a fire alarm': { schema: UnTreatedAlarm, json: '{"waringName":"火警","waringType":2}', reads: { waringType: 2, waringTime: null } },
    'a facility without cameras': {
      schema: MonitorCollection,
      json: '{"facilityId":"f","facilityName":"n","monitorOnLineNum":0,"monitorTotalNum":0}',
      fails: 'monitorList: expected list of Monitor, got missing key',
    },
    'a facility with an empty camera list': {
      schema: MonitorCollection,
      json: '{"facilityId":"f","facilityName":"n","monitorOnLineNum":0,"monitorTotalNum":0,"monitorList":[]}',
      reads: { monitorList: [] },
    },
  });

  test('a tree of waste types reads at any depth, a missing list as empty', () => {
    // Four nested levels show that the schema refers to itself without a fixed depth.
    const tree = decodeText(RubType, '{"rubId":"1","children":[{"rubId":"11","children":[{"rubId":"111","children":[{"rubId":"1111"}]}]}]}');
    // The innermost entry has no children key and still gets an empty list, so code walking the
    // tree needs no null check.
    expect(tree.children[0].children[0].children[0]).toMatchObject({ rubId: '1111', children: [], areaLv: 0 });
    expect(encodeText(RubType, tree)).toContain('{"rubId":"1111","rubName":"","parentId":"","addTime":"","areaId":"","areaLv":0,"children":[],"icon":""}');
  });

  test('screens start from records holding the class defaults', () => {
    // The level starts as type 1 with zero counts, whereas a reply without communityNum and
    // deviceNum decodes them to null.
    expect(ClassifyTobeClean.create()).toEqual({ type: 1, accumulatedBucketNum: 0, accumulatedWeight: 0, communityNum: 0, deviceNum: 0, details: [] });
    // pitchInfo starts as an empty list here but reads as null when a reply lacks it, so code
    // using both sources must handle both.
    expect(RoomDetail.create()).toMatchObject({ kitchenWasteWeight: 0, dropPointDeliveryTendency: [], pitchInfo: [] });
    // The two counts are passed because they have no start value; the facility id and camera list
    // do.
    expect(MonitorCollection.create({ monitorOnLineNum: 1, monitorTotalNum: 2 })).toMatchObject({ facilityId: '', monitorList: [] });
  });
});

describe('repair work-order records', () => {
  // The first row fixes the full written form: eleven fields missing from the input appear as
  // null. A wrong entry in a photo list is reported by its index, so 7 after "u1" fails at
  // faultPictureList[1]. A role of 1 is not taken as true. The detail must carry its log, even if
  // empty, although a created detail starts with an empty one.
  recordCases({
    'an order with only its id and state': {
      schema: MalfunctionWorkOrder,
      json: '{"id":"a1","status":0}',
      writes:
        '{"id":"a1","status":0,"orderName":null,"streetName":null,"communityName":null,"dropPointName":null,"dropPointCode":null,' +
        '"faultName":null,"addTimeStr":null,"faultDesc":null,"faultPictureList":null,"fixDesc":null,"fixPictureList":null}',
    },
    'a photo list with a number in it': { schema: MalfunctionWorkOrder, json: '{"id":"a","status":0,"faultPictureList":["u1",7]}', fails: 'faultPictureList[1]: expected text, got number' },
    'a photo list of addresses': { schema: MalfunctionWorkOrder, json: '{"id":"a","status":0,"faultPictureList":["u1","u2"]}', reads: { faultPictureList: ['u1', 'u2'] } },
    'a page without records': { schema: MalfunctionPaging, json: '{"pages":1,"total":0}', reads: { records: null } },
    'a page without its page count': { schema: MalfunctionPaging, json: '{"total":0,"records":[]}', fails: 'pages: expected integer, got missing key' },
    'an order in a page without its id fails the page': {
      schema: MalfunctionPaging,
      json: '{"pages":1,"total":2,"records":[{"id":"a","status":0},{"status":1}]}',
      fails: 'records[1].id: expected text, got missing key',
    },
    'a detail with an empty log': {
      schema: MalfunctionDetail,
      json: '{"id":"a","status":0,"repairLog":[],"repairRole":true,"selfOrder":false}',
      reads: { repairLog: [], repairRole: true, faultPictureList: null },
    },
    'a detail whose role came as a number': { schema: MalfunctionDetail, json: '{"id":"a","status":0,"repairLog":[],"repairRole":1,"selfOrder":true}', fails: 'repairRole: expected boolean, got number' },
    'a detail without its log': { schema: MalfunctionDetail, json: '{"id":"a","status":0,"repairRole":true,"selfOrder":true}', fails: 'repairLog' },
    'a picker entry with a numeric id': { schema: AreaKeyValue, json: '{"areaId":3}', fails: 'areaId: expected text, got number' },
    'a picker entry without a name': { schema: AreaKeyValue, json: '{"areaId":"3"}', reads: { areaName: null, code: null } },
  });

  test('a detail writes the order keys first, then its own', () => {
    // The id must be given because it has no class default, even though empty text will do.
    const detail = MalfunctionDetail.create({ id: '' });
    expect(detail).toMatchObject({ id: '', status: 0, repairLog: [], repairRole: false, selfOrder: false, orderName: null });
    const keys = keysOf(encode(MalfunctionDetail, detail) as JsonObject);
    // The first thirteen keys are compared with a freshly written base order instead of a fixed
    // list. Adding a field to the base record means raising the 13 here and in the next check.
    expect(keys.slice(0, 13)).toEqual(keysOf(encode(MalfunctionWorkOrder, MalfunctionWorkOrder.create({ id: 'x' })) as JsonObject));
    expect(keys.slice(13)).toEqual(['repairLog', 'repairRole', 'selfOrder']);
  });
});

describe('track, stop, warning, address and video records', () => {
  // Two point schemas look alike but differ on a missing coordinate: a TrackPoint falls back to 0,
  // while a WayPoint fails the stop holding it. An unknown warning type is kept as the number 4
  // and not rejected. The city code arrives as 4101.0 and is written as 4101 because the field is
  // an integer, and the address keys are put into the schema's order.
  recordCases({
    'a track from an empty object': { schema: CarTrack, json: '{}', reads: { linePoint: [], parkPoint: [] } },
    'a track with a null list': { schema: CarTrack, json: '{"linePoint":null}', reads: { linePoint: [], parkPoint: [] } },
    'a track point from an empty object': { schema: TrackPoint, json: '{}', reads: { lat: 0, lng: 0 } },
    'a way point from an empty object fails the stop': { schema: Station, json: '{"wayPoints":[{}]}', fails: 'wayPoints[0].lat: expected real, got missing key' },
    'an unknown warning type': { schema: WarningInfo, json: '{"warningType":4}', reads: { warningType: 4 } },
    'an address without city code': { schema: CarAddress, json: '{"business":"b","formatted_address":"f","sematic_description":"s"}', fails: 'cityCode' },
    'an address with a real city code': {
      schema: CarAddress,
      json: '{"business":"b","cityCode":4101.0,"formatted_address":"f","sematic_description":"s"}',
      writes: '{"formatted_address":"f","business":"b","sematic_description":"s","cityCode":4101}',
    },
    'a video from an empty object': { schema: HistoryVideo, json: '{}', reads: { startTime: '', endTime: '', filePath: '', path: '', channelName: '' } },
  });

  test('every point record writes whole coordinates as reals', () => {
    // Both coordinates are whole, because only a whole number shows whether the writer adds the
    // ".0".
    expect(encodeText(TrackPoint, decodeText(TrackPoint, '{"lat":34,"lng":113}'))).toBe('{"lat":34.0,"lng":113.0}');
    expect(encodeText(WayPoint, decodeText(WayPoint, '{"lat":34,"lng":113}'))).toBe('{"lat":34.0,"lng":113.0}');
  });

  test('a stop never reads or writes its address', () => {
    const stop = decodeText(StopInfo, '{"address":"某地","lat":1}');
    // The address in the reply is skipped without an error, and the field keeps its empty start
    // value.
    expect(stop.address).toBe('');
    stop.address = '花园路';
    // The address set just before is missing from the text, while lng, absent from the input, is
    // written as its default 0.0.
    expect(encodeText(StopInfo, stop)).toBe('{"startTime":"","endTime":"","stopTime":"","lat":1.0,"lng":0.0}');
  });
});
