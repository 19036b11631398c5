/*
 * Shows repair work orders as coloured cards in a paged list, under a bar with a search and a
 * filter button. It has no state: the page owns the list and passes it in, and taps go back
 * through the callbacks, so a refresh started by the page shows up here directly.
 */
import { EmptyCard } from '../../component/empty_card';
import { assetUrl } from '../../gen/asset_gen_image';
import type { MalfunctionWorkOrder } from '../../model';
import { PagedListView, type PagedList } from '../../widgets/listview';
import { statusLook } from './order_status';

function OrderCard({ order, onTap }: { order: MalfunctionWorkOrder; onTap: () => void }) {
  // The card's background, status text and text colour come from this one lookup, so they agree. A
  // status without a look of its own, such as 7, is drawn as pending.
  const look = statusLook(order.status);
  // Absent names become "" while the fixed text stays, so an order with neither street nor
  // community reads "街道/小区/".
  return (
    <button type="button" className="repair-order" style={{ background: look.background }} onClick={onTap}>
      <b className="repair-order__name text-line">{order.orderName ?? ''}</b>
      <span className="text-line">{`街道/小区${order.streetName ?? ''}/${order.communityName ?? ''}`}</span>
      <span className="text-line">{`箱房/亭${order.dropPointName ?? ''} ${order.dropPointCode ?? ''}`}</span>
      <span className="text-line">{`故障分类${order.faultName ?? ''}`}</span>
      <i className="repair-order__line" />
      <span className="repair-order__foot">
        <span className="text-line">{order.addTimeStr ?? ''}</span>
        <span className="text-keep" style={{ color: look.color }}>{look.text}</span>
      </span>
    </button>
  );
}

interface Props {
  list: PagedList<MalfunctionWorkOrder>;
  onSearch: () => void;
  onFilter: () => void;
  onOpen: (order: MalfunctionWorkOrder) => void;
}

/** The "处理工单" tab: the search bar with "筛选", then the orders page by page. */
export function MalfunctionListView({ list, onSearch, onFilter, onOpen }: Props) {
  // The item key joins the id with the index, so an order that turns up twice, for instance when
  // new orders shift the pages between two loads, still gets two distinct keys.
  return (
    <div className="repair-list">
      <div className="repair-search-bar">
        <img src={assetUrl('assets/images/ic_search_car_monitor.png')} alt="" />
        <button type="button" className="repair-search-bar__hint" onClick={onSearch}>
          搜索箱房编号
        </button>
        <i className="repair-search-bar__divider" />
        <button type="button" className="repair-search-bar__filter" onClick={onFilter}>
          <img src={assetUrl('assets/images/ic_filter_blue.png')} alt="" />
          筛选
        </button>
      </div>
      <PagedListView
        list={list}
        itemKey={(order, i) => `${order.id}-${i}`}
        renderItem={(order) => <OrderCard order={order} onTap={() => onOpen(order)} />}
        empty={<EmptyCard marginTop={60} />}
      />
    </div>
  );
}
