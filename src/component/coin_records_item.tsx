import { assetUrl } from '../gen/asset_gen_image';
import type { CutRecordsItem } from '../model';
import { doubleText } from '../utils/number_text';
import './coin_records_item.css';

/** The fields of a points record that the row shows. */
export type CoinRecord = Partial<Pick<CutRecordsItem, 'memberName' | 'commodityName' | 'addTime' | 'tradeNumber' | 'headImg'>>;

/** Shown where a resident has no avatar of their own. */
export const AVATAR_PLACEHOLDER = assetUrl('assets/images/ic_avatar_default.png');

/** One row of the points records: "cut" is an exchange (points spent), any other type a reward. */
export function CoinRecordsItem({ item, type }: { item: CoinRecord; type: string }) {
  const isCut = type === 'cut';
  const message = isCut
    ? `兑换${item.commodityName ?? ''}-给${item.memberName ?? ''}`
    : `垃圾投放正确-奖励给${item.memberName ?? ''}`;
  const amount = item.tradeNumber == null ? '--' : `${isCut ? '-' : '+'}${doubleText(item.tradeNumber)}`;
  return (
    <div className="coin-record">
      <img className="coin-record-avatar" src={item.headImg || AVATAR_PLACEHOLDER} alt="" />
      <div className="coin-record-message">
        <div className="coin-record-title text-line">{message}</div>
        <div className="coin-record-time text-line">{item.addTime ?? ''}</div>
      </div>
      <div className="coin-record-amount text-keep" style={{ color: isCut ? '#F34848' : '#323AEC' }}>
        <span className="coin-record-number">{amount}</span>
        <span className="coin-record-unit">积分</span>
      </div>
    </div>
  );
}
