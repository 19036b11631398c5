import { lazyScreen } from '../work/lazy_screen';

/** The vehicle search both vehicle maps open from their search box; its code loads with the first search. */
export const LazySearchCarPage = lazyScreen(async () => ({ default: (await import('./search_car_page')).SearchCarPage }), '搜索车辆');
