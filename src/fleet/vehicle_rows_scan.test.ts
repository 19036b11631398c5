/*
 * Checks the byte scan of vehicle-list replies against the ordinary JSON reading, first on whole
 * replies and then on replies cut off at many points. Replies are built as text, encoded to UTF-8
 * and scanned; the places found are then read back through `ReplyRows`. Replies the scan must
 * refuse are expected to give undefined, which sends the caller to the ordinary reading. The early
 * scan is also compared with the full one through `sameStart`, as the fetch does before it lets
 * the first rows stand.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, Car, create, decodeText, encode, stringifyJson, type JsonObject, type JsonValue } from '../model';
import { ReplyRows } from './fleet_rows';
import { CHECKED_FIRST_ROWS, sameStart, scanFirstVehicleRows, scanVehicleRows } from './vehicle_rows_scan';

const vehicle = (id: string, plate: string, extra: Partial<Car> = {}) => encode(Car, create(Car, { vehicleId: id, vehiclePlateNumber: plate, ...extra }));
/**
 * "msg" comes before "data" on purpose: the early scan decodes only the members ahead of "data",
 * and an envelope without its message does not read.
 */
const envelope = (data: JsonValue, status = 200) => stringifyJson({ httpStatus: status, msg: '操作成功', data, identifier: null });
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The vehicles of a reply as the ordinary list call reads them. */
function ordinary(text: string): Car[] {
  // Takes the list from "data" itself or from its "records", the two shapes the scan accepts, but
  // by parsing the whole text.
  const data = decodeText(BaseResponse, text).data;
  const items = (Array.isArray(data) ? data : (data as JsonObject).records) as JsonObject[];
  return items.map((item) => Car.fromJson(item));
}

describe('finding the vehicles of a reply in its bytes', () => {
  // Quotes, backslashes, brackets and commas inside texts must not end a vehicle early; characters of two,
  // three and four bytes move the vehicles' places in the bytes.
  const tricky = [
    vehicle('v1', '豫A"1\\', { driver: 'a\\"}],{ é 𠀀' }),
    vehicle('v2', '豫A2', { workSectionNames: '[{"x":1}]' }),
    vehicle('v3', '豫A3', { workSectionList: [] }),
  ];

  it.each([
    { shape: 'a list', text: envelope(tricky), inDataList: true },
    { shape: 'a paging object', text: envelope({ total: 3, records: tricky }), inDataList: false },
    { shape: 'a paging object with members after its records', text: envelope({ records: tricky, total: 3, pages: { current: [1] } }), inDataList: false },
    { shape: 'a spaced-out text with "data" given twice', text: `{ "httpStatus" : 200 , "data" : [] , "msg":"ok",\n "data" :\n [ ${tricky.map((t) => stringifyJson(t)).join(' ,\n ')} ] }`, inDataList: true },
    { shape: 'a text after a byte-order mark', text: `\uFEFF${envelope(tricky)}`, inDataList: true },
  ])('$shape: each vehicle read from its place is the vehicle the ordinary reading gives', ({ text, inDataList }) => {
    const bytes = bytesOf(text);
    const found = scanVehicleRows(bytes)!;
    expect(found.inDataList).toBe(inDataList);
    const rows = new ReplyRows(bytes, found.spans);
    // The mark is dropped only for the ordinary reading. The scanned bytes keep it, so the spans
    // already count its three bytes.
    const cars = ordinary(text.replace(/^\uFEFF/, ''));
    expect(Array.from({ length: rows.size }, (_, i) => rows.car(i))).toEqual(cars);
  });

  it('an empty list has no rows', () => {
    // Empty spans, not undefined: an empty list is a valid answer and needs no second reading.
    expect(scanVehicleRows(bytesOf(envelope([])))?.spans).toHaveLength(0);
  });

  // Ten vehicles more than are checked, so `at` decides the outcome: index 3 is read during the
  // scan and makes it refuse the reply, while index 45 is only passed over.
  const many = (bad: JsonValue, at: number) => Array.from({ length: CHECKED_FIRST_ROWS + 10 }, (_, i) => (i === at ? bad : vehicle(`v${i}`, `豫A${i}`)));
  it.each([
    { reply: envelope(tricky, 500), shape: 'envelope 500' },
    { reply: '[1,2]', shape: 'no envelope' },
    { reply: '{"httpStatus":200,"data":[]}', shape: 'an envelope without its message' },
    { reply: envelope({ total: 1 }), shape: 'data without a list' },
    { reply: envelope(many('豫A', 3)), shape: 'a text among the vehicles' },
    { reply: envelope(many({ vehiclePlateNumber: ['豫A'] }, 3)), shape: 'a first vehicle that does not read' },
    { reply: envelope(tricky).slice(0, -20), shape: 'a cut-off reply' },
    { reply: `${envelope(tricky)} x`, shape: 'something after the envelope' },
  ])('$shape: nothing is found, and the reply is read the ordinary way', ({ reply }) => {
    expect(scanVehicleRows(bytesOf(reply))).toBeUndefined();
  });

  it('a vehicle after the first ones that does not read is found all the same, and drawn empty', () => {
    const list = many({ vehiclePlateNumber: ['豫A'] }, CHECKED_FIRST_ROWS + 5);
    const bytes = bytesOf(envelope(list));
    const rows = new ReplyRows(bytes, scanVehicleRows(bytes)!.spans);
    expect(rows.size).toBe(list.length);
    // The row keeps its place in the list, so the vehicle after it is still found under its own
    // index.
    expect(rows.car(CHECKED_FIRST_ROWS + 5)).toEqual(create(Car, {}));
    expect(rows.car(CHECKED_FIRST_ROWS + 6).vehicleId).toBe(`v${CHECKED_FIRST_ROWS + 6}`);
  });
});

