import { JsonReal, entriesOf, orderedObject } from '../../model';

/** Fields whose values never reach a log, at any depth of a body. */
export const MASKED_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'captcha',
  'loginToken',
  'token',
  'accessKeySecret',
  'securityToken',
]);

export const MASK = '******';

/**
 * A copy of `value` with the value of every masked field replaced by the mask, inside nested objects and
 * lists too. Key order and lossless numbers are kept; the original is not touched.
 */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) return value;
  return orderedObject(
    entriesOf(value as Record<string, unknown>).map(
      ([key, item]) => [key, MASKED_FIELDS.has(key) ? MASK : maskValue(item)] as const,
    ),
  );
}

/** A query text with the values of masked names replaced (names and order kept). */
export function maskQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((field) => {
      const eq = field.indexOf('=');
      const rawName = eq < 0 ? field : field.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // a malformed escape is logged as it stands
      }
      return eq >= 0 && MASKED_FIELDS.has(name) ? `${rawName}=${MASK}` : field;
    })
    .join('&');
}

/** An address with masked query values. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  return `${url.slice(0, q + 1)}${maskQuery(query)}${hash < 0 ? '' : url.slice(hash)}`;
}
