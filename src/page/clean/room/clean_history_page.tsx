import { useRef } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { EmptyCard } from '../../../component/empty_card';
import { showCommonDatePicker } from '../../../component/pickers';
import { assetUrl } from '../../../gen/asset_gen_image';
import { useRouteArgs } from '../../../router/route_context';
import { PagedListView, usePagedList } from '../../../widgets/listview';
import { roomClearanceRequests } from './room_clearance_requests';
import { bucketsText, dayEntriesOf, mergeDays, weightKgText, type DayEntry } from './room_clearance_texts';
import './room_clearance.css';

const START_DELAY_MS = 10;

function DaySection({ entry, onPickDate }: { entry: DayEntry; onPickDate: () => void }) {
  const [day, record] = entry;
  return (
    <section className="ch-day" aria-label={day}>
      <div className="ch-day-head">
        <button type="button" className="ch-day-date" onClick={onPickDate}>
          {day}
          <img src={assetUrl('assets/images/ic_clean_history_dropdown.png')} width={18} height={18} alt="" />
        </button>
        <span>{`合计：${record.articleNum ?? '--'}条/${record.cleanNum ?? '--'}桶`}</span>
      </div>
      <ul className="ch-rows">
        {(record.cleanInfo ?? []).map((c, i) => (
          <li key={i} className="ch-row">
            <div className="text-shrink">
              <div className="ch-row-name text-line">{c.dropName ?? ''}</div>
              <div className="ch-row-time text-line">{c.cleanTime ?? ''}</div>
            </div>
            <div className="ch-row-figures text-keep">
              <div>{bucketsText(c.fullNum)}</div>
              <div>{weightKgText(c.weight)}</div>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "/clean/history_page": a truck's room clearances by day; picking a day narrows the list to it. */
export function CleanHistoryPage() {
  const args = useRouteArgs<{ truck_number?: string | null; truck_id?: string | null }>();
  const truckId = args?.truck_id ?? null;
  const date = useRef<string | null>(null);
  const list = usePagedList<DayEntry>({
    startDelayMs: START_DELAY_MS,
    load: async (page, token) => {
      const reply = await roomClearanceRequests.history(truckId, date.current, page, token);
      return reply && { records: dayEntriesOf(reply), pages: reply.pages };
    },
  });
  const days = mergeDays(list.items);

  const pickDate = () =>
    showCommonDatePicker((year, month, day) => {
      date.current = `${year}-${month}-${day}`;
      void list.refresh();
    });

  return (
    <div className="page ch-page">
      <CommonAppBar title={`${args?.truck_number ?? ''} 清运记录`} backgroundColor="#F6F6F6" />
      <div className="page-body ch-body">
        {truckId === null || days.length === 0 ? (
          <EmptyCard marginTop={80} subtitle="暂无数据" />
        ) : (
          // The rows are the days merged across the pages read so far.
          <PagedListView list={{ ...list, items: days }} itemKey={(entry) => entry[0]} renderItem={(entry) => <DaySection entry={entry} onPickDate={pickDate} />} />
        )}
      </div>
    </div>
  );
}
