import { JsonReal, entriesOf } from '../../model';

/** One query value: an absent value (null or undefined) is written as the bare name, "" as "name=". */
export type QueryValue = string | number | boolean | JsonReal | null | undefined;

/**
 * Query parameters in the caller's order: a map (its keys in insertion order) or a list of pairs, which also
 * keeps integer-like names in place and lets a name repeat. A list value repeats the name for each item.
 */
export type QueryParams =
  | Readonly<Record<string, QueryValue | readonly QueryValue[]>>
  | ReadonlyArray<readonly [string, QueryValue | readonly QueryValue[]]>;

function pairsOf(params: QueryParams): ReadonlyArray<readonly [string, QueryValue | readonly QueryValue[]]> {
  return Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, QueryValue | readonly QueryValue[]]>)
    : entriesOf(params as Record<string, QueryValue | readonly QueryValue[]>);
}

function valueText(value: Exclude<QueryValue, null | undefined>): string {
  // A real read from JSON (12.0) prints with its fraction, as it was read.
  return value instanceof JsonReal ? value.toString() : String(value);
}

function field(name: string, value: QueryValue): string {
  const key = encodeURIComponent(name);
  return value === null || value === undefined ? key : `${key}=${encodeURIComponent(valueText(value))}`;
}

/** The query text without the leading "?", or "" when there are no parameters. */
export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const fields: string[] = [];
  for (const [name, value] of pairsOf(params)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly QueryValue[]) fields.push(field(name, item));
    } else {
      fields.push(field(name, value as QueryValue));
    }
  }
  return fields.join('&');
}

/**
 * The address of `path` under `base` (which ends with "/"): a path reaches the same address with or
 * without leading slashes. The query, when any, is appended after the path's own.
 */
export function resolveUrl(base: string, path: string, params?: QueryParams): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  const url = root + path.replace(/^\/+/, '');
  const query = buildQuery(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
