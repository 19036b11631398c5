/** The date range of the alarm filter: "yyyy-MM-dd" texts, "" while a chip shows its hint. */
export interface DateRange {
  start: string;
  end: string;
}

export const START_AFTER_END = '起始时间不能大于结束时间';
export const END_BEFORE_START = '结束时间不能小于开始时间';

/**
 * The range after choosing `day` for one end: refused (with the toast text) when it would start after its
 * end or end before its start; the same day for both is accepted.
 */
export function chooseDay(range: DateRange, which: 'start' | 'end', day: string): { range: DateRange } | { refused: string } {
  if (which === 'start') return range.end !== '' && day > range.end ? { refused: START_AFTER_END } : { range: { ...range, start: day } };
  return range.start !== '' && day < range.start ? { refused: END_BEFORE_START } : { range: { ...range, end: day } };
}
