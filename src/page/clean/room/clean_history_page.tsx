/*
 * Shows a truck's clearances grouped by day in one paged list. Each page arrives as day entries;
 * the entries of the pages read so far are merged by day, then flattened into head lines and
 * clearance lines for the list to draw. The picked date sits in a ref that the loader reads, so
 * choosing a day sets the ref first and refreshes the list after.
 */
import { useMemo, useRef } from 'react';
import { CommonAppBar } from '../../../component/app_bar';
import { EmptyCard } from '../../../component/empty_card';
import { showCommonDatePicker } from '../../../component/pickers';
import { assetUrl } from '../../../gen/asset_gen_image';
import { useRouteArgs } from '../../../router/route_context';
import { PagedListView, usePagedList } from '../../../widgets/listview';
import { roomClearanceRequests } from './room_clearance_requests';
import type { DalyRecord } from '../../../model';
import { bucketsText, dayEntriesOf, mergeDays, weightKgText, type DayEntry } from './room_clearance_texts';
import './room_clearance.css';

const START_DELAY_MS = 10;

/**
 * The element type of a day's cleanInfo once its null case is removed.
 */
type Clearance = NonNullable<DalyRecord['cleanInfo']>[number];

/** A line of the history: a day's head, or one clearance of that day below it. */
type HistoryLine =
  | { readonly key: string; readonly day: string; readonly record: DalyRecord }
  | { readonly key: string; readonly day: string; readonly clearance: Clearance; readonly first: boolean };

/** The days and their clearances as the lines of one list, in the order they came. */
function historyLines(days: readonly DayEntry[]): HistoryLine[] {
  // A day with two clearances gives three lines, keyed "03-08", "03-08-0" and "03-08-1". The keys
  // are distinct only because the days were merged beforehand; a day listed twice would repeat
  // them. A day without clearances still gets its head.
  return days.flatMap(([day, record]) => [
    { key: day, day, record },
    ...(record.cleanInfo ?? []).map((clearance, i) => ({ key: `${day}-${i}`, day, clearance, first: i === 0 })),
  ]);
}

/**
 * Missing totals read "--", while 0 stays 0. Every day head opens the same date picker, whichever
 * day it shows.
 */
function DayHead({ day, record, onPickDate }: { day: string; record: DalyRecord; onPickDate: () => void }) {
  return (
    <div className="ch-day-head" data-day={day}>
      <button type="button" className="ch-day-date" onClick={onPickDate}>
        {day}
        <img src={assetUrl('assets/images/ic_clean_history_dropdown.png')} width={18} height={18} alt="" />
      </button>
      <span>{`合计：${record.articleNum ?? '--'}条/${record.cleanNum ?? '--'}桶`}</span>
    </div>
  );
}

/**
 * For rows after the first, data-first becomes undefined and React leaves the attribute out, so a
 * style can select on its mere presence.
 */
function ClearanceRow({ day, clearance, first }: { day: string; clearance: Clearance; first: boolean }) {
  return (
    <div className="ch-rows">
      <div className="ch-row" data-day={day} data-first={first || undefined}>
        <div className="text-shrink">
          <div className="ch-row-name text-line">{clearance.dropName ?? ''}</div>
          <div className="ch-row-time text-line">{clearance.cleanTime ?? ''}</div>
        </div>
        <div className="ch-row-figures text-keep">
          <div>{bucketsText(clearance.fullNum)}</div>
          <div>{weightKgText(clearance.weight)}</div>
        </div>
      </div>
    </div>
  );
}

/** A clearance line's height before it is measured. */
const LINE_ESTIMATE = 62;

/** "/clean/history_page": a truck's room clearances by day; picking a day narrows the list to it. */
export function CleanHistoryPage() {
  const args = useRouteArgs<{ truck_number?: string | null; truck_id?: string | null }>();
  const truckId = args?.truck_id ?? null;
  // A ref and not state: the picker sets it and refreshes in the same handler, and load must
  // already see the new day then. Null asks for all days.
  const date = useRef<string | null>(null);
  const list = usePagedList<DayEntry>({
    startDelayMs: START_DELAY_MS,
    // The records here are days, not clearances, so a day split between two pages comes as two
    // entries. An empty reply is handed on unchanged for the paged list to deal with.
    load: async (page, token) => {
      const reply = await roomClearanceRequests.history(truckId, date.current, page, token);
      return reply && { records: dayEntriesOf(reply), pages: reply.pages };
    },
  });
  // Merges from the raw entries each time instead of adding to an earlier result, so no day is
  // counted twice. A day with 1 record on one page and 2 on the next shows 3.
  const days = useMemo(() => mergeDays(list.items), [list.items]);
  const lines = useMemo(() => historyLines(days), [days]);

  const pickDate = () =>
    showCommonDatePicker((year, month, day) => {
      // The day stays in force for the pages loaded later, too.
      date.current = `${year}-${month}-${day}`;
      void list.refresh();
    });

  // Without a truck id the placeholder stays whatever the reply holds, although the request is
  // still sent. The list keeps the paging members of the hook and swaps only its items for the
  // flattened lines.
  return (
    <div className="page ch-page">
      <CommonAppBar title={`${args?.truck_number ?? ''} 清运记录`} backgroundColor="#F6F6F6" />
      <div className="page-body ch-body">
        {truckId === null || days.length === 0 ? (
          <EmptyCard marginTop={80} subtitle="暂无数据" />
        ) : (
          // The lines are the days merged across the pages read so far, each with its clearances.
          <PagedListView
            list={{ ...list, items: lines }}
            itemKey={(line) => line.key}
            rowEstimate={LINE_ESTIMATE}
            renderItem={(line) =>
              'record' in line ? (
                <DayHead day={line.day} record={line.record} onPickDate={pickDate} />
              ) : (
                <ClearanceRow day={line.day} clearance={line.clearance} first={line.first} />
              )
            }
          />
        )}
      </div>
    </div>
  );
}
