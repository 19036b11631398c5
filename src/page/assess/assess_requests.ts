import {
  AssessClassify,
  AssessFailReason,
  AssessImage,
  AssessOption,
  CommunityModel,
  EventLog,
  InspectCase,
  Problem,
  decode,
  encodeText,
  jsonReal,
  t,
  type BaseResponse,
  type ValueType,
} from '../../model';
import { logger } from '../../utils/logger';
import { XHttp, type Cancellation, type QueryParams } from '../../utils/x_http';

export const AssessPaths = {
  plans: 'app/assess/getAssessPlanList',
  places: 'app/assess/getAssessPlaceList',
  reasons: 'app/assess/getDict',
  updatePlaceStatus: 'app/assess/updatePlaceStatus',
  unableToAssess: 'app/assess/unableToAssess',
  targets: 'app/assess/getAssessTarget',
  addPlaceTarget: 'app/assess/addPlaceTarget',
  eventProblems: 'app/assess/getEventProblem',
  eventFlows: 'app/assess/getEventFlows',
  eventLogs: 'app/assess/getAssessLog',
  classificationAudit: 'app/assess/classificationAudit',
  rectificationConfirmation: 'app/assess/rectificationConfirmation',
  rectificationSubmit: 'app/assess/updateRectificationSubmit',
} as const;

/** Rows a place list asks for per page. */
export const PLACE_PAGE_SIZE = 8;

