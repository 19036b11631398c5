import { ClearPath } from '../../model/data/clear_path';
import { CommunityModel } from '../../model/data/community';
import { DispatchGroup } from '../../model/data/dispatch_group';
import { DBoardFrontClassify } from '../../model/data/d_board_front_classify';
import { PagingUnTreatedAlarm } from '../../model/data/paging_untreated_alarm';
import { DecodeError, decode, isJsonObject, jsonTypeName, t } from '../../model/json';
import { RecycleRecord } from '../../model/recycle/recycle_record';
import { RecycleCategory } from '../../model/recycle/recycle_category';
import { Records } from '../../model/recycle/records';
import { holderKind, listKind } from './long_reply';
import { entityOf, listOf } from './reply_list';

const clearPaths = t.list(ClearPath);
/** The routes handed over first: their cards fill two screens, as far as the list builds ahead at first. */
const ROUTE_FIRST_ROWS = 12;
const recycleCategories = t.list(RecycleCategory);

/**
 * The long replies read away from the page, each read exactly as its screen reads it: the worker finds a
 * reading here by its name. Every value these readings make is plain data (texts, numbers, lists, records),
 * so that it reaches the page unchanged.
 */
export const LONG_REPLY_KINDS = {
  /** The finished routes and the clearance records: "data" as a list of routes, cards of 150 px and more. */
  clearPaths: listKind((data) => decode(clearPaths, data, 'data'), ROUTE_FIRST_ROWS),
  /** A page of the recycling records, as the HTTP client's list call reads it. */
  recycleRecords: listKind((data) => listOf(data, Records.fromJson)),
  /** The recycling categories: "data" as a list of them. */
  recycleCategories: listKind((data) => decode(recycleCategories, data)),
  /** A recycling statistics list, as the HTTP client's list call reads it. */
  recycleRows: listKind((data) => listOf(data, RecycleRecord.fromJson)),
  /** The rooms with untreated alarms: "data" as one paging record. */
  untreatedAlarms: holderKind((data) => {
    if (!isJsonObject(data)) throw new DecodeError('data', 'object', jsonTypeName(data));
    return decode(PagingUnTreatedAlarm, data);
  }, 'records'),
  /** A page of assessment places: "data" as one paging record. */
  assessPlaces: holderKind((data) => decode(CommunityModel, data), 'records'),
  /** The data board's front-end sorting figures, their street table the long list, the donut's streets the second. */
  frontClassify: holderKind((data) => entityOf(data, DBoardFrontClassify.fromJson), 'streetWasteNums', 'streetDropNumList'),
  /** The user's talk groups, as the HTTP client's list call reads them. */
  dispatchGroups: listKind((data) => listOf(data, DispatchGroup.fromJson)),
};

export type LongReplyName = keyof typeof LONG_REPLY_KINDS;
/** The value a kind of long reply reads as. */
export type LongReplyValue<N extends LongReplyName> = ReturnType<(typeof LONG_REPLY_KINDS)[N]['read']>;
