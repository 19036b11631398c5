import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import type { RecycleRecord } from '../../model';
import { useBaseState } from '../../state/base_state';
import { push } from '../../utils/page_push';
import { LatestRequest } from '../../utils/request_guards';
import { CommunityKeyValue } from '../recycle_record/community_key_value';
import { fetchStatistics, type Selection, type StatisticsList } from './history_requests';
import { RecycleHistoryList } from './recycle_history_list';
import { RecycleRingChart } from './recycle_ring_chart';
import { StatisticsTable } from './statistics_table';
import { CommunityButton, SevenDayAgo, TimeSelectWidget, TimeType, Today, TotalDataCard } from './utils';
import './recycle_data_statistics.css';

const LISTS: readonly StatisticsList[] = ['listByCommunity', 'listByCategory', 'pageByCommunity', 'pageByCategory'];
type Lists = Record<StatisticsList, RecycleRecord[]>;
const EMPTY: Lists = { listByCommunity: [], listByCategory: [], pageByCommunity: [], pageByCategory: [] };

const communityName = (r: RecycleRecord) => r.communityName;
const categoryName = (r: RecycleRecord) => r.categoryName;
const sum = (rows: readonly RecycleRecord[], pick: (r: RecycleRecord) => number) => rows.reduce((s, r) => s + pick(r), 0);

/** "/recycle_history/recycle_data_statistic": totals, rings and tables by community and by category. */
export function RecycleDataStatistics() {
  const { screenSize } = useBaseState();
  const [community, setCommunity] = useState(CommunityKeyValue.all);
  const selection = useRef<Selection>({ startTime: SevenDayAgo(), endTime: Today(), communityId: '' });
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [communityPage, setCommunityPage] = useState(0);
  const [categoryPage, setCategoryPage] = useState(0);
  const requests = useRef(Object.fromEntries(LISTS.map((l) => [l, new LatestRequest()])) as Record<StatisticsList, LatestRequest>);

  // Each list takes only the reply to the latest selection; the four are answered independently.
  const getData = useCallback(() => {
    for (const list of LISTS) {
      const call = requests.current[list].begin();
      void fetchStatistics(list, selection.current, call.token).then((rows) => {
        if (call.isLatest()) setLists((old) => ({ ...old, [list]: rows }));
      });
    }
  }, []);

  useEffect(() => {
    const timer = window.setTimeout(getData, 0);
    const all = requests.current;
    return () => {
      clearTimeout(timer);
      for (const r of Object.values(all)) r.cancel();
    };
  }, [getData]);

  const chartWidth = Math.max(0, screenSize.width - 50);
  const byCommunity = lists.listByCommunity;

  return (
    <div className="page statistics-page">
      <CommonAppBar title="回收数据统计" backgroundColor="#F7F7F7" />
      <TimeSelectWidget
        initial={TimeType.sevenDayAgo}
        onChanged={(start, end) => {
          selection.current = { ...selection.current, startTime: start, endTime: end };
          getData();
        }}
      />
      <CommunityButton
        community={community}
        onChanged={(value) => {
          setCommunity(value);
          selection.current = { ...selection.current, communityId: value.id };
          getData();
        }}
      />
      <div className="statistics-body">
        <TotalDataCard weight={sum(byCommunity, (r) => r.totalWeight)} pay={sum(byCommunity, (r) => r.payPrice)} />
        <div className="statistics-card" aria-label="小区统计">
          <RecycleRingChart rows={byCommunity} nameOf={communityName} fieldTitle="小区" width={chartWidth} />
          <StatisticsTable
            rows={lists.pageByCommunity}
            nameTitle="小区"
            nameOf={communityName}
            page={communityPage}
            onPageChanged={setCommunityPage}
            onRowTap={(row) => void push(<RecycleHistoryList community={new CommunityKeyValue(row.communityId, row.communityName)} />)}
          />
        </div>
        <div className="statistics-card" aria-label="品类统计">
          <RecycleRingChart rows={lists.listByCategory} nameOf={categoryName} fieldTitle="品类" width={chartWidth} />
          <StatisticsTable rows={lists.pageByCategory} nameTitle="品类" nameOf={categoryName} page={categoryPage} onPageChanged={setCategoryPage} />
        </div>
      </div>
    </div>
  );
}
