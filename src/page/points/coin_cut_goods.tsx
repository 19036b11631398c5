/*
 * Lists the goods a resident can have for points and sends an exchange once it is confirmed. The
 * resident arrives as the route's data and supplies the balance, while the goods are loaded
 * separately, so the cards appear only when that list is there. A tap on an affordable card marks
 * it and opens the confirm dialog, and only a true answer from the dialog leads on to the exchange
 * call. The mark is local state of the page and plays no part in what is sent: the tapped item
 * itself is passed along.
 */
import { useCallback, useRef, useState } from 'react';
import { showDialog } from '../../component/dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import type { CommodityItem } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { ScanResultState, scanResultSettings, useScanResultState } from '../../state/scan_result_state';
import { doubleText } from '../../utils/number_text';
import { affordable } from './points_rules';
import { PointsPaths, getGoodsList } from './points_requests';
import { useListOnOpen, useResidentAction } from './use_resident_action';
import { ResidentRow } from './resident_row';
import { WindowedGrid } from '../../widgets/listview';
import './points_pages.css';

/** The goods: three cards to a row, 10 apart; a row with its gap is about 157 high on a 390 wide phone. */
const GOODS_COLUMNS = 3;
const GOODS_GAP = 10;
/**
 * Already includes the gap of 10, so a change to GOODS_GAP or to the card height has to be carried
 * into this number as well.
 */
const GOODS_ROW_ESTIMATE = 157;

/** Asks whether to exchange the item; resolves true for "确定". */
function showConfirmDialog(item: CommodityItem): Promise<boolean | undefined> {
  // Both buttons pop this one navigator, and the popped value is what the promise resolves to.
  // Undefined is left in the type for a dialog that closes without either button.
  const nav = rootNavigator();
  return showDialog<boolean>(() => (
    <div className="points-confirm" role="alertdialog" aria-label="确认兑换">
      <img className="points-card-badge" src={assetUrl('assets/images/ic_coin.png')} alt="" />
      <p className="points-confirm-text text-wrap">
        您选择的商品是{item.commodityName ?? ''}，需要消耗居民{item.commodityScore ?? ''}积分，确定要兑换吗？
      </p>
      <div className="points-confirm-actions">
        <button type="button" className="points-confirm-cancel" onClick={() => nav.pop(false)}>
          取消
        </button>
        <button type="button" className="points-confirm-ok" onClick={() => nav.pop(true)}>
          确定
        </button>
      </div>
    </div>
  ));
}

/** "积分兑换": the goods the resident can have for points; those above the balance are greyed out. */
export function CoinCutGoods() {
  const state = useScanResultState(CoinCutGoods);
  const goods = useListOnOpen(getGoodsList);
  const [selected, setSelected] = useState<CommodityItem | undefined>(undefined);
  const goodsScroller = useRef<HTMLDivElement>(null);
  // The element is read when the grid asks for it, because the ref is still null while the first
  // render runs. The empty dependency list keeps the function's identity the same across renders.
  const goodsElement = useCallback(() => goodsScroller.current, []);
  const resident = state.data;
  // Without a resident or a balance this is 0, so goods with a price above 0 show as greyed out.
  const balance = resident?.scoreUsable ?? 0;
  const exchange = useResidentAction(resident, PointsPaths.exchange, '商品兑换成功', true);
  const submit = (item: CommodityItem) => exchange({ commodityId: item.commodityId });

  const selectGood = (item: CommodityItem) => {
    // Marked before the dialog is answered, so the border is visible at once and stays after "取消".
    setSelected(item);
    void showConfirmDialog(item).then((confirmed) => {
      // False and undefined both end here without a request.
      if (confirmed) void submit(item);
    });
  };

  return (
    <ScanResultState
      state={state}
      settings={scanResultSettings.coinCutGoods}
      createChildren={() => (
        <div className="points-body">
          <ResidentRow headImg={resident?.headImg}>
            <div className="text-shrink">
              <div className="points-resident-name text-line">居民：{resident?.name ?? ''}</div>
              <div className="points-resident-balance text-line">积分余额：{doubleText(balance)}</div>
            </div>
          </ResidentRow>
          <div className="points-card points-card--goods">
            <h2 className="points-card-heading">请选择兑换的商品</h2>
            <div className="points-goods" role="list" ref={goodsScroller}>
              {goods && (
                <WindowedGrid
                  items={goods}
                  itemKey={(item, i) => `${item.commodityId ?? ''}-${i}`}
                  columns={GOODS_COLUMNS}
                  rowGap={GOODS_GAP}
                  rowClassName="points-goods-row"
                  estimateSize={GOODS_ROW_ESTIMATE}
                  scrollElement={goodsElement}
                  renderItem={(item) => {
                    // With a balance of 120, a price of "120" is affordable and "120.5" is not; a
                    // price that is no number counts as too high.
                    const canHave = affordable(item.commodityScore, balance);
                    // The check for undefined comes first because reading the id before the first
                    // tap would throw. The match is by id and not by object, so two entries with
                    // the same id would both get the border.
                    const isSelected = selected !== undefined && item.commodityId === selected.commodityId;
                    // aria-disabled only announces the state and does not stop clicks on a div, so
                    // the click handler checks canHave itself.
                    return (
                      <div
                        role="listitem"
                        className={isSelected ? 'points-good points-good--selected' : 'points-good'}
                        aria-disabled={!canHave}
                        onClick={() => canHave && selectGood(item)}
                      >
                        <img className="points-good-image" src={item.commodityImage || assetUrl('assets/images/ic_exchange.png')} alt="" />
                        <div className="points-good-name">{item.commodityName ?? ''}</div>
                        <div className="points-good-score">
                          <span className="points-good-price">{item.commodityScore ?? ''}</span>积分
                        </div>
                        {!canHave && (
                          <div className="points-good-tag">
                            <span>积分不足</span>
                          </div>
                        )}
                      </div>
                    );
                  }}
                />
              )}
            </div>
          </div>
        </div>
      )}
    />
  );
}
