import { lazyScreen } from '../work/lazy_screen';

/** "/data_board": the dashboard and its charts load with the screen. */
export const LazyDataBoardPage = lazyScreen(() => import('./data_board_page'), '数据看板');
