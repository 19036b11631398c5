import { AreaKeyValue, create, entriesOf, isJsonObject, type JsonValue } from '../../model';

/**
 * The fault types of a dict reply's "data": the entries of its "FAULT_CLASSIFY" object in the order
 * received (code in "areaId", name in "areaName"), those whose code as an integer is 5 or more first,
 * each group keeping its order. A code that is not a whole number goes with the lower group. Undefined
 * when the reply holds no such object.
 */
export function faultTypesOf(data: JsonValue | undefined): AreaKeyValue[] | undefined {
  if (!isJsonObject(data)) return undefined;
  const dict = data.FAULT_CLASSIFY;
  if (!isJsonObject(dict)) return undefined;
  const options = entriesOf(dict).map(([code, name]) => create(AreaKeyValue, { areaId: code, areaName: typeof name === 'string' ? name : String(name ?? '') }));
  const high = options.filter((o) => isHighCode(o.areaId));
  return [...high, ...options.filter((o) => !isHighCode(o.areaId))];
}

function isHighCode(code: string): boolean {
  return /^\d+$/.test(code) && Number(code) >= 5;
}
