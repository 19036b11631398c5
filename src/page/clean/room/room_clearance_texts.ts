import { JsonReal, entriesOf, type CleanRecord, type DalyRecord, type JsonValue } from '../../../model';
import { doubleText, toFixedHalfUp } from '../../../utils/number_text';

/** "距离 1000m ", "距离 1.2km ", "距离 -- ": metres up to 1000, kilometres with one decimal beyond. */
export function roomDistanceText(metres: number | null | undefined): string {
  if (metres == null) return '距离 -- ';
  return metres <= 1000 ? `距离 ${metres}m ` : `距离 ${toFixedHalfUp(metres / 1000, 1)}km `;
}

/** "12.0kg"; an absent weight shows "--kg". */
export const weightKgText = (kg: number | null | undefined): string => `${kg == null ? '--' : doubleText(kg)}kg`;

/** "3桶"; an absent count shows "--桶". */
export const bucketsText = (n: number | null | undefined): string => `${n ?? '--'}桶`;

/** A JSON value shown as it came: a number or text as written, nothing for none. */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (value instanceof JsonReal) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Category icon of a truck by its "rubCategoryId"; none for any other code. */
const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  '1001': 'assets/images/ic_vehicle_recyclable.png',
  '1002': 'assets/images/ic_vehicle_kitchen.png',
  '1003': 'assets/images/ic_vehicle_others.png',
  '1004': 'assets/images/ic_vehicle_harmful.png',
  '1005': 'assets/images/ic_vehicle_heavy.png',
  '1006': 'assets/images/ic_vehicle_garden.png',
};
export const categoryIconOf = (rubCategoryId: string | null | undefined): string | undefined =>
  rubCategoryId != null && Object.hasOwn(CATEGORY_ICONS, rubCategoryId) ? CATEGORY_ICONS[rubCategoryId] : undefined;

/** One day of the history page as it arrived. */
export type DayEntry = readonly [day: string, record: DalyRecord];

export const dayEntriesOf = (page: CleanRecord): DayEntry[] => entriesOf(page.records);

/**
 * The days of the pages read so far, in the order they came: a day that runs over from one page to the
 * next adds its counts (an absent count adds nothing) and appends its clearances.
 */
export function mergeDays(entries: readonly DayEntry[]): DayEntry[] {
  const days = new Map<string, DalyRecord>();
  for (const [day, record] of entries) {
    const held = days.get(day);
    if (!held) {
      days.set(day, { ...record, cleanInfo: record.cleanInfo ? [...record.cleanInfo] : record.cleanInfo });
      continue;
    }
    days.set(day, {
      articleNum: held.articleNum == null && record.articleNum == null ? null : (held.articleNum ?? 0) + (record.articleNum ?? 0),
      cleanNum: held.cleanNum == null && record.cleanNum == null ? null : (held.cleanNum ?? 0) + (record.cleanNum ?? 0),
      cleanInfo: [...(held.cleanInfo ?? []), ...(record.cleanInfo ?? [])],
    });
  }
  return [...days.entries()];
}
