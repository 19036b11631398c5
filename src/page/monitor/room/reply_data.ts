import { decode, toNumber, type JsonValue, type ValueType } from '../../../model';
import { tryDecodeEnvelope } from '../../../utils/http/envelope';

/**
 * The collection-room pages read a reply by the form of its "data", whatever its "httpStatus": a reply
 * whose data is not of the expected form gives undefined and changes nothing on the page.
 */
export function replyData(text: string): JsonValue | undefined {
  return tryDecodeEnvelope(text)?.data ?? undefined;
}

/** "data" read as one record of `type`, or undefined when it is not one. */
export function dataAs<T>(text: string, type: ValueType<T>): T | undefined {
  const data = replyData(text);
  if (data === undefined || data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  try {
    return decode(type, data);
  } catch {
    return undefined;
  }
}

/** "data" read as a list of `type`, or undefined when it is not a list of them. */
export function dataListAs<T>(text: string, type: ValueType<T>): T[] | undefined {
  const data = replyData(text);
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((item, i) => decode(type, item, `[${i}]`));
  } catch {
    return undefined;
  }
}

/** A delivery trend: entry i of the labels belongs to entry i of the weights (kilograms). */
export interface Trend {
  labels: number[];
  values: number[];
}

export const EMPTY_TREND: Trend = Object.freeze({ labels: [], values: [] }) as Trend;

/**
 * The trend points of a list of {"time", "accumulatedWeight"} objects, or undefined when the value is not
 * such a list (then the chart keeps what it showed).
 */
export function readTrend(items: unknown): Trend | undefined {
  if (!Array.isArray(items)) return undefined;
  const trend: Trend = { labels: [], values: [] };
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
    const { time, accumulatedWeight } = item as Record<string, unknown>;
    const label = toNumber(time);
    const value = toNumber(accumulatedWeight);
    if (label === undefined || !Number.isInteger(label) || value === undefined) return undefined;
    trend.labels.push(label);
    trend.values.push(value);
  }
  return trend;
}
