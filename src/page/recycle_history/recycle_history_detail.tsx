/*
 * Shows one record passed in the route's arguments, then fetches its items and operations and
 * flattens both into one windowed list under the record's card. The fetched items are also written
 * into the record object itself, because editing sends that object as JSON text to the entry page.
 * Voiding and editing each run under a guard against repeats, and both end by removing this page's
 * route when they succeed. The action bar is drawn only for a user who may change the record.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { showTwoBtnDialog } from '../../component/dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import { Records, encodeText, type RecycleOperation, type RecycleRecordItem } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { doubleText } from '../../utils/number_text';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { WindowedList } from '../../widgets/listview';
import { fetchOperations, fetchRecordItems, voidRecord } from './history_requests';
import './recycle_history_detail.css';

/**
 * A missing figure is left blank, while a real 0 is still printed.
 */
const optional = (n: number | null | undefined) => (n == null ? '' : doubleText(n));

/** The record of {"history_data": record}. */
function recordOf(args: unknown): Records {
  // `typeof null` is also "object", so null is ruled out before the field is read.
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).history_data : undefined;
  // Without a record in the arguments the page draws an empty one, with blank fields, instead of
  // failing.
  return (value ?? Records.create()) as Records;
}

/** Whether the signed-in user may void or edit `record`: its creator, or anyone when it has none. */
export const mayChange = (record: Records, appUserId: string | undefined): boolean =>
  record.createUser == null || record.createUser === appUserId;

/**
 * `number` is the item's place in the record counted from 1, not its place on the screen.
 */
