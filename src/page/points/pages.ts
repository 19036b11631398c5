export { CoinCutRecords, CoinRewardRecords } from './coin_records_page';
