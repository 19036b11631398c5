import { baseData, carData, collectionData, frontClassifyData, terminalDealData } from '../records';
import { fail, ok, queryText, signedIn, type ApiRoute } from '../route_kit';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The data board and the workbench figures. */
export function dashboardRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/dashboard/query-base-data', () => ok(baseData())),
    signedIn('GET', 'app/dashboard/collection-info', () => ok(collectionData())),
    signedIn('GET', 'app/dashboard/middle-collection', () => ok(collectionData())),
    signedIn('GET', 'app/dashboard/front-classify', (ctx) => {
      const date = queryText(ctx, 'date');
      if (date === undefined || !DAY.test(date)) return fail('日期格式不正确');
      return ok(frontClassifyData(date));
    }),
    signedIn('GET', 'app/dashboard/terminal-deal', (ctx) => {
      const option = Number(queryText(ctx, 'option'));
      if (![0, 1, 2].includes(option)) return fail('统计周期不正确');
      return ok(terminalDealData(option));
    }),
    signedIn('GET', '/app/monitoring/vehicle-statics-data', (ctx) => {
      const data = carData(Number(queryText(ctx, 'type')));
      return data === undefined ? fail('车辆统计类型不正确') : ok(data);
    }),
  ];
}
