import type { JsonNumber, OverflowReport } from '../../model';
import { plainDecimalText } from '../../utils/number_text';

/** The four bin kinds, in the order of the badges, the input tiles and the summary. */
export const BIN_KINDS = [
  { key: 'kitchenWasterBin', color: '#1FB587', icon: 'assets/images/ic_rub_kitchen.png', caption: '厨余垃圾桶数', name: '厨余垃圾' },
  { key: 'otherWasterBin', color: '#FFC130', icon: 'assets/images/ic_rub_others.png', caption: '其他垃圾桶数', name: '其他垃圾' },
  { key: 'recycleWasterBin', color: '#4C7BFE', icon: 'assets/images/ic_rub_recycle.png', caption: '可回收物桶数', name: '可回收物' },
  { key: 'harmfulWasterBin', color: '#FE4C4C', icon: 'assets/images/ic_rub_harmful.png', caption: '有害垃圾桶数', name: '有害垃圾' },
] as const;

export type BinKey = (typeof BIN_KINDS)[number]['key'];
export type BinTexts = Record<BinKey, string>;

/** What the report sends, in insertion order: "placeId", "placeType", then each count as first changed. */
export type ReportBody = ReadonlyMap<string, string | number>;

/** A count as the inputs show it: an integer in plain digits, a real as received; a missing count is 0. */
export function countText(count: JsonNumber | null | undefined): string {
  return count == null ? '0' : String(count);
}

/** A place's counts as the texts of the four inputs. */
export function binTexts(place: OverflowReport): BinTexts {
  return Object.fromEntries(BIN_KINDS.map((k) => [k.key, countText(place[k.key])])) as BinTexts;
}

/** A count above 0, for the badges of a closed card. */
export const hasBins = (count: JsonNumber | null | undefined): boolean => count != null && Number(count) > 0;

/** The body for a newly opened place: its id and type, no counts. */
export function bodyForPlace(place: OverflowReport): ReportBody {
  return new Map<string, string | number>([
    ['placeId', place.cleanOverflowPlaceId],
    ['placeType', place.placeType],
  ]);
}

/** The body after the user edited one input: its text in plain form ("5." → "5"), or the integer 0 when emptied. */
export function withEdit(body: ReportBody, key: BinKey, text: string): ReportBody {
  const next = new Map(body);
  next.set(key, text === '' ? 0 : plainDecimalText(text));
  return next;
}

/** The body without any count (after a successful report). */
export function withoutCounts(body: ReportBody): ReportBody {
  return new Map([...body].filter(([key]) => !BIN_KINDS.some((k) => k.key === key)));
}

/** "厨余垃圾3桶，有害垃圾0桶": each changed count in the kinds' order. */
export function summaryOf(body: ReportBody): string {
  return BIN_KINDS.filter((k) => body.has(k.key))
    .map((k) => `${k.name}${body.get(k.key)}桶`)
    .join('，');
}

/** The body as the JSON object that is posted, keys in insertion order. */
export const bodyJson = (body: ReportBody): Record<string, string | number> => Object.fromEntries(body);
