/*
 * Edits a local copy of the categories: the page loads them once, and new rows and changed prices
 * stay in "rows" until a save sends the complete list. Deleting is different, as it goes to the
 * server at once for one row. Both report success through the refresh event, and a refusal shows
 * the server's message and keeps the page and its rows. Rows are tracked by local keys, which link
 * the price being edited and the deletes under way to the right row while the list changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { CommonAppBar, roundButton } from '../../component/app_bar';
import { showFieldDialog } from '../../component/field_dialog';
import { assetUrl } from '../../gen/asset_gen_image';
import { EventNames, XEvent } from '../../event/x_event';
import { RecycleCategory } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { FormattedInput, NumberTextInputFormatter } from '../../utils/formatters';
import { WindowedList } from '../../widgets/listview';
import { doubleText } from '../../utils/number_text';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { deleteCategory, fetchCategories, saveCategories } from '../recycle_record/recycle_requests';
import './recycle_category_edit_page.css';

/**
 * Shared by the box in a row and the add dialog, so both accept the same prices: 0.9 can be typed,
 * 0.95 cannot.
 */
const priceFilter = [new NumberTextInputFormatter(3, 1)];
/** Height of a category row before it is measured. */
const ROW_ESTIMATE = 56;

/** A row of the editor: its category as edited, under a key that stays while its price changes. */
interface Row {
  /**
   * Counted locally because the category's own id cannot tell new rows apart: they are all created
   * with the same one.
   */
  key: number;
  category: RecycleCategory;
}

/** "/recycle_category/edit": the categories and their unit prices; saved as a whole, deleted one by one. */
export function RecycleCategoryEditPage() {
  const route = useRoute();
  const [rows, setRows] = useState<Row[]>([]);
  const body = useRef<HTMLDivElement>(null);
  // Passed as a function because the element does not exist during the first render; the stable
  // identity spares the list a changed prop on each render.
  const scrollElement = useCallback(() => body.current, []);
  // The key of the row whose price is open, or -1 for none; real keys start at 0, so the two
  // cannot clash.
  const [edited, setEdited] = useState(-1);
  const [priceText, setPriceText] = useState('');
  // Keys of the rows whose delete request is still out.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  const nextKey = useRef(0);
  const save = useActOnce();
  const live = useRef(true);

  // Each call uses up a key: three loaded rows take 0, 1 and 2. Gaps do no harm, but a key must
  // not be given out twice, or edits and removals would hit two rows.
  const rowOf = (category: RecycleCategory): Row => ({ key: nextKey.current++, category });

  useEffect(() => {
    live.current = true;
    void fetchCategories().then((list) => {
      // A failed load leaves the list empty, and a reply that comes after the page closed is
      // ignored.
      if (live.current && list) setRows(list.map(rowOf));
    });
    return () => {
      live.current = false;
    };
  }, []);

  // The box starts empty while the row keeps its price, so opening it and typing nothing changes
  // nothing. The click handler skips the row already open, since a tap into its box would
  // otherwise wipe the text.
  const openPrice = (key: number) => {
    setEdited(key);
    setPriceText('');
  };

  const typePrice = (key: number, text: string) => {
    setPriceText(text);
    // An empty box is not a price of 0, which is what Number('') would give. The row keeps its
    // last price: after typing 0.9 and clearing the box it is still 0.9.
    if (text === '') return;
    setRows((old) => old.map((r) => (r.key === key ? { ...r, category: { ...r.category, price: Number(text) } } : r)));
  };

  const add = async () => {
    setEdited(-1);
    const texts = await showFieldDialog('新增品类', [
      { hint: '请输入品类名称', maxLength: 10 },
      { hint: '请输入单价(元/kg)', formatters: priceFilter, decimal: true },
    ]);
    // Nothing is added when the dialog was dismissed or the page closed in the meantime.
    if (!texts || !live.current) return;
    const [name, price] = texts;
    // Added to the local list alone; the server learns of it with the next save.
    setRows((old) => [...old, rowOf(RecycleCategory.create({ categoryName: name, id: '', price: Number(price) }))]);
  };

  const onSave = () =>
    save.run(async () => {
      setEdited(-1);
      // Sends every row, changed or not, as the list stood when save was tapped.
      const envelope = await saveCategories(rows.map((r) => r.category));
      // Without an envelope the page stays open with its edits, so the user can save again.
      if (!envelope) return;
      if (envelope.httpStatus !== 200) return ToastUtils.toast(envelope.msg);
      if (route) rootNavigator().popRoute(route);
      XEvent.post(EventNames.refreshCategory, '');
    });

  const remove = async (row: Row) => {
    // Blocks a second tap on the same row, while other rows can be deleted in parallel.
    if (deleting.has(row.key)) return;
    setDeleting((old) => new Set(old).add(row.key));
    const envelope = await deleteCategory(row.category);
    if (!live.current) return;
    // The mark goes away whatever the outcome, so a row whose delete was refused can be tried
    // again. The set is copied because React skips an update that returns the same object.
    setDeleting((old) => {
      const next = new Set(old);
      next.delete(row.key);
      return next;
    });
    if (!envelope) return;
    if (envelope.httpStatus !== 200) return ToastUtils.toast(envelope.msg);
    XEvent.post(EventNames.refreshCategory, '');
    // Filters the rows as they are now, not as they were at the tap, so a row added while the
    // request was out survives.
    setRows((old) => old.filter((r) => r.key !== row.key));
  };

  return (
    <div className="page rc-page">
      <CommonAppBar title="回收品类编辑" backgroundColor="#F7F7F7" />
      <div className="rc-body" ref={body}>
        <div className="rc-card">
          <WindowedList
            items={rows}
            itemKey={(row) => String(row.key)}
            scrollElement={scrollElement}
            estimateSize={ROW_ESTIMATE}
            renderItem={(row, index) => (
                <div className={index > 0 ? 'rc-row rc-row--ruled' : 'rc-row'}>
                  <span className="rc-name text-line">{row.category.categoryName ?? ''}</span>
                  <div className="rc-price" onClick={() => row.key !== edited && openPrice(row.key)}>
                    {row.key === edited ? (
                      <FormattedInput
                        className="rc-price-input"
                        aria-label={`${row.category.categoryName ?? ''}单价`}
                        inputMode="decimal"
                        enterKeyHint="done"
                        value={priceText}
                        formatters={priceFilter}
                        onChange={(text) => typePrice(row.key, text)}
                        onKeyDown={(e) => e.key === 'Enter' && setEdited(-1)}
                      />
                    ) : (
                      <span className="rc-price-text text-line">{doubleText(row.category.price)}</span>
                    )}
                  </div>
                  <span className="rc-unit text-keep">元/kg</span>
                  <button type="button" className="rc-delete text-keep" aria-label="删除" onClick={() => void remove(row)}>
                    <CloseCircleOutline fontSize={18} color="#999" />
                  </button>
                </div>
            )}
          />
        </div>
        <button type="button" className="rc-add" onClick={() => void add()}>
          <img src={assetUrl('assets/images/ic_category_add.png')} alt="" />
          新增品类
        </button>
      </div>
      <div className="rc-bottom">{roundButton(() => void onSave(), '保存')}</div>
    </div>
  );
}
