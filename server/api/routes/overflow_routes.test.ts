/*
 * Runs the overflow routes over HTTP against one server shared by the tests. Its state is reset
 * before each test, because reports overwrite the stored counts that other tests read. Queries are
 * checked through decoded replies, while the effect of a report is read straight from the server's
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse, OverflowReport, decode, decodeText } from '../../../src/model';
import { startApiServer, type ApiServer } from '../api_server';

let api: ApiServer;
let token: string;
beforeAll(async () => {
  api = await startApiServer({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => {
  api.state.reset();
  // Signing in follows the reset, so the session belongs to the fresh state.
  token = api.state.signIn(api.state.accounts.get('13800000001')!).token;
});

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${api.url}/api/${path}`, {
    method,
    headers: { Authorization: `bear ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The `httpStatus` the tests look at is a field of this decoded envelope, not the status of the
  // HTTP response.
  return decodeText(BaseResponse, await res.text());
}
/**
 * The cast does not check anything: a refused query has no list in `data` and would break on
 * `map`.
 */
const places = async (lat: number, lng: number) =>
  ((await call('GET', `app/spv/query-overflow?latitude=${lat}&longitude=${lng}`)).data as unknown[]).map((p) => decode(OverflowReport, p));

describe('overflow stand-in', () => {
  it('lists several places near the demo centre, one near the other area and none far off', async () => {
    const near = await places(34.767617, 113.669565);
    expect(near.map((p) => p.placeName)).toEqual(['金水花园', '绿城小区', '建业小区东门投放点', '文化路社区']);
    // Compared as text, so the check does not depend on how the model represents a fraction.
    expect(String(near[1].kitchenWasterBin)).toBe('2.5');
    expect((await places(34.817387, 113.573692)).map((p) => p.placeName)).toEqual(['高新区枫杨小区']);
    expect(await places(30, 120)).toEqual([]);
    // An empty latitude must be refused, since `Number('')` is 0 and would otherwise pass as a
    // position.
    expect((await call('GET', 'app/spv/query-overflow?latitude=&longitude=1')).httpStatus).toBe(400);
  });

  it.each([
    ['a text count', { otherWasterBin: '3' }, 200],
    ['the integer 0', { kitchenWasterBin: 0 }, 200],
    ['no counts', {}, 200],
    ['a number that is not 0', { otherWasterBin: 3 }, 400],
    ['two decimals', { otherWasterBin: '12.55' }, 400],
    ['no number', { otherWasterBin: 'x' }, 400],
  ])('a report with %s gets %i', async (_case, counts, status) => {
    const reply = await call('POST', 'app/spv/overflow-report', { placeId: 'of-101', placeType: 1, ...counts });
    // Counts travel as text with at most one decimal; the integer 0 is the one number accepted. So
    // "3" passes, while 3 and "12.55" fail. Absent counts are skipped, which makes an empty report
    // valid.
    expect(reply.httpStatus).toBe(status);
  });

  it('a report changes the counts it carries and no others', async () => {
    await call('POST', 'app/spv/overflow-report', { placeId: 'of-102', placeType: 1, harmfulWasterBin: '4' });
    // Only the harmful count was sent, as the text "4"; it is stored as a number and the other
    // three keep their starting values.
    expect(api.state.overflowPlaces[1].counts).toEqual({ kitchenWasterBin: 2.5, otherWasterBin: 0, recycleWasterBin: 2, harmfulWasterBin: 4 });
    expect((await call('POST', 'app/spv/overflow-report', { placeId: 'of-999', placeType: 1 })).httpStatus).toBe(400);
  });
});