function ItemCard({ item, number }: { item: RecycleRecordItem; number: number }) {
  return (
    <div className="detail-item">
      <div className="detail-item-head">
        <span className="detail-badge text-keep">{number}</span>
        <span className="detail-item-name text-line">{'  '}{item.categoryName ?? ''}</span>
      </div>
      <div className="detail-item-figures">
        {[
          ['重量', item.weight],
          ['单价（元/kg）', item.categoryPrice],
          ['金额（元）', item.price],
        ].map(([label, value]) => (
          <div key={label as string}>
            <div className="detail-label">{label}</div>
            <div className="detail-value text-line">{optional(value as number | null | undefined)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

function OperationRow({ operation }: { operation: RecycleOperation }) {
  // "D T" gives the date D and the time T. A text without a space is all date and leaves the time
  // blank; a missing text leaves both blank.
  const [date = '', time = ''] = (operation.createTime ?? '').split(' ');
  // Tests for truth rather than null, so an empty address also gets the default picture.
  const face = operation.faceUrl ? operation.faceUrl : assetUrl('assets/images/ic_avatar_default.png');
  return (
    <div className="detail-log-row">
      <span className="detail-log-date text-keep">{date}{'  '}</span>
      <div className="detail-log-card">
        <div className="detail-log-head">
          <img className="detail-avatar text-keep" src={face} alt="" />
          <span className="detail-log-user text-line">{'  '}{operation.operationUserName ?? ''}</span>
          <span className="detail-log-time text-keep">{time}</span>
        </div>
        <div className="detail-log-kind">
          <span className="detail-log-bar" />
          {operation.operationType === 1 ? '修改记录' : '创建记录'}
        </div>
      </div>
    </div>
  );
}

/** What the body shows under the record's card: its items last first, then the log under its title. */
type Entry =
  | { kind: 'item'; item: RecycleRecordItem; number: number }
  | { kind: 'logTitle' }
  | { kind: 'operation'; operation: RecycleOperation; index: number };

/**
 * Items A, B, C with two operations give C as 3, B as 2, A as 1, then the title, then the
 * operations in the order received. With no operations the title is left out too, and with nothing
 * loaded the list is empty.
 */
function detailEntries(items: readonly RecycleRecordItem[], operations: readonly RecycleOperation[]): Entry[] {
  const entries: Entry[] = [];
  for (let i = items.length - 1; i >= 0; i--) entries.push({ kind: 'item', item: items[i], number: i + 1 });
  if (operations.length > 0) entries.push({ kind: 'logTitle' });
  operations.forEach((operation, index) => entries.push({ kind: 'operation', operation, index }));
  return entries;
}

/**
 * The prefixes keep item 1 and operation 1 apart. Both numbers come from places in the fetched
 * lists, so the keys are unique even when the data repeats itself.
 */
const entryKey = (entry: Entry): string =>
  entry.kind === 'item' ? `item-${entry.number}` : entry.kind === 'operation' ? `log-${entry.index}` : 'log-title';

/**
 * After the two checks only the title is left, so a new kind of entry needs a branch of its own
 * before the last line.
 */
function EntryView({ entry }: { entry: Entry }) {
  if (entry.kind === 'item') return <ItemCard item={entry.item} number={entry.number} />;
  if (entry.kind === 'operation') return <OperationRow operation={entry.operation} />;
  return <div className="detail-log-title">操作日志</div>;
}

/** Height of an item card before it is measured. */
const ENTRY_ESTIMATE = 90;

/** "/recycle_history/recycle_history_detail": one record, its items and log; its creator may void or edit it. */
export function RecycleHistoryDetail() {
  const route = useRoute();
  const args = useRouteArgs();
  // Kept between renders: with no record in the arguments `recordOf` makes a new object on each
  // call, which would start the fetching effect again after each render.
  const record = useMemo(() => recordOf(args), [args]);
  const [items, setItems] = useState<RecycleRecordItem[]>([]);
  const [operations, setOperations] = useState<RecycleOperation[]>([]);
  const voiding = useActOnce();
  const editing = useActOnce();
  const body = useRef<HTMLDivElement>(null);
  // Reads the ref when called, since the element does not exist yet during the first render; the
  // empty dependency list keeps the function the same between renders.
  const scrollElement = useCallback(() => body.current, []);
  const entries = useMemo(() => detailEntries(items, operations), [items, operations]);

  // The two requests are independent and may answer in either order: `detailEntries` puts the
  // items before the log whichever lands first. Leaving within the 20 ms sends neither of them.
  useEffect(() => {
    let live = true;
    const timer = window.setTimeout(() => {
      void fetchRecordItems(record.id).then((list) => {
        // A reply without a list leaves the page as it was, and so does one that arrives after the
        // page has closed or moved to another record.
        if (!live || !list) return;
        // Written into the object that was passed in, not into a copy: `onEdit` encodes this
        // object, and whoever else holds it sees the items as well.
        (record as { details?: RecycleRecordItem[] }).details = list;
        setItems(list);
      });
      void fetchOperations(record.id).then((list) => {
        if (live && list) setOperations(list);
      });
    }, 20);
    // The timer stops requests not yet sent; the flag makes those already sent have no effect.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [record]);

  // Removes this page's own route rather than whichever is on top. Without a route it does
  // nothing.
  const close = () => route && rootNavigator().removeRoute(route);

  // The guard is entered only from the dialog's confirmation, so cancelling leaves nothing
  // running.
  const onVoid = () =>
    showTwoBtnDialog(
      () =>
        void voiding.run(async () => {
          // When the voiding is not accepted the page stays open, and it can be tried again.
          if (await voidRecord(record.id)) close();
        }),
      '确定作废?',
    );

  // One entry page at a time: a second one left open could update the record again.
  const onEdit = () =>
    editing.run(async () => {
      // Waits until the entry page is popped and takes the value it was popped with; until then
      // the guard holds back further taps.
      const result = await rootNavigator().pushNamed('/recycle_record/reporting', { edit_data: encodeText(Records, record) });
      // Null and undefined both mean going back without a result. Any other value closes this page
      // too, even `false`.
      if (result !== undefined && result !== null) close();
    });

  // The titles also serve as React keys, so they have to differ from each other.
  const rows: [string, string][] = [
    ['小区', record.communityName ?? ''],
    ['回收时间', record.recycleDate ?? ''],
    ['总重量(kg)', optional(record.totalWeight)],
    ['应付金额(元)', optional(record.totalPrice)],
    ['实付金额(元)', optional(record.payPrice)],
  ];

  // The card and the list share one scrolling body, which is why the list is given that element
  // instead of scrolling by itself. The action bar stands outside it.
  return (
    <div className="page detail-page">
      <CommonAppBar title="回收记录详情" backgroundColor="#F7F7F7" />
      <div className="detail-body" ref={body}>
        <div className="detail-card">
          {rows.map(([title, value]) => (
            <div key={title} className="detail-row">
              <span className="detail-row-title text-keep">{title}</span>
              <span className="detail-row-value text-line">{value}</span>
            </div>
          ))}
        </div>
        <WindowedList items={entries} itemKey={entryKey} renderItem={(entry) => <EntryView entry={entry} />} scrollElement={scrollElement} estimateSize={ENTRY_ESTIMATE} />
      </div>
      {mayChange(record, Store.scope.userProfile.appUserId) && (
        <div className="detail-actions">
          <button type="button" className="detail-void" onClick={onVoid}>
            作废
          </button>
          <button type="button" className="detail-edit" onClick={() => void onEdit()}>
            编辑
          </button>
        </div>
      )}
    </div>
  );
}
