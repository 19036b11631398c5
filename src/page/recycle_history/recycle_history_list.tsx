/*
 * Lists the records of a time range and a community page by page, under totals summed from a
 * separate statistics request. The current selection is kept in a ref that the loader reads when
 * it runs; each change writes the ref first and then refreshes from page 1. Paging goes on until a
 * page comes back empty, so a short page is followed by one more request. Tapping a card hands its
 * record object to the detail page.
 */
import { useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { EmptyCard } from '../../component/empty_card';
import type { RecycleRecord, Records } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { doubleText } from '../../utils/number_text';
import { PagedListView, usePagedList } from '../../widgets/listview';
import { CommunityKeyValue } from '../recycle_record/community_key_value';
import { fetchRecordPage, fetchStatistics, type Selection } from './history_requests';
import { CommunityButton, TimeSelectWidget, TimeType, Today, TotalDataCard } from './utils';
import { firstRowsOfPage, withWholePage } from '../../utils/first_rows';
import './recycle_history_list.css';

/**
 * No rows give 0, so the totals read as zero until the first statistics reply; rows of 1.5 and 2
 * give 3.5.
 */
const sum = (rows: readonly RecycleRecord[], pick: (r: RecycleRecord) => number) => rows.reduce((s, r) => s + pick(r), 0);
/**
 * A missing figure leaves its unit standing alone on the card, while 0 is printed as a number.
 */
const optional = (n: number | null | undefined) => (n == null ? '' : doubleText(n));

/** A record card's height with its gap, before it is measured: its head and one line of figures. */
const RECORD_CARD_ESTIMATE = 109;

function RecordCard({ record, onTap }: { record: Records; onTap: () => void }) {
  return (
    <div className="history-card" role="button" onClick={onTap}>
      <div className="history-card-head">
        <span className="history-community text-line">{record.communityName ?? ''}</span>
        <span className="history-date text-keep">{record.recycleDate ?? ''}</span>
      </div>
      <div className="history-figures">
        <div>
          <div className="history-label">总重量</div>
          <div className="history-value text-line">{optional(record.totalWeight)}kg</div>
        </div>
        <div>
          <div className="history-label">实付金额</div>
          <div className="history-value text-line">{optional(record.payPrice)}元</div>
        </div>
        <div>
          <div className="history-label">回收人员</div>
          <div className="history-value text-line">{record.recycleUser ?? ''}</div>
        </div>
      </div>
    </div>
  );
}

/** "历史记录": the records of a range and a community under their totals; always opens on today. */
export function RecycleHistoryList({ community: given }: { community?: CommunityKeyValue }) {
  // The given community counts only at the first render; after that the user's choice replaces it.
  // This state is what the button draws, while requests take the id from `selection`.
  const [community, setCommunity] = useState(() => given ?? CommunityKeyValue.all);
  // A ref rather than state: a refresh called right after a change has to read the new values, and
  // state would show them only at the next render.
  const selection = useRef<Selection>({ startTime: Today(), endTime: Today(), communityId: community.id });
  const [totals, setTotals] = useState<RecycleRecord[]>([]);

  // A refresh asks page 1 and the totals side by side; a newer refresh cancels both, so a late reply of
  // an older selection (totals included) never lands.
  const list = usePagedList<Records>({
    // Reads the selection at the moment of the call, so later pages use the same range and
    // community as page 1 unless a change has started a refresh. `list` can be used inside because
    // the loader runs only after the hook has returned it.
    load: async (page, cancelToken) => {
      // The totals cover the whole selection and do not depend on the page, so scrolling on does
      // not ask for them again.
      if (page === 1) {
        // Not awaited: slow totals do not hold back the records.
        void fetchStatistics('listByCommunity', selection.current, cancelToken).then((rows) => {
          // Checked when the reply arrives, as the promise may still resolve after a newer refresh
          // has cancelled it.
          if (!cancelToken.isCancelled) setTotals(rows);
        });
      }
      // A long first page shows its first records at once; the rest take their place once read.
      const records = await firstRowsOfPage<Records[]>(
        (onFirst) => fetchRecordPage(selection.current, page, cancelToken, onFirst),
        (first, whole) => list.setItems((items) => withWholePage(items, first, whole)),
      );
      // The whole page, even when its first rows were already shown.
      return { records };
    },
    mode: 'emptyEnds',
    startDelayMs: 0,
  });
  const { refresh } = list;
  const onRefresh = () => void refresh();

  // Replaces only the range and keeps the community. The ref has to be written before the refresh,
  // which reads it.
  const changeRange = (start: string, end: string) => {
    selection.current = { ...selection.current, startTime: start, endTime: end };
    onRefresh();
  };

  // Sets both copies of the choice: the state redraws the button, the ref steers the next request.
  // The range stays as it was.
  const changeCommunity = (value: CommunityKeyValue) => {
    setCommunity(value);
    selection.current = { ...selection.current, communityId: value.id };
    onRefresh();
  };

  // Passes the object itself, so the items that the detail page writes into it stay on the record
  // held by this list.
  const open = (record: Records) => void rootNavigator().pushNamed('/recycle_history/recycle_history_detail', { history_data: record });

  // The placeholder needs `loaded` as well as an empty list, or it would show while the first page
  // is still on its way. Records without an id are keyed by their place in the list.
  return (
    <div className="page history-page">
      <CommonAppBar title="历史记录" backgroundColor="#F7F7F7" />
      <TimeSelectWidget initial={TimeType.today} onChanged={changeRange} />
      <CommunityButton community={community} onChanged={changeCommunity} />
      <TotalDataCard weight={sum(totals, (r) => r.totalWeight)} pay={sum(totals, (r) => r.payPrice)} />
      <div className="history-records">
        {list.loaded && list.items.length === 0 ? (
          <EmptyCard marginTop={60} />
        ) : (
          <PagedListView
            list={list}
            renderItem={(record: Records) => <RecordCard record={record} onTap={() => open(record)} />}
            itemKey={(record: Records, index: number) => record.id ?? `row-${index}`}
            rowEstimate={RECORD_CARD_ESTIMATE}
          />
        )}
      </div>
    </div>
  );
}
