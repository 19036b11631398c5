import { CommonAppBar } from '../../component/app_bar';
import { CoinRecordsItem } from '../../component/coin_records_item';
import { EmptyCard } from '../../component/empty_card';
import type { CutRecordsItem } from '../../model';
import { PagedListView, usePagedList } from '../../widgets/listview';
import { fetchPointsRecords, type PointsRecordKind } from './records_requests';
import './coin_records_page.css';

/**
 * A list of points records, page by page: a reply of page 1 replaces the rows, a later page is appended;
 * pull-up asks the next page while there are more. Blank until a reply, "暂无数据" when it has no rows.
 */
function CoinRecordsPage({ kind, title }: { kind: PointsRecordKind; title: string }) {
  const list = usePagedList<CutRecordsItem>({
    load: (page, cancelToken) => fetchPointsRecords(kind, page, cancelToken),
    mode: 'current',
    startDelayMs: 0,
  });
  return (
    <div className="page coin-records-page">
      <CommonAppBar title={title} />
      <div className="coin-records-body">
        <PagedListView
          list={list}
          renderItem={(item: CutRecordsItem) => <CoinRecordsItem item={item} type={kind} />}
          itemKey={(item: CutRecordsItem, index: number) => `${item.addTime ?? ''}-${index}`}
          // Until a refresh is answered the area stays blank: a failed load does not say "暂无数据".
          empty={list.refreshFailed ? undefined : <EmptyCard marginTop={60} image="assets/images/ic_empty.png" />}
        />
      </div>
    </div>
  );
}

/** "积分奖励记录": the points rewarded to residents. */
export function CoinRewardRecords() {
  return <CoinRecordsPage kind="reward" title="积分奖励记录" />;
}

/** "积分兑换记录": the goods residents exchanged for points. */
export function CoinCutRecords() {
  return <CoinRecordsPage kind="cut" title="积分兑换记录" />;
}
