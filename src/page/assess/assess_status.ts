import { SOURCE } from './source';

/** Which set of problem events a place's problem list shows; the value is the wire "eventStatus". */
export const AssessStatus = {
  /** Recorded when the place was assessed in the plan. */
  ASSESSED: 1,
  TO_BE_EXAMINED: 2,
  EXAMINED: 3,
  TO_BE_RECTIFIED: 4,
  RECTIFIED: 5,
  TO_BE_RECTIFY_CONFIRM: 6,
  RECTIFY_CONFIRMED: 7,
} as const;
export type AssessStatus = (typeof AssessStatus)[keyof typeof AssessStatus];

const ASSESS_STATUS_VALUES: readonly number[] = Object.values(AssessStatus);

export function isAssessStatus(value: unknown): value is AssessStatus {
  return typeof value === 'number' && ASSESS_STATUS_VALUES.includes(value);
}

/** One row of a status scale: the chip's text and colour. */
export interface ScaleRow {
  text: string;
  color: string;
}

/** A scale: rows by server value, and the row every absent or other value falls to. */
export interface Scale<R> {
  rows: Readonly<Record<number, R>>;
  other: R;
}

/** The row of `value`; absent and unknown values get the scale's last row. */
export function scaleRow<R>(scale: Scale<R>, value: number | null | undefined): R {
  return value !== null && value !== undefined && Object.hasOwn(scale.rows, value) ? scale.rows[value] : scale.other;
}

export interface PlanRow extends ScaleRow {
  /** What tapping the card does: toast and stay, or open the places on a tab (`keep`: the tab last used). */
  open: 'not_started' | 'undo' | 'done' | 'keep';
}

/** Plan status ("planStatus" of an `InspectCase`). */
export const PLAN_SCALE: Scale<PlanRow> = {
  rows: {
    1: { text: '未开始', color: '#8A8E9B', open: 'not_started' },
    2: { text: '进行中', color: '#3E65FF', open: 'undo' },
    3: { text: '已完成', color: '#08B98F', open: 'done' },
  },
  other: { text: '未开始', color: '#8A8E9B', open: 'keep' },
};

/** Place status ("assessStatus" of an unassessed `Community`): what "去考核" does. */
export const PLACE_SCALE: Scale<'start' | 'continue' | 'none'> = {
  rows: { 1: 'start', 2: 'continue' },
  other: 'none',
};

/** Problem event status ("eventStatus" of an `AssessOption`). */
export const EVENT_SCALE: Scale<ScaleRow> = {
  rows: {
    1: { text: '待审核', color: '#3E65FF' },
    2: { text: '待整改', color: '#319CE4' },
    3: { text: '待确认', color: '#6479E4' },
    4: { text: '已完成', color: '#08B98F' },
    5: { text: '已作废', color: '#8A8E9B' },
  },
  other: { text: '待审核', color: '#3E65FF' },
};

export type FollowUpTab = 'undo' | 'done';

/** What the follow-up pages show and send for one role. */
export interface SourceRole {
  title: string;
  tabs: Readonly<Record<FollowUpTab, string>>;
  /** "eventStatus" of the place list per tab. */
  eventStatus: Readonly<Record<FollowUpTab, number>>;
  /** The status handed to the problems page per tab. */
  status: Readonly<Record<FollowUpTab, AssessStatus>>;
}

export const SOURCE_ROLES: Readonly<Record<SOURCE, SourceRole>> = {
  [SOURCE.EXAMINE]: {
    title: '分类审核',
    tabs: { undo: '待审核', done: '已审核' },
    eventStatus: { undo: 2, done: 3 },
    status: { undo: AssessStatus.TO_BE_EXAMINED, done: AssessStatus.EXAMINED },
  },
  [SOURCE.RECTIFY]: {
    title: '分类整改',
    tabs: { undo: '待整改', done: '已整改' },
    eventStatus: { undo: 4, done: 5 },
    status: { undo: AssessStatus.TO_BE_RECTIFIED, done: AssessStatus.RECTIFIED },
  },
  [SOURCE.RECTIFY_CONFIRM]: {
    title: '整改确认',
    tabs: { undo: '待确认', done: '已确认' },
    eventStatus: { undo: 6, done: 7 },
    status: { undo: AssessStatus.TO_BE_RECTIFY_CONFIRM, done: AssessStatus.RECTIFY_CONFIRMED },
  },
};

/** The problem lists whose rows carry the event status chip. */
export const CHIP_STATUSES: readonly AssessStatus[] = [AssessStatus.ASSESSED, AssessStatus.EXAMINED, AssessStatus.RECTIFIED];
