/*
 * Runs a list screen's vehicle call against a local API server, then plays hand-made answers to
 * the page's side of it. The first group collects what `answerVehicleRows` posts and reads the
 * plates back through `ReplyRows`, which checks both the order of the answers and the byte places
 * they carry. The second group sends no request: it builds one reply text with the places of its
 * vehicles, feeds sequences of answers to `vehicleRowsTaker`, and watches the result handed out
 * and the promises that settle after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApiServer, type ApiServer } from '../../server/api/api_server';
import { HttpFailureKind } from '../utils/http/http_failure';
import { ReplyRows } from './fleet_rows';
import { answerVehicleRows, type VehicleRowsAnswer } from './vehicle_rows_fetch';
import { vehicleRowsTaker, type AskedVehicleRows } from './vehicle_rows_taker';
import { CHECKED_FIRST_ROWS } from './vehicle_rows_scan';

let api: ApiServer;
// `api` is set only here, so `inTwoParts` has to read its url inside a running test, not while the
// cases are being collected.
beforeAll(async () => {
  api = await startApiServer({ port: 0, testRoutes: true, print: () => undefined });
});
afterAll(() => api.close());

/** A list of `rows` vehicles plated "row-1"…, its first half sent at once and the rest `ms` later. */
const inTwoParts = (rows: number, ms: number, receiveTimeoutMs = 0) => ({
  url: `${api.url}/api/test/slow-body?rows=${rows}&key=vehiclePlateNumber&ms=${ms}`,
  headers: {},
  connectTimeoutMs: 0,
  receiveTimeoutMs,
});

async function answersTo(request: ReturnType<typeof inTwoParts>, early: boolean): Promise<VehicleRowsAnswer[]> {
  const answers: VehicleRowsAnswer[] = [];
  // The list of buffers to move, the second argument of `post`, is ignored here: nothing is
  // detached, so the collected bytes and spans stay readable.
  await answerVehicleRows(request, new AbortController().signal, early, (answer) => answers.push(answer));
  return answers;
}

const platesOf = (bytes: Uint8Array, spans: Int32Array) => {
  const rows = new ReplyRows(bytes, spans);
  return Array.from({ length: rows.size }, (_, i) => rows.car(i).vehiclePlateNumber);
};
const numbered = (count: number) => Array.from({ length: count }, (_, i) => `row-${i + 1}`);

describe("a list screen's call answered from the reply's bytes as they come", () => {
  it('hands the first vehicles over from the first part, then all of them in order, then that the whole reply reads', async () => {
    const answers = await answersTo(inTwoParts(2000, 50), true);
    expect(answers.map((a) => a.kind)).toEqual(['first', 'rows', 'checked']);
    const [first, rows, checked] = answers;
    // Narrows the union for the lines below; the expectation above does not do that for the type
    // checker.
    if (first.kind !== 'first' || rows.kind !== 'rows' || rows.result.kind !== 'rows') throw new Error('not the answers of found vehicles');
    expect(platesOf(first.first.bytes, first.first.rows.spans)).toEqual(numbered(CHECKED_FIRST_ROWS));
    expect(rows.followsFirst).toBe(true);
    expect(platesOf(rows.result.bytes, rows.result.rows.spans)).toEqual(numbered(2000));
    expect(checked).toEqual({ kind: 'checked', ok: true });
  });

  it('a reply whose rest never comes has its first vehicles handed over all the same, and the call then fails', async () => {
    // The rest is due after 5000 ms but the receive timeout is 300 ms, so the call ends with only
    // the first half in.
    const answers = await answersTo(inTwoParts(2000, 5000, 300), true);
    // No 'checked' follows: a failed fetch returns without a `check`, since there is no whole
    // reply to read.
    expect(answers.map((a) => a.kind)).toEqual(['first', 'rows']);
    const [first, rows] = answers;
    if (first.kind !== 'first') throw new Error('no first vehicles');
    expect(platesOf(first.first.bytes, first.first.rows.spans)).toEqual(numbered(CHECKED_FIRST_ROWS));
    expect(rows).toMatchObject({ kind: 'rows', result: { kind: 'failed', failure: HttpFailureKind.receiveTimeout } });
  });

  it.each([
    { case: 'not asked for them (the traffic is logged)', rows: 2000, early: false },
    { case: 'a list no longer than the first ones', rows: CHECKED_FIRST_ROWS, early: true },
  ])('$case: no first vehicles go over, only the whole list', async ({ rows, early }) => {
    const answers = await answersTo(inTwoParts(rows, 0), early);
    // With exactly `CHECKED_FIRST_ROWS` vehicles the list closes after the last of them, so the
    // early scan never sees a next one begin and gives nothing.
    expect(answers.map((a) => a.kind)).toEqual(['rows', 'checked']);
    const [found] = answers;
    if (found.kind !== 'rows' || found.result.kind !== 'rows') throw new Error('no vehicles found');
    expect(platesOf(found.result.bytes, found.result.rows.spans)).toEqual(numbered(rows));
  });
});