describe('finding the first vehicles in the first bytes of a reply', () => {
  // Every seventh driver holds a quote and closing brackets inside the text; the others hold a
  // four-byte character, so that some cuts can fall inside one.
  const fleet = (count: number) => Array.from({ length: count }, (_, i) => vehicle(`v${i}`, `豫A${i}`, { driver: i % 7 === 0 ? '张"}]' : '王𠀀' }));
  const plates = (bytes: Uint8Array, spans: Int32Array) => {
    const rows = new ReplyRows(bytes, spans);
    return Array.from({ length: rows.size }, (_, i) => rows.car(i).vehiclePlateNumber);
  };

  it.each([
    { shape: 'a list', data: fleet(CHECKED_FIRST_ROWS + 5) },
    { shape: 'a paging object', data: { total: CHECKED_FIRST_ROWS + 5, records: fleet(CHECKED_FIRST_ROWS + 5) } },
  ])('$shape: found once the vehicle after the first ones has begun, wherever the bytes are cut, and the whole reply starts the same', ({ data }) => {
    const bytes = bytesOf(envelope(data));
    const whole = scanVehicleRows(bytes)!;
    // Spans alternate start and end: with 40 first vehicles, index 79 is the end of the fortieth
    // and index 80 the start of the next.
    const firstEnd = whole.spans[2 * CHECKED_FIRST_ROWS - 1];
    const nextStart = whole.spans[2 * CHECKED_FIRST_ROWS];
    // Cuts all through the reply (inside characters of several bytes too), and on either side of that start.
    const cuts = [...Array.from({ length: Math.ceil(bytes.length / 37) }, (_, i) => i * 37), nextStart, nextStart + 1, bytes.length];
    for (const cut of cuts) {
      const first = scanFirstVehicleRows(bytes.subarray(0, cut));
      // `subarray` leaves out the byte at `cut`, so a cut right at `nextStart` lacks the next
      // vehicle's opening brace and one byte more has it.
      expect(first !== undefined).toBe(cut > nextStart);
      if (!first) continue;
      // The end does not depend on the cut: bytes received beyond the fortieth vehicle never
      // change what is handed over.
      expect(first.end).toBe(firstEnd);
      expect(sameStart(first, whole)).toBe(true);
      // The bytes up to `end` are enough to read these vehicles, which is why the fetch copies
      // only that part.
      expect(plates(bytes.subarray(0, first.end), first.spans)).toEqual(Array.from({ length: CHECKED_FIRST_ROWS }, (_, i) => `豫A${i}`));
    }
  });

  it.each([
    { shape: 'the message after "data"', text: `{"httpStatus":200,"data":${stringifyJson(fleet(50))},"msg":""}` },
    { shape: 'envelope 500', text: envelope(fleet(50), 500) },
    { shape: 'no more vehicles than the first ones', text: envelope(fleet(CHECKED_FIRST_ROWS)) },
    { shape: 'a first vehicle that does not read', text: envelope([{ vehiclePlateNumber: ['豫A'] }, ...fleet(50)]) },
    { shape: 'a text among the first vehicles', text: envelope(['豫A', ...fleet(50)]) },
  ])('$shape: nothing is found early', ({ text }) => {
    // These texts are complete, so it is their shape that stops the early scan, not bytes still to
    // come.
    expect(scanFirstVehicleRows(bytesOf(text))).toBeUndefined();
  });

  it.each([
    { shape: '"data" given twice', text: `{"httpStatus":200,"msg":"","data":${stringifyJson(fleet(50))},"data":${stringifyJson(fleet(60))}}` },
    { shape: 'the message given again after "data"', text: `{"httpStatus":200,"msg":"","data":${stringifyJson(fleet(50))},"msg":"又"}` },
  ])('$shape: the whole reply does not start as its first bytes said', ({ text }) => {
    const bytes = bytesOf(text);
    // Both scans succeed, yet they disagree: the early one stops at the first "data", while the
    // full one keeps the last of a repeated member. In the first case the spans differ, in the
    // second the message, '' against '又'.
    expect(sameStart(scanFirstVehicleRows(bytes)!, scanVehicleRows(bytes)!)).toBe(false);
  });
});
