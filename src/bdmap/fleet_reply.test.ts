/*
 * Checks that a reply read from its bytes yields the same vehicles as decoding its whole text.
 * Replies are built as JSON, encoded to UTF-8 and given to `readFleetReplyBytes`; the places it
 * finds are tested through the `Fleet` made from the same bytes. Replies it cannot take must give
 * undefined. The second group builds fleets from `Car` objects and checks keys, positions and key
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, Car, create, decodeText, encode, JsonReal, stringifyJson, type JsonObject, type JsonValue } from '../model';
import { bd09WorldPoint } from '../platform/map/bd09_projection';
import { Fleet } from './fleet';
import { toBDCoordinate } from './fleet_columns';
import { readFleetReplyBytes } from './fleet_reply';

/**
 * Coordinates and status are `unknown` and cast, so a case can pass a number, a `JsonReal` or a
 * text such as '--'.
 */
const vehicle = (id: string, plate: string, lng: unknown, lat: unknown, workStatus: unknown, extra: Partial<Car> = {}) =>
  encode(Car, create(Car, { vehicleId: id, vehiclePlateNumber: plate, lng: lng as never, lat: lat as never, workStatus: workStatus as never, assignmentTypeIcon: 'on.png', assignmentTypeOffLineIcon: 'off.png', ...extra }));

const envelope = (data: JsonValue, status = 200) => stringifyJson({ httpStatus: status, msg: '操作成功', data, identifier: null });

/** The vehicles of a reply as the ordinary list call reads them. */
function ordinary(text: string): Car[] {
  const data = decodeText(BaseResponse, text).data;
  const items = (Array.isArray(data) ? data : (data as JsonObject).records) as JsonObject[];
  return items.map((item) => Car.fromJson(item));
}

describe('reading a vehicle-list reply', () => {
  // The first plate ends in a backslash, doubled in JSON: its closing quote follows an even run
  // and ends the text, while the quote inside follows one backslash and does not.
  const tricky = [
    // Texts with quotes, backslashes, brackets and commas must not end a vehicle early; characters of
    // two, three and four bytes move the vehicles' places in the bytes.
    vehicle('v1', '豫A"1\\', 113.6, 34.7, 1, { driver: 'a\\"}],{ é 𠀀' }),
    vehicle('v2', '豫A2', new JsonReal(113), new JsonReal(34), 0, { workSectionNames: '[{"x":1}]' }),
    vehicle('v3', '豫A3', '--', 34.7, 1),
  ];

  // Of two "data" members the last counts, as in JSON.parse. The byte-order mark is three bytes
  // absent from the decoded text, so every place shifts by three.
  it.each([
    ['a list', envelope(tricky)],
    ['a paging object', envelope({ total: 3, records: tricky })],
    ['a spaced-out text with "data" given twice', `{ "httpStatus" : 200 , "data" : [] , "msg":"ok",\n "data" :\n [ ${tricky.map((t) => stringifyJson(t)).join(' ,\n ')} ] }`],
    ['a text after a byte-order mark', `\uFEFF${envelope(tricky)}`],
  ])('reads %s into columns, and each vehicle from its own part of the bytes as the ordinary reading does', (_name, text) => {
    const bytes = new TextEncoder().encode(text);
    const reply = readFleetReplyBytes(bytes)!;
    const fleet = Fleet.ofReply(bytes, reply);
    expect(fleet.size).toBe(3);
    const cars = ordinary(text.replace(/^\uFEFF/, ''));
    for (let i = 0; i < 3; i++) expect(fleet.car(i)).toEqual(cars[i]);
    expect(fleet.byId('v2')).toEqual(cars[1]);
    expect(fleet.byId('nobody')).toBeUndefined();
    const { plates, drawn, online, icon, icons } = reply.columns;
    expect(plates).toEqual(['豫A"1\\', '豫A2', '豫A3']);
    // The third has no readable position: it is not drawn.
    expect([...drawn]).toEqual([0, 1]);
    // One entry per drawn vehicle: the third has status 1, yet no entry here or in `icon`.
    expect([...online]).toEqual([1, 0]);
    expect([...icon].map((i) => icons[i])).toEqual(['on.png', 'off.png']);
  });

  // One bad vehicle, such as the 7 beside a good one, gives up the whole reply rather than being
  // skipped.
  it.each([
    ['another status', envelope(tricky, 500)],
    ['a text that is no envelope', '{"data":[]}'],
    ['data that is no list', envelope('none')],
    ['a vehicle that is no object', envelope([tricky[0], 7])],
    ['a vehicle field of the wrong kind', envelope([{ ...(tricky[0] as object), vehiclePlateNumber: { a: 1 } }])],
  ])('leaves %s to the ordinary reading', (_name, text) => {
    expect(readFleetReplyBytes(new TextEncoder().encode(text))).toBeUndefined();
  });

  it('leaves bytes that are no UTF-8 to the ordinary reading', () => {
    const bytes = new TextEncoder().encode(envelope(tricky));
    const at = bytes.indexOf(0x41); // an "A" of a plate, inside a text
    // 0xff decodes to U+FFFD, which keeps the JSON valid but counts as three bytes instead of one.
    // The sum ends two above `bytes.length`, and that mismatch rejects the reply.
    bytes[at] = 0xff;
    expect(readFleetReplyBytes(bytes)).toBeUndefined();
  });
});

