/*
 * Renders the form on which a purchase of recyclables is entered or edited, and posts it. What the
 * user sees lives in React state, while the chosen ids, the recycler's name and the paid amount
 * collect in the `body` ref; `send` adds the items and the date just before posting. Two indexes,
 * `selectedCategory` and `selectedItem`, decide whether the weight bar is open and whether
 * confirming it adds an item or re-weighs one. Edits to the items go through `changeItems`, which
 * keeps the payable total in step. A record passed in the route arguments fills the same state
 * shortly after mounting and turns the post into an update.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { Dismissible } from '../../component/dismissible';
import { showFieldDialog } from '../../component/field_dialog';
import { showCommonDatePicker } from '../../component/pickers';
import { assetUrl } from '../../gen/asset_gen_image';
import { Records, decodeText, type RecycleRecordItem } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { DateUtil } from '../../utils/date_util';
import { FormattedInput, NumberTextInputFormatter } from '../../utils/formatters';
import { doubleText, toFixedExact } from '../../utils/number_text';
import { push } from '../../utils/page_push';
import { useActOnce } from '../../utils/request_guards';
import { WindowedGrid, WindowedList } from '../../widgets/listview';
import { CustomerToastStyle, ToastUtils, showCustomToast } from '../../utils/toast_utils';
import { LazyRecycleHistoryList } from '../recycle_history/lazy_pages';
import { openPicker } from './bottom_sheet_content';
import { calculateTotalPrice, categoryIndexOf, newItem, prefillOf, reweighed } from './record_items';
import { itemsBody, postRecord, type RecordBody } from './recycle_requests';
import { useCategories } from './use_categories';
import { useKeyboardClosed } from './use_keyboard_closed';
import './recall_record_reporting_page.css';

/**
 * Shown in a box until something is picked. It is display text only: `onSubmit` tests the ids in
 * `body`, not these labels.
 */
const PICK = '请选择';
/** The category cards: four square cards to a row, 8 apart; a row of them with its gap is 92 high on a 390 wide phone. */
const GRID_COLUMNS = 4;
const GRID_GAP = 8;
const GRID_ROW_ESTIMATE = 92;
/** A weighed item's card with the gap above it. */
const ITEM_ROW_ESTIMATE = 104;
/**
 * Turns slashes into dashes, so 2024/03/01 becomes 2024-03-01, the separator the date picker's
 * handler also uses. `useState` receives the function itself and calls it for the first render
 * only; `resetData` calls it again for a fresh date.
 */
const today = () => DateUtil.getCurrentDate().replaceAll('/', '-');
const weightFilter = [new NumberTextInputFormatter(3, 2)];
const paidFilter = [new NumberTextInputFormatter(6, 2)];

/** The record of {"edit_data": JSON text}, or undefined for a new record. */
function editedRecord(args: unknown): Records | undefined {
  // `typeof null` is 'object', so null needs its own test before the property is read.
  if (args === null || typeof args !== 'object') return undefined;
  const text = (args as Record<string, unknown>).edit_data;
  if (typeof text !== 'string') return undefined;
  try {
    return decodeText(Records, text);
  } catch {
    // Text that can't be decoded counts as no record: the page then opens as an empty form and
    // submits to the add path.
    return undefined;
  }
}

/** "￥" + the amount + one blank; "￥0.00 " while nothing is payable. */
export const totalText = (total: number): string => (total === 0 ? '￥0.00 ' : `￥${doubleText(total)} `);

/**
 * A missing price or amount is shown as zero rather than as an empty cell.
 */
const optionalDouble = (n: number | null | undefined) => doubleText(n ?? 0);

