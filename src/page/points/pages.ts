export { CoinCutRecords, CoinRewardRecords } from './coin_records_page';
export { CoinCutGoods } from './coin_cut_goods';
export { RewardPointPage } from './reward_point_page';
export { PointsBoardPage } from './points_board_page';