describe('a fleet in columns', () => {
  it('keys vehicles by id, else by place, and gives each drawable one its map position and world point', () => {
    const cars = [
      vehicle('a', 'P1', 113.6, 34.7, 1),
      vehicle('', 'P2', 113.61, 34.71, 1),
      vehicle('a', 'P3', 113.62, 34.72, 0),
      vehicle('b', 'P4', 113.6, 95, 1),
    ].map((json) => Car.fromJson(json as object));
    const fleet = Fleet.ofCars(cars);
    const { keys, drawn, positions, world } = fleet.columns;
    // An empty id and a repeated one both become "#" and the vehicle's index, so keys stay
    // distinct within a list.
    expect(keys).toEqual(['a', '#1', '#2', 'b']);
    // A latitude beyond the poles has no place on the map.
    expect([...drawn]).toEqual([0, 1, 2]);
    const at = toBDCoordinate(113.61, 34.71);
    // Pairs lie flat, latitude first, so index 1 fills places 2 and 3.
    expect([positions[2], positions[3]]).toEqual([at.latitude, at.longitude]);
    expect([world[2], world[3]]).toEqual(bd09WorldPoint(at.latitude, at.longitude));
    // `toBe` asks for the very object passed in; for a repeated id the first vehicle is found.
    expect(fleet.car(2)).toBe(cars[2]);
    expect(fleet.byId('a')).toBe(cars[0]);
  });

  it('numbers each key alike in every list, and different keys apart', () => {
    const list = (...ids: string[]) => Fleet.ofCars(ids.map((id, i) => Car.fromJson(vehicle(id, `P${i}`, 113.6, 34.7, 1) as object))).columns;
    // Seven entries in the two lists, but five distinct keys, as a and b recur at other places.
    const first = list('a', 'b', '');
    const second = list('b', 'c', 'a', '');
    expect(second.keyNumbering).toBe(first.keyNumbering);
    const numberOf = (columns: typeof first, key: string) => columns.keyNumbers[columns.keys.indexOf(key)];
    expect(numberOf(second, 'a')).toBe(numberOf(first, 'a'));
    expect(numberOf(second, 'b')).toBe(numberOf(first, 'b'));
    // "#2" (the third vehicle, without an id) in the first list, "#3" in the second.
    expect(new Set([...first.keyNumbers, ...second.keyNumbers]).size).toBe(5);
  });
});