function PickBox({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div className="rr-field">
      <span className="rr-field-label">{label}</span>
      <button type="button" className="rr-field-box" aria-label={label} onClick={onTap}>
        <span className="rr-field-value text-line">{value}</span>
        <img src={assetUrl('assets/images/ic_arrow_down_grey.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * `number` is the item's place in the order of entry, counted from 1. As the list is shown latest
 * first, three items read 3, 2, 1 from the top.
 */
function ItemCard({ item, number, onEdit }: { item: RecycleRecordItem; number: number; onEdit: () => void }) {
  return (
    <div className="rr-item">
      <div className="rr-item-head">
        <span className="rr-badge text-keep">{number}</span>
        <span className="rr-item-name text-line">{'  '}{item.categoryName ?? ''}</span>
        <button type="button" className="rr-item-edit text-keep" onClick={onEdit}>
          <img src={assetUrl('assets/images/ic_recall_edit.png')} alt="" /> 编辑
        </button>
      </div>
      <div className="rr-item-figures">
        <div>
          <div className="rr-figure-label">重量（kg）</div>
          <div className="rr-figure-value text-wrap">{toFixedExact(item.weight ?? 0, 2)}</div>
        </div>
        <div>
          <div className="rr-figure-label">单价（元/kg）</div>
          <div className="rr-figure-value text-wrap">{optionalDouble(item.categoryPrice)}</div>
        </div>
        <div>
          <div className="rr-figure-label">金额（元）</div>
          <div className="rr-figure-value text-wrap">{optionalDouble(item.price)}</div>
        </div>
      </div>
    </div>
  );
}

/** "/recycle_record/reporting": records one purchase of recyclables, or changes one ({"edit_data"}). */
export function RecallRecordReportingPage() {
  const route = useRoute();
  const args = useRouteArgs();
  // Decoding yields a new object, and the prefill effect depends on that object. Without the memo
  // a re-render would run the effect again and overwrite what the user has changed.
  const record = useMemo(() => editedRecord(args), [args]);
  const [communityLabel, setCommunityLabel] = useState(PICK);
  const [recyclerLabel, setRecyclerLabel] = useState(PICK);
  const [recoveryTime, setRecoveryTime] = useState(today);
  const [items, setItems] = useState<RecycleRecordItem[]>([]);
  // Kept apart from `items` because an edited record brings its own stored total, which need not
  // equal the sum of its items.
  const [total, setTotal] = useState(0);
  // Index into `categories`, −1 for none.
  const [selectedCategory, setSelectedCategory] = useState(-1);
  // Index into `items` in order of entry, not into the reversed `shown`; −1 means that a confirmed
  // weight makes a new item.
  const [selectedItem, setSelectedItem] = useState(-1);
  const [weightText, setWeightText] = useState('');
  // Fields for the post that no render reads, hence a ref. A picker must set its label and its id
  // here together, or the form would show one choice and send another.
  const body = useRef<RecordBody>({});
  const submit = useActOnce();
  const scroller = useRef<HTMLDivElement>(null);
  // Reads the ref when called, since the element does not exist yet during the first render; the
  // empty dependency list keeps the function's identity stable.
  const scrollElement = useCallback(() => scroller.current, []);

  // With both indexes at −1 `weighing` is false, so this also closes the weight bar. The typed
  // text stays in `weightText` and is emptied when a category or an item's edit button is tapped.
  const clearSelections = useCallback(() => {
    setSelectedCategory(-1);
    setSelectedItem(-1);
  }, []);
  // Drops the category index but leaves `selectedItem` alone, so an item being re-weighed stays
  // selected and then falls back on its own price.
  const categories = useCategories(useCallback(() => setSelectedCategory(-1), []));
  useKeyboardClosed(clearSelections);

  // Copies the record into the form once the timer fires. The date is not put into `body`, because
  // `send` takes it from `recoveryTime`. The total is the stored one: a record of 12.5 with a
  // single item of 3.1 shows 12.5 until an item changes, and adding one of 7.29 then gives 10.39.
  useEffect(() => {
    if (!record) return;
    const timer = window.setTimeout(() => {
      const prefill = prefillOf(record);
      setItems(prefill.items);
      setCommunityLabel(prefill.communityName);
      setRecyclerLabel(prefill.recycleUser);
      setRecoveryTime(prefill.recycleDate);
      setTotal(prefill.total);
      body.current = { ...body.current, communityId: prefill.communityId, recycleUserId: prefill.recycleUserId, recycleUserName: prefill.recycleUser };
    }, 20);
    // Cancels a prefill still waiting when the page unmounts or the record changes.
    return () => clearTimeout(timer);
  }, [record]);

  // Takes the complete new list and derives the total from that argument, as the `items` of this
  // render still hold the old list.
  const changeItems = (next: RecycleRecordItem[]) => {
    setItems(next);
    setTotal(calculateTotalPrice(next));
  };

  // An empty text changes nothing and just closes the bar. Otherwise 2.35 typed for a category at
  // 3.1 appends an item of 7.29, while with an item selected the same weight replaces that item's
  // weight and amount in place.
  const confirmWeight = () => {
    if (weightText !== '') {
      const weight = Number(weightText);
      // Undefined when the index is −1. A new item can't be made without a category, but
      // `reweighed` accepts the gap and keeps the item's own price.
      const category = categories[selectedCategory];
      if (selectedItem < 0) {
        if (category) changeItems([...items, newItem(category, weight)]);
      } else if (items[selectedItem]) {
        changeItems(items.map((item, i) => (i === selectedItem ? reweighed(item, weight, category) : item)));
      }
    }
    clearSelections();
  };

  // Empties the ids along with the labels, so the next purchase needs its community and recycler
  // picked anew.
  const resetData = () => {
    setItems([]);
    body.current = {};
    setCommunityLabel(PICK);
    setRecyclerLabel(PICK);
    setTotal(0);
    setRecoveryTime(today());
  };

  // Completes `body` from the current state and posts a copy of it. Items and date are written at
  // this point, so earlier changes to them need not touch `body`. Whether a record is being edited
  // decides both the `id` field and the path.
  const send = async (payPrice: string) => {
    body.current.payPrice = payPrice;
    if (record) body.current.id = record.id ?? '';
    body.current.detailList = itemsBody(items);
    body.current.recycleDate = recoveryTime;
    const envelope = await postRecord(record !== undefined, { ...body.current });
    // No envelope means the transport failed. Like the status check below, this leaves the form as
    // it was, so the user can submit again without retyping.
    if (!envelope) return;
    if (envelope.httpStatus !== 200) {
      showCustomToast('网络不给力', { icon: <img src={assetUrl('assets/images/ic_toast_error.png')} alt="" />, style: CustomerToastStyle.dark });
      return;
    }
    if (record) {
      showCustomToast('修改成功', { style: CustomerToastStyle.dark });
      if (route) rootNavigator().popRoute(route, true);
    } else {
      showCustomToast('提交成功', { style: CustomerToastStyle.dark });
      resetData();
    }
  };

  const onSubmit = () =>
    submit.run(async () => {
      // The checks stop at the first gap and show its toast. A prefilled id can be '' when the
      // record lacks one, which fails here just like an id never picked.
      if (!body.current.communityId) return ToastUtils.toast('请选择小区');
      if (!body.current.recycleUserId) return ToastUtils.toast('请选择回收员');
      if (items.length === 0) return ToastUtils.toast('请添加回收记录');
      // The paid amount is asked for last, after the form has passed. A dialog that returns no
      // texts ends the submission with nothing sent; otherwise its single field is the first text.
      const texts = await showFieldDialog('实付金额(元)', [{ formatters: paidFilter, decimal: true, autoFocus: true }]);
      if (texts) await send(texts[0]);
    });

  // Leaving the picker without a choice keeps the former label and id.
  const pickCommunity = async () => {
    const value = await openPicker(true);
    if (!value) return;
    setCommunityLabel(value.name);
    body.current.communityId = value.id;
  };

  // Unlike the community, the recycler goes into the post by name as well as by id.
  const pickRecycler = async () => {
    const value = await openPicker(false);
    if (!value) return;
    setRecyclerLabel(value.name);
    body.current.recycleUserId = value.id;
    body.current.recycleUserName = value.name;
  };

  // Both are tested because an item whose category is no longer listed is edited with
  // `selectedCategory` at −1.
  const weighing = selectedCategory >= 0 || selectedItem >= 0;
  // The latest item first.
  const shown = useMemo(() => items.map((item, index) => ({ item, index })).reverse(), [items]);

  return (
    <div className="page rr-page">
      <CommonAppBar
        title="回收记录上报"
        backgroundColor="#F7F7F7"
        action={
          <button type="button" className="rr-history" onClick={() => void push(<LazyRecycleHistoryList />)}>
            历史记录
          </button>
        }
      />
      <div className="rr-body" ref={scroller}>
        <div className="rr-card">
          <PickBox label="小区" value={communityLabel} onTap={() => void pickCommunity()} />
          <PickBox label="回收时间" value={recoveryTime} onTap={() => showCommonDatePicker((y, m, d) => setRecoveryTime(`${y}-${m}-${d}`))} />
          <PickBox label="回收人员" value={recyclerLabel} onTap={() => void pickRecycler()} />
        </div>
        <div className="rr-section-head">
          <span>回收品类</span>
          <button type="button" className="rr-category-edit" onClick={() => void rootNavigator().pushNamed('/recycle_category/edit')}>
            编辑 <img src={assetUrl('assets/images/ic_recall_edit.png')} alt="" />
          </button>
        </div>
        <WindowedGrid
          className="rr-grid"
          rowClassName="rr-grid-row"
          items={categories}
          itemKey={(c, i) => `${c.id}-${i}`}
          columns={GRID_COLUMNS}
          rowGap={GRID_GAP}
          estimateSize={GRID_ROW_ESTIMATE}
          scrollElement={scrollElement}
          renderItem={(c, i) => (
            <button
              type="button"
              className={`rr-category${i === selectedCategory ? ' rr-category--selected' : ''}`}
              onClick={() => {
                // Clearing `selectedItem` makes the next confirmed weight a new item, even if
                // another item was being edited a moment ago.
                setSelectedCategory(i);
                setSelectedItem(-1);
                setWeightText('');
              }}
            >
              <span className="rr-category-name text-clamp-2">{c.categoryName ?? '22'}</span>
              <span className="rr-category-price text-line">{doubleText(c.price)}元/kg</span>
            </button>
          )}
        />
        <WindowedList
          className="rr-items"
          items={shown}
          // A row is built anew whenever the items change, so a swipe half done never carries to another item.
          itemKey={({ item, index }) => `${index}-${item.categoryId}-${items.length}`}
          estimateSize={ITEM_ROW_ESTIMATE}
          scrollElement={scrollElement}
          renderItem={({ item, index }) => (
            <Dismissible
              background={
                <div className="rr-item-delete">
                  <img src={assetUrl('assets/images/bucket_selected_delete.png')} alt="删除" />
                </div>
              }
              onDismissed={() => changeItems(items.filter((x) => x !== item))}
            >
              <ItemCard
                item={item}
                number={index + 1}
                onEdit={() => {
                  // Highlights the item's category, whose current price will then apply, or gives
                  // −1 if it isn't listed. `index` was taken before the list was reversed, so it
                  // fits `items` directly: with three items the top card has 2.
                  setSelectedCategory(categoryIndexOf(categories, item.categoryId));
                  setWeightText('');
                  setSelectedItem(index);
                }}
              />
            </Dismissible>
          )}
        />
      </div>
      {weighing && (
        <div className="rr-weight-bar">
          <span>回收重量(kg)</span>
          <FormattedInput
            className="rr-weight-input"
            aria-label="回收重量(kg)"
            placeholder="请输入"
            inputMode="decimal"
            autoFocus
            value={weightText}
            formatters={weightFilter}
            onChange={setWeightText}
            onBlur={clearSelections}
          />
          <button
            type="button"
            className="rr-weight-confirm"
            // The field keeps the focus: its loss would clear the selection before this click lands.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={confirmWeight}
          >
            确定
          </button>
        </div>
      )}
      <div className="rr-bottom-bar">
        <span className="rr-total-label text-keep">应付合计: </span>
        <span className="rr-total text-line">{totalText(total)}</span>
        <button type="button" className="rr-submit" onClick={() => void onSubmit()}>
          提交
        </button>
      </div>
    </div>
  );
}