/** The envelope of a reply text; undefined for a failed call (""), a text that is no envelope, or any status but 200. */
export function okEnvelope(text: string): BaseResponse | undefined {
  if (text === '') return undefined;
  try {
    const envelope = XHttp.parseBaseResponse(text);
    return envelope.httpStatus === 200 ? envelope : undefined;
  } catch (error) {
    logger.e(`reply is not an envelope: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** "data" of a 200 reply read as `type`; undefined when the reply failed or "data" has the wrong shape. */
function okData<T>(text: string, type: ValueType<T>, what: string): T | undefined {
  const envelope = okEnvelope(text);
  if (!envelope) return undefined;
  try {
    return decode(type, envelope.data);
  } catch (error) {
    logger.e(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** A POST whose failure (already shown by the client) resolves with "". */
async function post(path: string, params: QueryParams, body?: string, cancelToken?: Cancellation): Promise<string> {
  try {
    return await XHttp.post(path, { params, body, cancelToken });
  } catch {
    return '';
  }
}

/** A paging reply that carries "pages", "records" and (where the list needs it) "total"; others are not used. */
export interface PlacePage {
  pages: number;
  total?: number;
  records: NonNullable<CommunityModel['records']>;
}

function placePage(text: string, requireTotal = true): PlacePage | undefined {
  return placePageOf(okData(text, CommunityModel, '考核点位'), requireTotal);
}

function placePageOf(model: CommunityModel | undefined, requireTotal = true): PlacePage | undefined {
  if (!model || model.pages === null || model.records === null || (requireTotal && model.total === null)) return undefined;
  return { pages: model.pages, total: model.total ?? undefined, records: model.records };
}

const inspectCases = t.list(InspectCase);
const failReasons = t.list(AssessFailReason);
const problems = t.list(Problem);
const classifies = t.list(AssessClassify);
const images = t.list(AssessImage);
const logs = t.list(EventLog);
const options = t.list(AssessOption);

/** The next event of an action reply: null when the chain has ended, undefined when the action failed. */
export type NextEvent = AssessOption | null | undefined;

function nextEvent(text: string): NextEvent {
  const envelope = okEnvelope(text);
  if (!envelope) return undefined;
  if (envelope.data === null) return null;
  try {
    return decode(AssessOption, envelope.data);
  } catch (error) {
    logger.e(`下一事件: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export const assessRequests = {
  async plans(): Promise<InspectCase[] | undefined> {
    return okData(await XHttp.get(AssessPaths.plans), inspectCases, '考核计划');
  },

  /** Unassessed places of a plan, nearest first from the given position; the promise gives every place. */
  async unassessedPlaces(
    q: { page: number; latitude: number; longitude: number; planId: string },
    cancelToken?: Cancellation,
    onFirst?: (first: PlacePage | undefined) => void,
  ): Promise<PlacePage | undefined> {
    const params = { page: q.page, size: PLACE_PAGE_SIZE, lat: jsonReal(q.latitude), lng: jsonReal(q.longitude), planId: q.planId };
    // A long page is read away from the page: `onFirst` gets its first places as soon as they are read.
    const reply = await XHttp.getLong(AssessPaths.places, 'assessPlaces', { params, cancelToken });
    if (!reply.read) return placePage(reply.text);
    const first = placePageOf(reply.read.first);
    onFirst?.(first);
    const whole = await reply.read.whole;
    if (whole === undefined) return placePage(reply.text);
    return whole === reply.read.first ? first : placePageOf(whole);
  },

  /**
   * Places of a plan (or, with `planId` null, of the follow-up role) holding events of `eventStatus`; a reply
   * without "total" is used only when `requireTotal` is false.
   */
  async placesByEvent(
    q: { page: number; planId: string | null; eventStatus: number; requireTotal?: boolean },
    cancelToken?: Cancellation,
  ): Promise<PlacePage | undefined> {
    const params: QueryParams =
      q.planId === null
        ? { page: q.page, size: PLACE_PAGE_SIZE, eventStatus: q.eventStatus, planId: null }
        : { page: q.page, size: PLACE_PAGE_SIZE, planId: q.planId, eventStatus: q.eventStatus };
    return placePage(await post(AssessPaths.places, params, undefined, cancelToken), q.requireTotal ?? true);
  },

  async reasons(): Promise<AssessFailReason[] | undefined> {
    return okData(await XHttp.get(AssessPaths.reasons), failReasons, '无法考核原因');
  },

  /** True when the server took the place's new status. */
  async startPlace(placeId: string | null): Promise<boolean> {
    return okEnvelope(await post(AssessPaths.updatePlaceStatus, { placeId, assessStatus: 2 })) !== undefined;
  },

  async unableToAssess(placeId: string | null, dictKey: string): Promise<boolean> {
    return okEnvelope(await post(AssessPaths.unableToAssess, { placeId, dictKey })) !== undefined;
  },

  async targets(planId: string | undefined): Promise<Problem[] | undefined> {
    return okData(await XHttp.get(AssessPaths.targets, { params: { planId } }), problems, '考核指标');
  },

  /** Files the place's problems ("[]" for none); true on success. */
  async addPlaceTarget(placeId: string, list: readonly AssessOption[]): Promise<boolean> {
    return okEnvelope(await post(AssessPaths.addPlaceTarget, { placeId }, encodeText(options, [...list]))) !== undefined;
  },

  async eventProblems(placeId: string | undefined, eventStatus: number | null): Promise<AssessClassify[] | undefined> {
    return okData(await post(AssessPaths.eventProblems, { placeId, eventStatus }), classifies, '问题列表');
  },

  async eventImages(eventId: string | null, cancelToken?: Cancellation): Promise<AssessImage[] | undefined> {
    return okData(await XHttp.get(AssessPaths.eventFlows, { params: { eventId }, cancelToken }), images, '问题图片');
  },

  async eventLogs(eventId: string | null, cancelToken?: Cancellation): Promise<EventLog[] | undefined> {
    return okData(await post(AssessPaths.eventLogs, { eventId }, undefined, cancelToken), logs, '处理流程');
  },

  /** Review: 2 accepts, 5 voids. */
  async examine(id: string | null, eventStatus: 2 | 5): Promise<NextEvent> {
    return nextEvent(await post(AssessPaths.classificationAudit, { eventStatus, id }));
  },

  /** Confirmation: 4 accepts, 2 rejects with the reason. */
  async confirm(id: string | null, eventStatus: 4 | 2, rejectReason: string): Promise<NextEvent> {
    return nextEvent(await post(AssessPaths.rectificationConfirmation, { eventStatus, id, rejectReason }));
  },

  /** Rectification: the event's photo pairs with their after-photos; `remark` null is sent as the bare name. */
  async rectify(eventId: string | null, remark: string | null, pairs: readonly AssessImage[]): Promise<NextEvent> {
    return nextEvent(await post(AssessPaths.rectificationSubmit, { remark, eventId }, encodeText(images, [...pairs])));
  },
};
