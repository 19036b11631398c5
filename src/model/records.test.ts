/*
 * Checks every record schema that the model exports by generating JSON text from the schema
 * itself, so a new record is covered without a test of its own. `sample` builds a full object and
 * `minimal` one with the required keys only; both are decoded, encoded and compared. Two tables at
 * the end hold what cannot be derived from a schema: the expected key order of some writers and
 * the key that some readers take first. The schemas are collected while the module loads, because
 * the test tables are built from them.
 */
import { describe, expect, test } from 'vitest';
import * as model from './index';
import { DecodeError, JsonReal, RecordSchema, decode, decodeText, encode, encodeText, keysOf, parseJson, stringifyJson } from './index';
import type { AnyRecordSchema, JsonObject, JsonValue, ValueType } from './index';
import { ListType, MapType } from './json/types';

// Every record schema the model exports (the two `Point` records under their two names).
const schemas = [...new Set(Object.values(model).filter((value) => value instanceof RecordSchema))] as AnyRecordSchema[];

/**
 * Client fields have no type (`null`) and never appear in JSON, so they must be filtered out
 * before a field's type is sampled.
 */
function wireFields(schema: AnyRecordSchema) {
  return schema.fields.filter(({ field }) => field.presence !== 'client');
}

/** A JSON value of the type with nothing left out: every key present, one element in every list. */
function sample(type: ValueType<unknown>, depth: number): string {
  // The results are JSON text rather than values, because text keeps the difference between 3 and
  // 3.0.
  switch (type.kind) {
    case 'text':
      return '"t"';
    case 'integer':
      return '7';
    case 'real':
      return '2.5';
    case 'number':
      return '3.0';
    case 'boolean':
      return 'true';
    case 'any':
      return '{"k":[1,2.0,"x",null]}';
    case 'dateTime':
      return '"2024-05-06T07:08:09.123"';
    case 'list': {
      const element = (type as ListType<unknown>).element;
      // Ends the recursion for types that hold themselves. With a tree sampled from depth 0, its
      // lists stand at depths 1, 3 and 5; the first two get one element and the third is empty.
      // Only lists stop it, so a record that held itself through a map or a plain field would
      // recurse without end.
      return depth > 3 ? '[]' : `[${sample(element, depth + 1)}]`;
    }
    case 'map': {
      const element = sample((type as MapType<unknown>).element, depth + 1);
      return `{"20":${element},"10":${element}}`;
    }
    case 'lazy':
    case 'record': {
      // A lazy type keeps its target private, so the schema is looked up by name; a record is its
      // own schema.
      const schema = (type.kind === 'lazy' ? resolveLazy(type) : type) as AnyRecordSchema;
      const members = wireFields(schema).map(({ key, field }) => `${JSON.stringify(key)}:${sample(field.type as ValueType<unknown>, depth + 1)}`);
      return `{${members.join(',')}}`;
    }
  }
}

/**
 * The first schema with the name wins, so a lazy type must not point to a record whose name is
 * used twice.
 */
function resolveLazy(type: ValueType<unknown>): ValueType<unknown> {
  // A lazy type names its target through the label; the model's only one is the tree of waste types.
  return schemas.find((schema) => schema.name === type.label) as ValueType<unknown>;
}