describe("taking a list screen's answers on the page", () => {
  const text = `{"httpStatus":200,"msg":"","data":[${numbered(50).map((plate) => `{"vehiclePlateNumber":"${plate}"}`).join(',')}]}`;
  const bytes = new TextEncoder().encode(text);
  // The text is plain ASCII, so string indexes are byte offsets too. The envelope's opening takes
  // 35 characters and the first vehicle 30, so the spans begin 35, 65, and after the comma 66, 96.
  const spans = Int32Array.from([...text.matchAll(/\{"vehicle[^}]*\}/g)].flatMap((m) => [m.index, m.index + m[0].length]));
  // Two numbers make one vehicle: `found(40)` keeps the first 80 of the 100 numbers, and its
  // places still refer to the same bytes.
  const found = (count: number) => ({ msg: '', identifier: null, spans: spans.slice(0, 2 * count), inDataList: true });
  const first = (): VehicleRowsAnswer => ({ kind: 'first', first: { rows: found(CHECKED_FIRST_ROWS), bytes } });
  const all = (followsFirst: boolean): VehicleRowsAnswer => ({ kind: 'rows', result: { kind: 'rows', rows: found(50), bytes }, followsFirst });
  const failed: VehicleRowsAnswer = { kind: 'rows', result: { kind: 'failed', failure: HttpFailureKind.connectionError, message: 'reset' } };

  it.each([
    { case: 'the rest goes on as the first vehicles began', answers: [first(), all(true), { kind: 'checked', ok: true }], rest: 'whole', whole: true },
    { case: 'the rest does not go on so', answers: [first(), all(false)], rest: 'other', whole: false },
    { case: 'the call fails after the first vehicles', answers: [first(), failed], rest: 'failed', whole: true },
    { case: 'the answers are lost after the first vehicles', answers: [first(), 'lost'], rest: 'other', whole: false },
  ] as const)('$case: the first vehicles are shown, their rest is "$rest"', async ({ answers, rest, whole }) => {
    let asked: AskedVehicleRows | undefined;
    // The callback's argument is kept as soon as it is given, and the check after the loop runs
    // without any wait, so the taker has to settle synchronously while the answers are fed.
    const taker = vehicleRowsTaker((a) => (asked = a));
    for (const answer of answers) if (answer === 'lost') taker.lost();
    else taker.take(answer);
    if (asked?.result.kind !== 'rows') throw new Error('no first vehicles shown');
    const shown = new ReplyRows(asked.result.bytes, asked.result.rows.spans);
    // Still only the first vehicles, although some cases have already fed the full list: later
    // answers reach the screen through `rest`, not by changing these rows.
    expect(shown.size).toBe(CHECKED_FIRST_ROWS);
    // Read before `rest` is awaited, so that the identity check below has a record made from the
    // early rows.
    const firstCar = shown.car(0);
    const after = await shown.rest;
    expect(after?.kind).toBe(rest);
    if (after?.kind === 'whole') {
      expect(Array.from({ length: after.rows.size }, (_, i) => after.rows.car(i).vehiclePlateNumber)).toEqual(numbered(50));
      // The first row's record, already read, is the whole list's: its row is not drawn again.
      expect(after.rows.car(0)).toBe(firstCar);
    }
    // This must settle in every case, also where no 'checked' answer comes. A failed call gives
    // true; a list that goes on differently, or lost answers, gives false.
    expect(await asked.whole).toBe(whole);
  });

  it.each([
    { case: 'a failed call', answers: [failed], kind: 'failed', whole: true },
    { case: 'all the vehicles at once', answers: [all(false), { kind: 'checked', ok: false }], kind: 'rows', whole: false },
  ] as const)('$case without first vehicles settles with its result', async ({ answers, kind, whole }) => {
    let asked: AskedVehicleRows | undefined;
    const taker = vehicleRowsTaker((a) => (asked = a));
    for (const answer of answers) taker.take(answer);
    // A failed check does not take the rows back: the second case still has kind 'rows', and only
    // `whole` tells that the reply did not read.
    expect(asked?.result.kind).toBe(kind);
    expect(await asked?.whole).toBe(whole);
  });
});
