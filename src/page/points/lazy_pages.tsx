import { lazyScreen } from '../work/lazy_screen';

/** "/points/reward_records". */
export const LazyCoinRewardRecords = lazyScreen(async () => ({ default: (await import('./pages')).CoinRewardRecords }), '积分奖励记录');

/** "/points/cut_records". */
export const LazyCoinCutRecords = lazyScreen(async () => ({ default: (await import('./pages')).CoinCutRecords }), '积分兑换记录');

/** "/points/reward_point": opened by the scanner with {"data": resident}. */
export const LazyRewardPointPage = lazyScreen(async () => ({ default: (await import('./pages')).RewardPointPage }), '积分奖励');

/** "/points/exchange_goods": opened by the scanner with {"data": resident}. */
export const LazyCoinCutGoods = lazyScreen(async () => ({ default: (await import('./pages')).CoinCutGoods }), '积分兑换');

/** "/points/points_board". */
export const LazyPointsBoardPage = lazyScreen(async () => ({ default: (await import('./pages')).PointsBoardPage }), '积分看板');
