import { lazyScreen } from '../work/lazy_screen';

/** "/points/reward_records". */
export const LazyCoinRewardRecords = lazyScreen(async () => ({ default: (await import('./pages')).CoinRewardRecords }), '积分奖励记录');

/** "/points/cut_records". */
export const LazyCoinCutRecords = lazyScreen(async () => ({ default: (await import('./pages')).CoinCutRecords }), '积分兑换记录');
