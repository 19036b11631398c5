/*
 * Exercises the assessment endpoints over real HTTP, against one server that is started once and
 * shared by all the tests. Before each test the server's state is reset and a fresh sign-in fills
 * the shared token, so a test may change places and events without disturbing the next one.
 * Requests go through one helper that decodes the envelope, and the data is then decoded with the
 * models from src/model. Where a reply doesn't show the effect of a call, the tests read the
 * server's state object directly, which works because the server runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AssessClassify,
  AssessFailReason,
  AssessImage,
  AssessOption,
  BaseResponse,
  CommunityModel,
  EventLog,
  InspectCase,
  Problem,
  User,
  decode,
  decodeText,
  t,
} from '../../../src/model';
import { DEMO_CENTRE } from '../../fixtures/assess';
import { startApiServer, type ApiServer } from '../api_server';

let api: ApiServer;
let token: string;

/**
 * Returns the decoded envelope and ignores the HTTP status of the reply. A refusal made with
 * fail() arrives as HTTP 200, so the tests check httpStatus of the envelope instead.
 */
async function call(method: 'GET' | 'POST', path: string, body?: string) {
  // Content-Type goes out only with a body; a POST that carries everything in its query is sent
  // without one.
  const res = await fetch(`${api.url}/api/${path}`, {
    method,
    headers: { Authorization: `bear ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body,
  });
  return decodeText(BaseResponse, await res.text());
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from api.url.
  api = await startApiServer({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued by the state the test will run on.
  api.state.reset();
  const res = await fetch(`${api.url}/api/app/login/password-new`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', platform: 1, registrationId: null, password: 'sv1234' }),
  });
  token = decode(User, decodeText(BaseResponse, await res.text()).data).token!;
});

const places = (data: unknown) => decode(CommunityModel, data);

describe('plans and places', () => {
  it('lists the plans with this month’s counts, one plan without counts or status', async () => {
    const plans = decode(t.list(InspectCase), (await call('GET', 'app/assess/getAssessPlanList')).data);
    // The route doesn't sort, so this is the order in which the store holds its plans.
    expect(plans.map((p) => p.planStatus)).toEqual([2, 3, 1, null]);
    const ongoing = plans.find((p) => p.id === 'plan-301')!;
    // Both numbers are counted from the places of plan-301: 10 not yet assessed and 13 assessed.
    expect([ongoing.waitNumber, ongoing.completeNumber]).toEqual([10, 13]);
    expect(plans[3].waitNumber).toBeNull();
  });

  it('gives unassessed places nearest first with km from the sent position, and none at 0, 0', async () => {
    // Ten unassessed places at 8 a page make ceil(10 / 8) = 2 pages, the first one full.
    const near = places(
      (await call('GET', `app/assess/getAssessPlaceList?page=1&size=8&lat=${DEMO_CENTRE.lat}&lng=${DEMO_CENTRE.lng}&planId=plan-301`)).data,
    );
    expect([near.total, near.pages, near.records!.length]).toEqual([10, 2, 8]);
    const distances = near.records!.map((r) => r.distance!);
    // The copy matters: sort works in place, so sorting distances itself would make the comparison
    // pass for any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    // The two bounds also pin the unit, since a distance in metres would be in the hundreds.
    expect(distances[0]).toBeGreaterThan(0.3);
    expect(distances[0]).toBeLessThan(0.6);
    const second = places((await call('GET', `app/assess/getAssessPlaceList?page=2&size=8&lat=${DEMO_CENTRE.lat}&lng=${DEMO_CENTRE.lng}&planId=plan-301`)).data);
    // A place without coordinates sorts as infinitely far, so it ends up last on the last page.
    expect(second.records!.at(-1)!.lat).toBeNull();
    expect(second.records!.at(-1)!.distance).toBeNull();
    const unknown = places((await call('GET', 'app/assess/getAssessPlaceList?page=1&size=8&lat=0.0&lng=0.0&planId=plan-301')).data);
    expect(unknown.records!.every((r) => r.distance === null)).toBe(true);
  });

  it('lists assessed places with their problem count or reason', async () => {
    // With a planId the status doesn't filter the rows, but it must still be a number from 1 to 7
    // or the call is refused.
    const all = places((await call('POST', 'app/assess/getAssessPlaceList?page=1&size=20&planId=plan-301&eventStatus=1')).data);
    const by = (name: string) => all.records!.find((r) => r.placeName === name)!;
    expect(by('金水花园').problemNum).toBe(3);
    // An assessed place with no events is listed too, with a count of 0.
    expect(by('阳光花园').problemNum).toBe(0);
    expect(by('百花小区').unableReasonDesc).toBe('小区封闭施工');
    expect(by('桐柏新村').unableReasonDesc).toBe('');
  });

  it('marks a place unable to assess with the reason of the key', async () => {
    const reasons = decode(t.list(AssessFailReason), (await call('GET', 'app/assess/getDict')).data);
    expect((await call('POST', `app/assess/unableToAssess?placeId=pl-101&dictKey=${reasons[1].dictKey}`)).httpStatus).toBe(200);
    // Being unable to assess also sets the assessed flag, and the place keeps the text of the
    // reason, not its key.
    expect(api.state.assess.place('pl-101')).toMatchObject({ assessed: true, unableReasonDesc: reasons[1].dictValue });
  });

  it('gives targets with several types', async () => {
    const targets = decode(t.list(Problem), (await call('GET', 'app/assess/getAssessTarget?planId=plan-301')).data);
    expect(targets.length).toBeGreaterThan(1);
    expect(targets[0].assessTargetDOS.length).toBeGreaterThan(1);
  });
});

describe('filing an assessment', () => {
  // The ids and the eventStatus are null because the server assigns its own when it files the
  // problem.
  const problem = '[{"id":null,"problemDescription":"桶满","problemNum":1,"targetId":"tg-102","assessImgDOS":[{"id":null,"rectifyBeforeImg":"http://x/a.jpg","rectifyAfterImg":null}],"targetName":"垃圾桶满溢","eventStatus":null}]';

  // The first two rows fail at the place lookup, the last two at the body check. An absent body is
  // refused, while "[]" is a valid filing without problems.
  it.each([
    ['an unknown place', 'placeId=pl-999', '[]'],
    ['no place', '', '[]'],
    ['a body that is no list of problems', 'placeId=pl-101', '{"a":1}'],
    ['an empty body', 'placeId=pl-101', undefined],
  ])('refuses %s with envelope 400', async (_what, query, body) => {
    expect((await call('POST', `app/assess/addPlaceTarget?${query}`, body)).httpStatus).toBe(400);
    expect(api.state.assess.place('pl-101')!.assessed).toBe(false);
  });

  it('turns each problem into an event awaiting review and counts the place as assessed', async () => {
    expect((await call('POST', 'app/assess/addPlaceTarget?placeId=pl-101', problem)).httpStatus).toBe(200);
    const events = api.state.assess.eventsOf('pl-101');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ eventStatus: 1, targetName: '垃圾桶满溢', images: [{ rectifyBeforeImg: 'http://x/a.jpg' }] });
    // A bare planId selects the listing by follow-up stage. The stage code in the query isn't the
    // stored status: the new event has status 1 and is found under code 2.
    const review = places((await call('POST', 'app/assess/getAssessPlaceList?page=1&size=50&eventStatus=2&planId')).data);
    expect(review.records!.some((r) => r.id === 'pl-101')).toBe(true);
  });

  it('files a place without problems from "[]"', async () => {
    expect((await call('POST', 'app/assess/addPlaceTarget?placeId=pl-102', '[]')).httpStatus).toBe(200);
    expect(api.state.assess.place('pl-102')!.assessed).toBe(true);
    expect(api.state.assess.eventsOf('pl-102')).toHaveLength(0);
  });
});

describe('follow-up', () => {
  it('has two pages of review places and the event of the demo message with photos', async () => {
    const review = places((await call('POST', 'app/assess/getAssessPlaceList?page=1&size=8&eventStatus=2&planId')).data);
    expect(review.pages).toBe(2);
    const images = decode(t.list(AssessImage), (await call('GET', 'app/assess/getEventFlows?eventId=ev-5001')).data);
    // These two photos are what a rectification of ev-5001 has to match further down.
    expect(images).toHaveLength(2);
  });

  it('groups a place’s problems by target, filtered by the stage', async () => {
    // Stage code 6 finds the events stored with status 3, here two of the place's four.
    const groups = decode(t.list(AssessClassify), (await call('POST', 'app/assess/getEventProblem?placeId=pl-202&eventStatus=6')).data);
    expect(groups.flatMap((g) => g.assessEventDOS!.map((e) => e.eventStatus))).toEqual([3, 3]);
    const all = decode(t.list(AssessClassify), (await call('POST', 'app/assess/getEventProblem?placeId=pl-202&eventStatus')).data);
    expect(all.flatMap((g) => g.assessEventDOS!)).toHaveLength(4);
  });

  it('answers a review with the next event of the place at that stage, then null, and logs each action', async () => {
    // Here eventStatus is the status to move to: 2 passes the event, 5 below voids it.
    const first = await call('POST', 'app/assess/classificationAudit?eventStatus=2&id=ev-6002');
    const next = decode(AssessOption, first.data);
    expect(next.eventStatus).toBe(1);
    // No other event of the place is still at status 1 after this one, so the data is null.
    expect((await call('POST', `app/assess/classificationAudit?eventStatus=5&id=${next.id}`)).data).toBeNull();
    const logs = decode(t.list(EventLog), (await call('POST', `app/assess/getAssessLog?eventId=${next.id}`)).data);
    expect(logs.at(-1)!.actionStatus).toBe(3);
  });

  // The first two rows fail on the event's current status. The third sends no pairs for an event
  // with two photos, and the fourth sends the right number with foreign ids.
  it.each([
    ['review of an event awaiting rectification', 'app/assess/classificationAudit?eventStatus=2&id=ev-5001', undefined],
    ['confirmation of an event awaiting review', 'app/assess/rectificationConfirmation?eventStatus=4&id=ev-6002&rejectReason=', undefined],
    ['rectification with too few pairs', 'app/assess/updateRectificationSubmit?remark&eventId=ev-5001', '[]'],
    ['rectification with pairs of another event', 'app/assess/updateRectificationSubmit?remark&eventId=ev-5001', '[{"id":"x","rectifyBeforeImg":"a","rectifyAfterImg":"b"},{"id":"y","rectifyBeforeImg":"a","rectifyAfterImg":"b"}]'],
  ])('refuses %s with envelope 400', async (_what, path, body) => {
    expect((await call('POST', path, body)).httpStatus).toBe(400);
  });

  it('moves a rectification on with matching pairs, and a rejection back to rectification', async () => {
    // Built from the stored images so that ids, before-photos and order match; the spread copies
    // each one and leaves the state untouched.
    const pairs = api.state.assess.event('ev-5001')!.images.map((i) => ({ ...i, rectifyAfterImg: `${i.rectifyBeforeImg}?after` }));
    const reply = await call('POST', 'app/assess/updateRectificationSubmit?remark=done&eventId=ev-5001', JSON.stringify(pairs));
    expect(reply.httpStatus).toBe(200);
    expect(api.state.assess.event('ev-5001')!.eventStatus).toBe(3);
    await call('POST', 'app/assess/rectificationConfirmation?eventStatus=2&id=ev-5001&rejectReason=%E4%B8%8D%E5%B9%B2%E5%87%80');
    expect(api.state.assess.event('ev-5001')!.eventStatus).toBe(2);
    // The reason was sent percent-encoded and must be logged as decoded text.
    expect(api.state.assess.event('ev-5001')!.logs.at(-1)).toMatchObject({ actionStatus: 6, eventLog: '不干净' });
  });
});
