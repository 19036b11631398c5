import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import type { RecycleRecord } from '../../model';
import { useBaseState } from '../../state/base_state';
import { push } from '../../utils/page_push';
import { afterNextFrame } from '../../utils/after_frame';
import { afterOpening } from '../../utils/opening_task';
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
/** The lists a ring and its legend show. */
type RingList = 'listByCommunity' | 'listByCategory';
const isRingList = (list: StatisticsList): list is RingList => list === 'listByCommunity' || list === 'listByCategory';

const communityName = (r: RecycleRecord) => r.communityName;
const categoryName = (r: RecycleRecord) => r.categoryName;
const sum = (rows: readonly RecycleRecord[], pick: (r: RecycleRecord) => number) => rows.reduce((s, r) => s + pick(r), 0);
const openCommunityHistory = (row: RecycleRecord) => void push(<RecycleHistoryList community={new CommunityKeyValue(row.communityId, row.communityName)} />);

/** "/recycle_history/recycle_data_statistic": totals, rings and tables by community and by category. */
export function RecycleDataStatistics() {
  const { screenSize } = useBaseState();
  const [community, setCommunity] = useState(CommunityKeyValue.all);
  const selection = useRef<Selection>({ startTime: SevenDayAgo(), endTime: Today(), communityId: '' });
  const [lists, setLists] = useState<Lists>(EMPTY);
  // The rings take the lists once every reply to the selection is in, after the frame that shows the
  // last of them: a ring and its legend of many names hold the screen up, so the totals and tables of the
  // same replies show first. Until the first replies are in, no ring is drawn at all. The legend of a long
  // list does not wait for its rows to come over: it takes the first ones as soon as they are read, then
  // every row.
  const [legends, setLegends] = useState<Partial<Record<RingList, RecycleRecord[]>>>({});
  const [ringLists, setRingLists] = useState<Lists | undefined>(undefined);
  const ringsDue = useRef<(() => void) | undefined>(undefined);
  const latestLists = useRef<Lists>(EMPTY);
  const repliesDue = useRef(0);
  const [communityPage, setCommunityPage] = useState(0);
  const [categoryPage, setCategoryPage] = useState(0);
  const requests = useRef(Object.fromEntries(LISTS.map((l) => [l, new LatestRequest()])) as Record<StatisticsList, LatestRequest>);

  // Each list takes only the reply to the latest selection; the four are answered independently.
  const getData = useCallback(() => {
    repliesDue.current = LISTS.length;
    ringsDue.current?.();
    // Until a long list's first rows come, a legend shows what its ring shows.
    setLegends({});
    for (const list of LISTS) {
      const call = requests.current[list].begin();
      const show = (rows: RecycleRecord[]) => {
        latestLists.current = { ...latestLists.current, [list]: rows };
        setLists(latestLists.current);
      };
      let longLegend = false;
      const showLegend = (rows: RecycleRecord[]) => {
        if (isRingList(list)) setLegends((shown) => ({ ...shown, [list]: rows }));
      };
      // The tables, and the legends of long lists, draw their first rows before the rest; the totals and
      // rings read the whole.
      const first = (rows: RecycleRecord[], more: boolean) => {
        if (!call.isLatest()) return;
        if (!isRingList(list)) return show(rows);
        longLegend = more;
        if (more) showLegend(rows);
      };
      void fetchStatistics(list, selection.current, call.token, first).then((rows) => {
        if (!call.isLatest()) return;
        show(rows);
        if (longLegend) showLegend(rows);
        if (--repliesDue.current !== 0) return;
        const rings = latestLists.current;
        ringsDue.current = afterNextFrame(() => setRingLists(rings));
      });
    }
  }, []);

  // The page is set up once it is laid out: the requests go then, not after the effects of its first paint.
  useLayoutEffect(() => {
    const cancelStart = afterOpening(0, getData);
    const all = requests.current;
    return () => {
      cancelStart();
      ringsDue.current?.();
      for (const r of Object.values(all)) r.cancel();
    };
  }, [getData]);

  const changeRange = useCallback(
    (start: string, end: string) => {
      selection.current = { ...selection.current, startTime: start, endTime: end };
      getData();
    },
    [getData],
  );
  const changeCommunity = useCallback(
    (value: CommunityKeyValue) => {
      setCommunity(value);
      selection.current = { ...selection.current, communityId: value.id };
      getData();
    },
    [getData],
  );

  // The parts of the screen take only props that stay the same while their own data does: a table
  // storing the page a swipe rested on draws that table again, not the screen around it.
  const chartWidth = Math.max(0, screenSize.width - 50);
  const byCommunity = lists.listByCommunity;

  return (
    <div className="page statistics-page">
      <CommonAppBar title="回收数据统计" backgroundColor="#F7F7F7" />
      <TimeSelectWidget initial={TimeType.sevenDayAgo} onChanged={changeRange} />
      <CommunityButton community={community} onChanged={changeCommunity} />
      <div className="statistics-body">
        <TotalDataCard weight={sum(byCommunity, (r) => r.totalWeight)} pay={sum(byCommunity, (r) => r.payPrice)} />
        <div className="statistics-card" aria-label="小区统计">
          <RecycleRingChart rows={ringLists?.listByCommunity} legendRows={legends.listByCommunity} nameOf={communityName} fieldTitle="小区" width={chartWidth} />
          <StatisticsTable
            rows={lists.pageByCommunity}
            nameTitle="小区"
            nameOf={communityName}
            page={communityPage}
            onPageChanged={setCommunityPage}
            onRowTap={openCommunityHistory}
          />
        </div>
        <div className="statistics-card" aria-label="品类统计">
          <RecycleRingChart rows={ringLists?.listByCategory} legendRows={legends.listByCategory} nameOf={categoryName} fieldTitle="品类" width={chartWidth} />
          <StatisticsTable rows={lists.pageByCategory} nameTitle="品类" nameOf={categoryName} page={categoryPage} onPageChanged={setCategoryPage} />
        </div>
      </div>
    </div>
  );
}
