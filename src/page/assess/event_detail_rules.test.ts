/*
 * Checks the pure rules of the event detail as tables of input and expected result, without
 * drawing a page: the bottom bar, the photo labels, the log's time text and its icon.
 */
import { describe, expect, it } from 'vitest';
import { detailBar, formatDate, logIcon, showsAfterPhotos, showsBeforeLabel } from './event_detail_rules';
import { SOURCE } from './source';

// Pairs each role with statuses it can and cannot act on. Row two shows that the missing source is
// tested first: status 3 alone would give "confirm".
describe('detail bottom bar', () => {
  it.each([
    [undefined, 1, 'none'],
    [undefined, 3, 'none'],
    [SOURCE.EXAMINE, 3, 'none'],
    [SOURCE.RECTIFY, 3, 'none'],
    [SOURCE.RECTIFY, 2, 'submit'],
    [SOURCE.RECTIFY, 1, 'examine'],
    [SOURCE.EXAMINE, 1, 'examine'],
    [SOURCE.EXAMINE, 2, 'none'],
    [SOURCE.RECTIFY_CONFIRM, 3, 'confirm'],
    [SOURCE.RECTIFY_CONFIRM, 4, 'none'],
    [SOURCE.EXAMINE, 5, 'none'],
    [SOURCE.RECTIFY_CONFIRM, null, 'none'],
  ] as const)('source %s, status %s → %s', (source, status, bar) => {
    expect(detailBar(source, status)).toBe(bar);
  });

  it('leaves "整改前" out only while rectifying, and shows after-photos at 3 and 4', () => {
    expect(showsBeforeLabel(SOURCE.RECTIFY, 2)).toBe(false);
    expect(showsBeforeLabel(SOURCE.EXAMINE, 2)).toBe(true);
    expect([1, 2, 3, 4, 5].map(showsAfterPhotos)).toEqual([false, false, true, true, false]);
  });
});

describe('log entries', () => {
  // February 30 fits the pattern, but `Date` rolls it over to March 1, so the text comes back
  // unchanged.
  it.each([
    ['2024-03-01 09:05:00', '03.01 09:05'],
    ['2024-12-31 23:59:59', '12.31 23:59'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['昨天', '昨天'],
    [null, ''],
  ])('time %s reads %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it.each([
    [6, 'ic_event_reject'],
    [3, 'ic_event_invalid'],
    [2, 'ic_event_done'],
    [null, 'ic_event_done'],
  ])('action %s has the icon %s', (action, icon) => {
    expect(logIcon(action)).toContain(icon);
  });
});
