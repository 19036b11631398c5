import { DecodeError, isJsonObject, jsonTypeName, type JsonObject } from '../../model/json';

/** Reads one JSON object of a reply's "data" as a record. */
export type FromJson<T> = (json: JsonObject) => T;

/**
 * "data" as a list (the list itself, or "records" of a paging object), each element read by `fromJson`;
 * anything else fails with a `DecodeError`.
 */
export function listOf<T>(data: unknown, fromJson: FromJson<T>): T[] {
  const items = Array.isArray(data) ? data : isJsonObject(data) ? data.records : undefined;
  if (!Array.isArray(items)) {
    const what = isJsonObject(data) ? `"records" ${jsonTypeName(data.records)}` : jsonTypeName(data);
    throw new DecodeError('data', 'a list or a paging object with "records"', what);
  }
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new DecodeError(`data[${index}]`, 'object', jsonTypeName(item));
    return fromJson(item);
  });
}

/** "data" as one record read by `fromJson`; anything but an object fails with a `DecodeError`. */
export function entityOf<T>(data: unknown, fromJson: FromJson<T>): T {
  if (!isJsonObject(data)) throw new DecodeError('data', 'object', jsonTypeName(data));
  return fromJson(data);
}
