/*
 * Answers the figures of the data board and the workbench for signed-in callers. The routes hold
 * no state: they check the query value where there is one, refuse a bad one with a message, and
 * pass a good one to the builders in records.
 */
import { baseData, carData, collectionData, frontClassifyData, terminalDealData } from '../records';
import { fail, ok, queryText, signedIn, type ApiRoute } from '../route_kit';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "yyyy-MM-dd" that names a day of the calendar (no 2024-02-30, no 9999-99-99). */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls impossible days over instead of refusing them: 2024-02-30 becomes 1 March, so
  // the month no longer matches. Staying in UTC keeps the server's time zone from shifting the
  // day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The data board and the workbench figures. */
export function dashboardRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/dashboard/query-base-data', () => ok(baseData())),
    signedIn('GET', 'app/dashboard/collection-info', () => ok(collectionData())),
    signedIn('GET', 'app/dashboard/middle-collection', () => ok(collectionData())),
    signedIn('GET', 'app/dashboard/front-classify', (ctx) => {
      const date = queryText(ctx, 'date');
      if (date === undefined || !isCalendarDay(date)) return fail('日期格式不正确');
      return ok(frontClassifyData(date));
    }),
    signedIn('GET', 'app/dashboard/terminal-deal', (ctx) => {
      // A missing option turns into NaN, which is not in the list and is refused.
      const option = Number(queryText(ctx, 'option'));
      if (![0, 1, 2].includes(option)) return fail('统计周期不正确');
      return ok(terminalDealData(option));
    }),
    signedIn('GET', '/app/monitoring/vehicle-statics-data', (ctx) => {
      // No list of types is kept here; an undefined result from carData is what marks the type as
      // unknown.
      const data = carData(Number(queryText(ctx, 'type')));
      return data === undefined ? fail('车辆统计类型不正确') : ok(data);
    }),
  ];
}
