import { describe, expect, it } from 'vitest';
import { BaseResponse, Car, create, decodeText, encode, stringifyJson, type JsonObject, type JsonValue } from '../model';
import { ReplyRows } from './fleet_rows';
import { CHECKED_FIRST_ROWS, scanVehicleRows } from './vehicle_rows_scan';

const vehicle = (id: string, plate: string, extra: Partial<Car> = {}) => encode(Car, create(Car, { vehicleId: id, vehiclePlateNumber: plate, ...extra }));
const envelope = (data: JsonValue, status = 200) => stringifyJson({ httpStatus: status, msg: '操作成功', data, identifier: null });
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The vehicles of a reply as the ordinary list call reads them. */
function ordinary(text: string): Car[] {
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
    const cars = ordinary(text.replace(/^\uFEFF/, ''));
    expect(Array.from({ length: rows.size }, (_, i) => rows.car(i))).toEqual(cars);
  });

  it('an empty list has no rows', () => {
    expect(scanVehicleRows(bytesOf(envelope([])))?.spans).toHaveLength(0);
  });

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
    expect(rows.car(CHECKED_FIRST_ROWS + 5)).toEqual(create(Car, {}));
    expect(rows.car(CHECKED_FIRST_ROWS + 6).vehicleId).toBe(`v${CHECKED_FIRST_ROWS + 6}`);
  });
});
