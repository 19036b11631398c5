/*
 * Answers the assessment calls from the store in ctx.state.assess, changing its places and events
 * in place and encoding replies through the shared models. A place leaves the unassessed list once
 * its problems are filed or it is marked unable to assess. Each filed problem becomes an event
 * with status 1, which a review moves to 2 or 5; a rectification moves 2 to 3, and a confirmation
 * moves 3 to 4 or back to 2. These moves all go through advance, which relies on its callers to
 * have checked the current status.
 */
import {
  AssessClassify,
  AssessFailReason,
  AssessImage,
  AssessOption,
  Community,
  CommunityModel,
  EventLog,
  InspectCase,
  Problem,
  create,
  decode,
  encode,
  t,
  type JsonValue,
} from '../../../src/model';
import { LogAction, type DemoEvent, type DemoLog, type DemoPlace } from '../../fixtures/assess';
import { inStatusSet, type AssessStore } from '../assess_state';
import { bodyList, fail, ok, queryInt, queryText, signedIn, type ApiAnswer, type ApiContext, type ApiRoute } from '../route_kit';

/**
 * Reads a decimal query value. The empty text is ruled out by hand because Number('') is 0, which
 * would pass for a real coordinate; texts that give NaN or Infinity also yield undefined.
 */
function queryReal(ctx: ApiContext, name: string): number | undefined {
  const text = queryText(ctx, name);
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) ? value : undefined;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula, with the angles turned from degrees into radians. One degree of latitude
  // along a meridian gives about 111.195 km.
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points of the globe, where asin would
  // return NaN; min holds it at 1.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The server's local time as "YYYY-MM-DD HH:mm:ss". getMonth counts from 0, hence the + 1, and
 * padding keeps the width fixed.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The extra carries what depends on the listing: a distance for unassessed places, a problem count
 * for the others.
 */
function placeRecord(place: DemoPlace, extra: { distance?: number; problemNum?: number } = {}) {
  return create(Community, {
    id: place.id,
    placeName: place.placeName,
    address: place.address,
    areaName: place.areaName,
    companyName: place.companyName,
    lat: place.lat,
    lng: place.lng,
    assessStatus: place.assessStatus,
    unableReasonDesc: place.unableReasonDesc,
    ...extra,
  });
}

/** One page of places, as `CommunityModel`. */
function placePage(ctx: ApiContext, rows: ReturnType<typeof placeRecord>[]): ApiAnswer {
  // A missing or malformed page becomes 1, and so does 0 or a negative number; size falls back to
  // 10 and is at least 1, which keeps the division below valid.
  const page = Math.max(1, queryInt(ctx, 'page') ?? 1);
  const size = Math.max(1, queryInt(ctx, 'size') ?? 10);
  // With 10 rows and size 8 there are 2 pages, and page 2 takes rows 8 and 9. A page past the end
  // has no records but the same total, and an empty list still reports one page.
  return ok(
    encode(
      CommunityModel,
      create(CommunityModel, {
        pages: Math.max(1, Math.ceil(rows.length / size)),
        total: rows.length,
        records: rows.slice((page - 1) * size, page * size),
      }),
    ),
  );
}

/**
 * The photos are left out unless asked for, but problemNum gives their number either way.
 */
function eventRecord(event: DemoEvent, withImages = false) {
  return create(AssessOption, {
    id: event.id,
    problemDescription: event.problemDescription,
    problemNum: event.images.length,
    targetId: event.targetId,
    targetName: event.targetName,
    eventStatus: event.eventStatus,
    assessImgDOS: withImages ? event.images.map((i) => create(AssessImage, i)) : [],
  });
}

const eventData = (event: DemoEvent): JsonValue => encode(AssessOption, eventRecord(event));

/**
 * Counted afresh on each call from the assessed flags, so filing a place or marking it unable to
 * assess shifts it from one number to the other at once.
 */
function planCounts(store: AssessStore, planId: string): { waitNumber: number; completeNumber: number } {
  const places = store.places.filter((p) => p.planId === planId);
  return { waitNumber: places.filter((p) => !p.assessed).length, completeNumber: places.filter((p) => p.assessed).length };
}

