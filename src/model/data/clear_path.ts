/*
 * Describes a clearance route with its progress, its current and next points and its list of
 * stops. Only `routeName` is required, so code that reads a route must allow for the other fields
 * being absent. The class defaults, false for `ifStartClean` and an empty list for
 * `cleanPointList`, belong to a route built in code; one read without those keys has no value
 * there. `writerOrder` names every field but not in declaration order: `routeId` goes first and
 * `status` follows `timeStr`.
 */
import { record, t } from '../json';
import type { Infer } from '../json';
import { Station } from './station';

/** A driver's clearance route of the day with its progress and stops. */
export const ClearPath = record(
  'ClearPath',
  {
    routeName: t.text.required(),
    status: t.integer.optional(),
    routeId: t.text.optional(),
    cleanDate: t.text.optional(),
    currentPointId: t.text.optional(),
    currentPointName: t.text.optional(),
    cleanByHousehold: t.integer.optional(),
    cleanRouteTimeLogId: t.text.optional(),
    actualClearTime: t.text.optional(),
    distance: t.real.optional(),
    timeStr: t.text.optional(),
    /** "reportedData", "continueClean", or anything else for departing. */
    keyType: t.text.optional(),
    /** "startClean", "inInfo" or "outInfo": the request the stop screen makes when it opens. */
    goType: t.text.optional(),
    planArriveTime: t.text.optional(),
    unCleanNum: t.integer.optional(),
    cleanNum: t.integer.optional(),
    cleanRouteNum: t.integer.optional(),
    nextPointId: t.text.optional(),
    nextPointName: t.text.optional(),
    nextPointPlanArriveTime: t.text.optional(),
    isOnTime: t.boolean.optional(),
    isComplete: t.boolean.optional(),
    currentPointCleanByHouseholdIsCompleted: t.boolean.optional(),
    ifStartClean: t.boolean.optional().classDefault(false),
    cleanPointList: t.list(Station).optional().classDefault([]),
  },
  {
    writerOrder: [
      'routeId',
      'routeName',
      'cleanDate',
      'currentPointId',
      'currentPointName',
      'cleanByHousehold',
      'cleanRouteTimeLogId',
      'actualClearTime',
      'distance',
      'timeStr',
      'status',
      'keyType',
      'goType',
      'planArriveTime',
      'unCleanNum',
      'cleanNum',
      'cleanRouteNum',
      'nextPointId',
      'nextPointName',
      'nextPointPlanArriveTime',
      'isOnTime',
      'isComplete',
      'currentPointCleanByHouseholdIsCompleted',
      'ifStartClean',
      'cleanPointList',
    ],
  },
);
/**
 * Derived from the record above, so a field added there or made optional changes this type without
 * a second edit.
 */
export type ClearPath = Infer<typeof ClearPath>;