/** JSON text with the members of nested records sorted, to compare values whatever the writer order. */
function canonical(value: JsonValue): string {
  // Elements keep their order, since the order of a list is part of its value; only object members
  // are sorted.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  // A `JsonReal` is an object too, but stands for a number. It goes to `stringifyJson` below, so
  // 2.0 and 2 compare as different.
  if (value !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    return `{${keysOf(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`)
      .join(',')}}`;
  }
  return stringifyJson(value);
}

/** A JSON value of another JSON type than the field's (none exists for any). */
function mistyped(type: ValueType<unknown>): string | undefined {
  // The wrong values are close to valid ones: a number in quotes for a number, 1 for a boolean. A
  // reader that converted between types would let them through, and the test would fail.
  switch (type.kind) {
    case 'text':
    case 'dateTime':
      return '0';
    case 'integer':
    case 'real':
    case 'number':
      return '"0"';
    case 'boolean':
      return '1';
    case 'any':
      return undefined;
    case 'list':
      return '{}';
    default:
      // Covers maps, records and lazy types, which expect an object and so must refuse an array.
      return '[]';
  }
}

/** The smallest object that reads: the required keys only. */
function minimal(schema: AnyRecordSchema): string {
  // Sampling starts at depth 3, the last depth at which a list still gets an element. A required
  // list therefore has one element, and the lists inside that element are empty.
  const members = wireFields(schema)
    .filter(({ field }) => field.presence === 'required')
    .map(({ key, field }) => `${JSON.stringify(key)}:${sample(field.type as ValueType<unknown>, 3)}`);
  return `{${members.join(',')}}`;
}

test('the model declares the 108 records with a JSON form, each under its own name', () => {
  // The count is fixed on purpose: adding or removing a record, or forgetting to export one, shows
  // up here and the number has to be changed by hand.
  expect(schemas).toHaveLength(108);
  const names = schemas.map((schema) => schema.name).sort();
  expect(names.filter((name) => name === 'Point')).toHaveLength(2);
  // Of 108 schemas two are called `Point`, which leaves 107 different names, so no other name can
  // occur twice.
  expect(new Set(names).size).toBe(107);
});

describe.each(schemas.map((schema) => [schema.name, schema] as const))('%s', (_name, schema) => {
  // Shared as text, so each test parses its own objects and cannot disturb the others.
  const full = sample(schema, 0);

  test('writes every key once, in writer order, and reads back what it wrote', () => {
    const value = decodeText(schema, full);
    const written = encode(schema, value) as JsonObject;
    // The arrays compare the order as well. The set comparison after it uses the declared fields
    // instead, so a key missing from `writerOrder` is noticed too.
    expect(keysOf(written)).toEqual(schema.writerOrder.map(({ key }) => key));
    expect(new Set(keysOf(written))).toEqual(new Set(wireFields(schema).map(({ key }) => key)));
    // Lossless: the text read in comes back with the same values, only in writer order.
    const input = parseJson(full) as JsonObject;
    // Looping over the written keys is enough, because the check above has shown that they are
    // exactly the declared ones.
    for (const key of keysOf(written)) expect(canonical(written[key]), key).toBe(canonical(input[key]));
    expect(decodeText(schema, encodeText(schema, value))).toEqual(value);
  });

  test('writes null for every field without a value', () => {
    const written = encode(schema, decodeText(schema, minimal(schema))) as JsonObject;
    expect(keysOf(written).sort()).toEqual(wireFields(schema).map(({ key }) => key).sort());
    for (const { key, field } of wireFields(schema)) {
      // An empty optional field is written as null and not left out.
      if (field.presence === 'optional') expect(written[key], key).toBeNull();
      // The fallback is encoded by the field's own type before comparing, since a real default of
      // 0 is written as 0.0 and not as a plain 0.
      if (field.presence === 'default') expect(written[key], key).toEqual(encode(field.type as ValueType<unknown>, field.fallback));
    }
  });

  test('fails on every missing or null required key and on every mistyped key, naming it', () => {
    const input = parseJson(full) as JsonObject;
    for (const { key, field } of wireFields(schema)) {
      // A fresh shallow copy for each key, so that a deletion does not carry over to the next one.
      const without = { ...input } as Record<string, JsonValue | undefined>;
      if (field.presence === 'required') {
        delete without[key];
        expect(() => decode(schema, without), key).toThrow(`${key}: expected`);
        // Null must fail a required key in the same way as a missing key does.
        expect(() => decode(schema, { ...input, [key]: null }), key).toThrow(`${key}: expected`);
      }
      // Applies to optional and default fields as well: a value of the wrong type must fail and
      // not be treated as absent.
      const wrong = mistyped(field.type as ValueType<unknown>);
      if (wrong !== undefined) {
        expect(() => decode(schema, { ...input, [key]: parseJson(wrong) }), key).toThrow(DecodeError);
        // The error must begin with the key. After it the path may go on with a member (`.`) or an
        // index (`[`), or end with a colon.
        expect(() => decode(schema, { ...input, [key]: parseJson(wrong) }), key).toThrow(new RegExp(`^${key}[.[:]`));
      }
    }
  });

  test('ignores keys it does not declare, and gives client-side fields their start values', () => {
    // `slice(1)` drops the opening brace, so the undeclared member is spliced in front. This needs
    // at least one member in `full`, or a trailing comma would make the text invalid.
    const extra = `{"undeclared":[1],${full.slice(1)}`;
    const value = decodeText(schema, extra) as Record<string, unknown>;
    expect(value).toEqual(decodeText(schema, full));
    for (const { key, field } of schema.fields) {
      // For a client field, `fallback` holds the start value, and `toBe` demands that very value
      // and not an equal copy.
      if (field.presence === 'client') expect(value[key]).toBe(field.fallback);
    }
  });
});

// The records whose writer order differs from the order in which the reader takes the keys.
const writerOrders: [AnyRecordSchema, string[]][] = [
  [model.AssessImage, ['id', 'rectifyBeforeImg', 'rectifyAfterImg']],
  [model.BaseResponse, ['httpStatus', 'msg', 'identifier', 'data']],
  [model.BucketByHouseHold, ['cleanBarrelNum', 'cleanTime', 'addTime', 'memberId', 'name', 'score', 'cleanWeight']],
  [model.CarAddress, ['formatted_address', 'business', 'sematic_description', 'cityCode']],
  [
    model.CategoryCarList,
    ['rubId', 'rubName', 'parentId', 'level', 'normNum', 'defaultFlag', 'description', 'areaId', 'areaLv', 'anotherName', 'icon', 'createUserId', 'addTime', 'updateTime', 'rubColor'],
  ],
  [model.ChatAudio, ['b64_data', 'from_dev', 'from_dev_name', 'from_car_plate', 'from_group', 'op', 'msg_type', 'msg_id', 'msg_time']],
  [model.ChildrenStreet, ['areaId', 'areaName']],
  [
    model.ClearPath,
    [
      'routeId', 'routeName', 'cleanDate', 'currentPointId', 'currentPointName', 'cleanByHousehold', 'cleanRouteTimeLogId', 'actualClearTime',
      'distance', 'timeStr', 'status', 'keyType', 'goType', 'planArriveTime', 'unCleanNum', 'cleanNum', 'cleanRouteNum', 'nextPointId',
      'nextPointName', 'nextPointPlanArriveTime', 'isOnTime', 'isComplete', 'currentPointCleanByHouseholdIsCompleted', 'ifStartClean', 'cleanPointList',
    ],
  ],
  [model.CollectionPoint, ['gatherPointId', 'gatherPointName', 'distance', 'barrelNum', 'weightSum', 'weekStr', 'weeks', 'startTime', 'endTime', 'workStatus']],
  [model.CommodityItem, ['commodityId', 'commodityImage', 'commodityName', 'headImg', 'commodityScore']],
  [
    model.HomeVehicle,
    ['detail', 'gridCleanId', 'rubId', 'rubName', 'sendTimeStr', 'firstSendTime', 'status', 'truckId', 'truckNum', 'workEndTime', 'workStartTime', 'lat', 'lng', 'workStatus'],
  ],
  [model.IssueRecordItem, ['headImg', 'memberName', 'memberPhone', 'srcCard', 'cardBindingTime']],
  [model.MalfunctionLog, ['addTimeStr', 'appUserId', 'appUserName', 'operate']],
  [model.Monitor, ['name', 'streetName', 'monitorArea', 'deviceCode']],
  [model.MonitorCollection, ['facilityId', 'streetName', 'facilityName', 'model', 'monitorOnLineNum', 'monitorTotalNum', 'monitorList']],
  [model.OverflowReport, ['cleanOverflowPlaceId', 'harmfulWasterBin', 'kitchenWasterBin', 'otherWasterBin', 'recycleWasterBin', 'placeName', 'placeType']],
  [
    model.StatePosition,
    ['barrelNum', 'detailId', 'distance', 'endTime', 'gatherPointId', 'gatherPointName', 'gridCleanId', 'recordId', 'startTime', 'status', 'weekStr', 'weeks', 'weightSum'],
  ],
  [model.StationCoordinate, ['lat', 'lng', 'isArrive', 'pointName', 'pointType']],
  [model.TruckList, ['allTruckNum', 'onlineNum', 'rubColor', 'rubId', 'rubName', 'todayOnlineNum', 'truckList']],
  [model.TruckchildList, ['lat', 'lng', 'sendTimeStr', 'truckId', 'truckNum', 'workStatus']],
  [model.PagingBoxRoomMonitor, ['pages', 'total', 'records']],
  [model.PagingUnTreatedAlarm, ['pages', 'total', 'records']],
];

// The general test compares with `schema.writerOrder` and would follow any change to it; these
// literal lists hold the order fixed.
test.each(writerOrders.map(([schema, keys]) => [schema.name, schema, keys] as const))('%s writes its keys in its own order', (_name, schema, keys) => {
  expect(keysOf(encode(schema, decodeText(schema, sample(schema, 0))) as JsonObject)).toEqual(keys);
});

// Where the reader takes the keys in its own order, an empty object fails on the first required key of it.
const firstRead: [AnyRecordSchema, string][] = [
  [model.HomeVehicle, 'status'],
  [model.StatePosition, 'status'],
  [model.TruckList, 'truckList'],
  [model.TruckchildList, 'truckNum'],
  [model.CategoryCarList, 'rubId'],
  [model.ChildrenStreet, 'areaName'],
  [model.MonitorCollection, 'monitorOnLineNum'],
  [model.Monitor, 'monitorArea'],
  [model.CarAddress, 'business'],
  [model.MalfunctionDetail, 'id'],
];

// With `{}` every required key is missing, so the one key named in the error is the first that the
// reader takes. The key stands before the schema in each row because the title fills its `%s` in
// argument order.
test.each(firstRead.map(([schema, key]) => [schema.name, key, schema] as const))('%s reads %s first', (_name, key, schema) => {
  expect(() => decodeText(schema, '{}')).toThrow(new RegExp(`^${key}: `));
});