/** The unassessed places of a plan, nearest first; no distance without a position or coordinates. */
function unassessedList(ctx: ApiContext, store: AssessStore): ApiAnswer {
  const planId = queryText(ctx, 'planId');
  const lat = queryReal(ctx, 'lat') ?? 0;
  const lng = queryReal(ctx, 'lng') ?? 0;
  // Only the pair 0, 0 means "no position", which is also what missing or unreadable values
  // become; a single 0 is still a valid coordinate.
  const located = lat !== 0 || lng !== 0;
  // The filter makes a new array, so sorting leaves the store's own order alone. Two rows without
  // a distance compare as Infinity - Infinity, which is NaN; sort treats that as equal, so they
  // keep their order at the end.
  const rows = store.places
    .filter((p) => p.planId === planId && !p.assessed)
    .map((p) => ({
      place: p,
      distance: located && p.lat !== undefined && p.lng !== undefined ? distanceKm(lat, lng, p.lat, p.lng) : undefined,
    }))
    .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
  // Rounded to metres after sorting, so the order rests on the exact distances: 0.41237 is sent as
  // 0.412.
  return placePage(
    ctx,
    rows.map((r) => placeRecord(r.place, { distance: r.distance === undefined ? undefined : Math.round(r.distance * 1000) / 1000 })),
  );
}

/** Assessed places of a plan ("planId" given), or the places of a follow-up stage (bare "planId"). */
function placesByEvent(ctx: ApiContext, store: AssessStore): ApiAnswer {
  // A stage code for inStatusSet, not a stored status to compare with directly. It is checked
  // before planId is looked at, so a call with a planId needs a valid code too.
  const status = queryInt(ctx, 'eventStatus');
  if (status === undefined || status < 1 || status > 7) return fail('eventStatus不正确');
  const planId = queryText(ctx, 'planId');
  // A bare, absent or empty planId is falsy and falls through to the stage listing, which spans
  // the places of all plans.
  if (planId) {
    // Here problemNum counts the events of a place at whatever status they are.
    const rows = store.places
      .filter((p) => p.planId === planId && p.assessed)
      .map((p) => placeRecord(p, { problemNum: store.eventsOf(p.id).length }));
    return placePage(ctx, rows);
  }
  // Here problemNum counts just the events that match the stage, and places with none are dropped.
  const rows = store.places
    .map((p) => ({ place: p, count: store.eventsOf(p.id).filter((e) => inStatusSet(e, status)).length }))
    .filter((r) => r.count > 0)
    .map((r) => placeRecord(r.place, { problemNum: r.count }));
  return placePage(ctx, rows);
}

/** The problems of a place grouped by target, in the order the targets were first recorded. */
function problemsByTarget(ctx: ApiContext, store: AssessStore): ApiAnswer {
  const place = store.place(queryText(ctx, 'placeId'));
  if (!place) return fail('点位不存在');
  // Unlike in placesByEvent, a missing or bare eventStatus isn't refused; it is handed on as
  // undefined.
  const status = queryInt(ctx, 'eventStatus');
  // A Map iterates in insertion order, which gives the groups the order of each target's first
  // event. The key is the target's name, so events with the same name share a group even if their
  // targetId differs.
  const groups = new Map<string, DemoEvent[]>();
  for (const event of store.eventsOf(place.id).filter((e) => inStatusSet(e, status))) {
    groups.set(event.targetName, [...(groups.get(event.targetName) ?? []), event]);
  }
  return ok(
    [...groups].map(([targetName, events]) =>
      encode(AssessClassify, create(AssessClassify, { targetName, assessEventDOS: events.map((e) => eventRecord(e)) })),
    ),
  );
}

const problemList = t.list(AssessOption);
const imageList = t.list(AssessImage);

/** The posted array read as a list of `type`, or undefined when it is not one. */
function listBody<T>(ctx: ApiContext, type: ReturnType<typeof t.list<T>>): T[] | undefined {
  // An empty array counts as a list and passes, which lets a place be filed without problems.
  const list = bodyList(ctx);
  if (!list) return undefined;
  // An array whose elements don't fit the type makes decode throw; turning that into undefined
  // lets the caller answer with its own message and an envelope status of 400.
  try {
    return decode(type, list);
  } catch {
    return undefined;
  }
}

/** Files a place's problems: each becomes an event awaiting review; the place counts as assessed. */
function addPlaceTarget(ctx: ApiContext, store: AssessStore): ApiAnswer {
  // Both refusals come before the first write, so a refused filing leaves the place and the events
  // as they were.
  const place = store.place(queryText(ctx, 'placeId'));
  if (!place) return fail('点位不存在');
  const problems = listBody(ctx, problemList);
  if (!problems) return fail('考核问题格式不正确');
  for (const problem of problems) {
    // The server's own id is used, also as the stem of the photo ids: the second photo of event X
    // gets "X-img-2". A later rectification has to send these ids back. The posted id and
    // eventStatus are ignored.
    const id = store.nextEventId();
    store.events.push({
      id,
      placeId: place.id,
      targetId: problem.targetId ?? '',
      targetName: problem.targetName ?? '',
      problemDescription: problem.problemDescription ?? undefined,
      eventStatus: 1,
      images: (problem.assessImgDOS ?? []).map((img, i) => ({ id: `${id}-img-${i + 1}`, rectifyBeforeImg: img.rectifyBeforeImg })),
      handled: [],
      logs: [{ actionStatus: LogAction.recorded, handlingResults: '督导提交问题', eventLog: '', eventHandlerName: '李督导', addTime: now() }],
    });
  }
  // Reached for an empty list too. A reason left from an earlier "unable to assess" is cleared,
  // since the place has now been assessed.
  place.assessed = true;
  place.unableReasonDesc = undefined;
  return ok();
}

