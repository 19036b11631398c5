import { RecycleCategory, RecycleRecordItem, encode, isJsonObject, stringifyJson, t, type JsonValue } from '../../model';
import { getReplyData, replyDataOf } from '../../utils/http/reply_data';
import type { Cancellation, Envelope } from '../../utils/x_http';
import { XHttp } from '../../utils/x_http';
import { CommunityKeyValue } from './community_key_value';

export const RecycleRecordPaths = {
  categoryList: '/app/recycle/category/list',
  categoryEdit: '/app/recycle/category/edit',
  categoryDel: '/app/recycle/category/del',
  communityList: '/app/recycle/record/community/list',
  supervisorList: '/app/recycle/record/supervisor/list',
  add: '/app/recycle/record/add',
  update: '/app/recycle/record/update',
} as const;

/**
 * The categories of an envelope 200, in the back end's order; undefined for any other reply. A long list is
 * read away from the page: `onFirst` gets its first categories as soon as they are read, the promise every one
 * (undefined when the reply turns out not to read after them).
 */
export function fetchCategories(cancelToken?: Cancellation, onFirst?: (first: RecycleCategory[]) => void): Promise<RecycleCategory[] | undefined> {
  const path = RecycleRecordPaths.categoryList;
  return XHttp.getLongValue(path, 'recycleCategories', { cancelToken, onFirst, ordinary: (text) => replyDataOf(path, text, t.list(RecycleCategory)) });
}

const PICKER_KEYS = {
  community: { path: RecycleRecordPaths.communityList, id: 'communityId', name: 'communityName' },
  recycler: { path: RecycleRecordPaths.supervisorList, id: 'appUserId', name: 'appUserName' },
} as const;

/**
 * The communities or recyclers whose name holds `name` (every one for ""; sent as the bare name), in
 * the back end's order; rows without a text id and name are left out. Undefined unless envelope 200.
 */
export async function searchPicker(
  kind: keyof typeof PICKER_KEYS,
  name: string,
  cancelToken?: Cancellation,
): Promise<CommunityKeyValue[] | undefined> {
  const keys = PICKER_KEYS[kind];
  const rows = await getReplyData(keys.path, t.list(t.any), { name: name === '' ? null : name }, cancelToken);
  return rows?.flatMap((row) => {
    if (!isJsonObject(row)) return [];
    const value = CommunityKeyValue.tryFromMap({ id: row[keys.id], name: row[keys.name] });
    return value ? [value] : [];
  });
}

/** The body of an add or update, in the order the back end lists its fields. */
export interface RecordBody {
  communityId?: string;
  recycleUserId?: string;
  recycleUserName?: string;
  payPrice?: string;
  id?: string;
  detailList?: JsonValue[];
  recycleDate?: string;
}

export const itemsBody = (items: readonly RecycleRecordItem[]): JsonValue[] => items.map((item) => encode(RecycleRecordItem, item));

/**
 * Posts a new record (`update` false) or the changed one; the envelope, or undefined after a transport
 * failure (the HTTP layer has shown its toast).
 */
export async function postRecord(update: boolean, body: RecordBody): Promise<Envelope | undefined> {
  try {
    const text = await XHttp.post(update ? RecycleRecordPaths.update : RecycleRecordPaths.add, { body: { ...body } });
    return XHttp.parseBaseResponse(text);
  } catch {
    return undefined;
  }
}

const categoriesBody = (rows: readonly RecycleCategory[]): JsonValue[] => rows.map((row) => encode(RecycleCategory, row));

/** Saves the whole category list; the envelope (any status but 500), or undefined after a failure. */
export async function saveCategories(rows: readonly RecycleCategory[]): Promise<Envelope | undefined> {
  try {
    return await XHttp.postThenBaseResponse(RecycleRecordPaths.categoryEdit, categoriesBody(rows));
  } catch {
    return undefined;
  }
}

/** Deletes one category, sent as a one-element array text; as `saveCategories`. */
export async function deleteCategory(row: RecycleCategory): Promise<Envelope | undefined> {
  try {
    return await XHttp.postThenBaseResponse(RecycleRecordPaths.categoryDel, stringifyJson(categoriesBody([row])));
  } catch {
    return undefined;
  }
}