/**
 * Moves an event one step; the reply is the next event of the same place still at the event's former
 * status, or null when there is none.
 */
function advance(store: AssessStore, event: DemoEvent, to: number, step: 'examine' | 'rectify' | 'confirm', log: DemoLog): ApiAnswer {
  // Must be read before the status is overwritten, because the search below looks for events still
  // at the former status.
  const from = event.eventStatus;
  event.eventStatus = to;
  // A rejected event passes through rectify and confirm again; the check keeps each step listed
  // once, while the log gets an entry for each pass.
  if (!event.handled.includes(step)) event.handled.push(step);
  event.logs.push(log);
  // Takes the first match in the store's order, so a client can work through a place by following
  // the replies until the data is null.
  const next = store.events.find((e) => e !== event && e.placeId === event.placeId && e.eventStatus === from);
  return ok(next ? eventData(next) : null);
}

function examine(ctx: ApiContext, store: AssessStore): ApiAnswer {
  const event = store.event(queryText(ctx, 'id'));
  if (!event) return fail('问题不存在');
  const to = queryInt(ctx, 'eventStatus');
  // The target status is limited to 2 (passed) or 5 (voided), and the event must still be at 1, so
  // a repeated review of the same event is refused.
  if (to !== 2 && to !== 5) return fail('eventStatus不正确');
  if (event.eventStatus !== 1) return fail('该问题不在待审核状态');
  const log: DemoLog =
    to === 2
      ? { actionStatus: LogAction.passed, handlingResults: '审核通过', eventLog: '', eventHandlerName: '李督导', addTime: now() }
      : { actionStatus: LogAction.voided, handlingResults: '审核作废', eventLog: '', eventHandlerName: '李督导', addTime: now() };
  return advance(store, event, to, 'examine', log);
}

function confirm(ctx: ApiContext, store: AssessStore): ApiAnswer {
  const event = store.event(queryText(ctx, 'id'));
  if (!event) return fail('问题不存在');
  const to = queryInt(ctx, 'eventStatus');
  // 4 accepts the rectification and 2 sends it back; either way the event must be at 3.
  if (to !== 4 && to !== 2) return fail('eventStatus不正确');
  if (event.eventStatus !== 3) return fail('该问题不在待确认状态');
  // Only a rejection logs the reason; with an acceptance it is ignored.
  const reason = queryText(ctx, 'rejectReason') ?? '';
  const log: DemoLog =
    to === 4
      ? { actionStatus: LogAction.confirmed, handlingResults: '整改确认通过', eventLog: '', eventHandlerName: '李督导', addTime: now() }
      : { actionStatus: LogAction.rejected, handlingResults: '整改驳回', eventLog: reason, eventHandlerName: '李督导', addTime: now() };
  // A rejection drops the after-photos, so the event goes back to status 2 with its before-photos
  // alone.
  if (to === 2) for (const image of event.images) image.rectifyAfterImg = undefined;
  return advance(store, event, to, 'confirm', log);
}

/** A rectification: one after-photo for each of the event's own photo pairs, in their order. */
function rectify(ctx: ApiContext, store: AssessStore): ApiAnswer {
  const event = store.event(queryText(ctx, 'eventId'));
  if (!event) return fail('问题不存在');
  if (event.eventStatus !== 2) return fail('该问题不在待整改状态');
  const pairs = listBody(ctx, imageList);
  if (!pairs) return fail('整改图片格式不正确');
  // The length is compared first, because a longer list would otherwise index past the event's
  // images. Each pair must then agree by position in id and before-photo and bring a non-empty
  // after-photo, so the right pairs in another order are refused.
  const matches =
    pairs.length === event.images.length &&
    pairs.every((p, i) => p.id === event.images[i].id && p.rectifyBeforeImg === event.images[i].rectifyBeforeImg && !!p.rectifyAfterImg);
  if (!matches) return fail('整改图片与问题图片不一致');
  // Written only once all pairs have matched, so a refused rectification leaves no photo half
  // updated.
  pairs.forEach((p, i) => {
    event.images[i].rectifyAfterImg = p.rectifyAfterImg ?? undefined;
  });
  const remark = queryText(ctx, 'remark') ?? '';
  return advance(store, event, 3, 'rectify', {
    actionStatus: LogAction.rectified,
    handlingResults: '提交整改',
    eventLog: remark,
    eventHandlerName: '绿源物业',
    addTime: now(),
  });
}

/** The assessment endpoints: plans, places, recording, and the follow-up of recorded problems. */
export function assessRoutes(): ApiRoute[] {
  // The path getAssessPlaceList is registered twice and the method decides: GET lists unassessed
  // places by distance, POST lists assessed places or those of a follow-up stage. A plan that
  // isn't marked as counted is sent without its two place counts.
  return [
    signedIn('GET', 'app/assess/getAssessPlanList', ({ state: { assess } }) =>
      ok(
        assess.plans.map((plan) =>
          encode(
            InspectCase,
            create(InspectCase, {
              id: plan.id,
              planName: plan.planName,
              planIcon: plan.planIcon,
              planStatus: plan.planStatus,
              surplusNumber: plan.surplusNumber,
              ...(plan.counted ? planCounts(assess, plan.id) : {}),
            }),
          ),
        ),
      ),
    ),
    signedIn('GET', 'app/assess/getAssessPlaceList', (ctx) => unassessedList(ctx, ctx.state.assess)),
    signedIn('POST', 'app/assess/getAssessPlaceList', (ctx) => placesByEvent(ctx, ctx.state.assess)),
    signedIn('GET', 'app/assess/getDict', ({ state: { assess } }) =>
      ok(assess.reasons.map((r) => encode(AssessFailReason, create(AssessFailReason, r)))),
    ),
    signedIn('POST', 'app/assess/updatePlaceStatus', (ctx) => {
      const place = ctx.state.assess.place(queryText(ctx, 'placeId'));
      if (!place) return fail('点位不存在');
      // Sets assessStatus alone; the assessed flag, which the lists and counts go by, stays as it
      // is.
      const status = queryInt(ctx, 'assessStatus');
      if (status !== 1 && status !== 2) return fail('assessStatus不正确');
      place.assessStatus = status;
      return ok();
    }),
    signedIn('POST', 'app/assess/unableToAssess', (ctx) => {
      const assess = ctx.state.assess;
      const place = assess.place(queryText(ctx, 'placeId'));
      // Looked up by key, but what the place stores below is the reason's text.
      const reason = assess.reasons.find((r) => r.dictKey === queryText(ctx, 'dictKey'));
      if (!place) return fail('点位不存在');
      if (!reason) return fail('请选择无法考核原因');
      // Counts as assessed from here on, so the place moves from the plan's waiting number to its
      // completed number.
      place.assessed = true;
      place.unableReasonDesc = reason.dictValue;
      return ok();
    }),
    signedIn('GET', 'app/assess/getAssessTarget', ({ state: { assess } }) =>
      ok(
        assess.targets.map((g) =>
          encode(Problem, create(Problem, { targetName: g.targetName, assessTargetDOS: g.options.map((o) => ({ ...o, checked: false })) })),
        ),
      ),
    ),
    signedIn('POST', 'app/assess/addPlaceTarget', (ctx) => addPlaceTarget(ctx, ctx.state.assess)),
    signedIn('POST', 'app/assess/getEventProblem', (ctx) => problemsByTarget(ctx, ctx.state.assess)),
    signedIn('GET', 'app/assess/getEventFlows', (ctx) => {
      const event = ctx.state.assess.event(queryText(ctx, 'eventId'));
      // Sent in stored order and with their ids, which is the form a rectification has to return
      // them in.
      return event ? ok(event.images.map((i) => encode(AssessImage, create(AssessImage, i)))) : fail('问题不存在');
    }),
    signedIn('POST', 'app/assess/getAssessLog', (ctx) => {
      const event = ctx.state.assess.event(queryText(ctx, 'eventId'));
      if (!event) return fail('问题不存在');
      // The log entries have no ids of their own in the store, so each gets one from its position,
      // such as "ev-5001-log-1". advance appends at the end, which keeps earlier ids stable.
      return ok(event.logs.map((l, i) => encode(EventLog, create(EventLog, { id: `${event.id}-log-${i + 1}`, ...l }))));
    }),
    signedIn('POST', 'app/assess/classificationAudit', (ctx) => examine(ctx, ctx.state.assess)),
    signedIn('POST', 'app/assess/rectificationConfirmation', (ctx) => confirm(ctx, ctx.state.assess)),
    signedIn('POST', 'app/assess/updateRectificationSubmit', (ctx) => rectify(ctx, ctx.state.assess)),
  ];
}
