import { assetUrl } from '../../gen/asset_gen_image';
import type { NavigatorState } from '../../router/navigator';
import { rootNavigator } from '../../router/navigator_key';
import { useNavigator, useRoute } from '../../router/route_context';
import { ChangeNotifier, useWatch } from '../../utils/change_notifier';
import { XHttp, type FromJson } from '../../utils/x_http';
import { WindowedScrollList } from '../../widgets/listview';
import './filter_drawer.css';

/** A row's height before it is measured: a 14px line, the padding and the line below. */
const FILTER_ROW_ESTIMATE = 44;

/** What sets the two drawers apart: where the rows come from and what a row shows. */
export interface FilterDrawerKind<T> {
  readonly path: string;
  readonly read: FromJson<T>;
  readonly rowText: (row: T) => string;
}

type Row = { selected: boolean };

/**
 * A filter side panel of a page: 240 wide from the right edge, its rows asked of the server when an
 * opening finds none and kept (with their ticks) for as long as the holder keeps this object. "清空" and
 * "完成" close the panel first, then hand the chosen rows to `onConfirm`; the barrier and the back key
 * close it without a call.
 */
export class FilterDrawer<T extends Row> extends ChangeNotifier {
  constructor(
    private readonly kind: FilterDrawerKind<T>,
    readonly onConfirm: (chosen: T[]) => void,
    public list: T[] = [],
  ) {
    super();
  }

  /** Slides the panel in over the holder's page. */
  open(navigator: NavigatorState = rootNavigator()): Promise<unknown> {
    if (this.list.length === 0) setTimeout(() => void this.loadRows(), 0);
    return navigator.push({
      builder: () => <FilterDrawerPanel drawer={this} />,
      opaque: false,
      barrierDismissible: true,
      transition: 'none',
      kind: 'end-drawer',
    });
  }

  /** The rows from the server; a late answer is still kept, an empty or failed one leaves the list empty. */
  async loadRows(): Promise<void> {
    let rows: T[];
    try {
      rows = await XHttp.getList(this.kind.path, this.kind.read);
    } catch (error) {
      console.error('filter rows unreadable', error);
      return;
    }
    if (rows.length === 0) return;
    this.list = rows;
    this.changed();
  }

  rowText(row: T): string {
    return this.kind.rowText(row);
  }

  toggle(row: T): void {
    row.selected = !row.selected;
    this.changed();
  }

  /** "清空": every tick goes and the holder gets an empty choice. */
  clear(): void {
    for (const row of this.list) row.selected = false;
    this.changed();
    this.onConfirm([]);
  }

  /** "完成": the ticked rows in list order. */
  confirm(): void {
    this.onConfirm(this.list.filter((row) => row.selected));
  }

  private changed(): void {
    this.notifyListeners();
  }
}

function FilterDrawerPanel<T extends Row>({ drawer }: { drawer: FilterDrawer<T> }) {
  useWatch(drawer);
  const navigator = useNavigator();
  const route = useRoute();
  const closeThen = (action: () => void) => {
    if (navigator && route) navigator.popRoute(route);
    action();
  };
  return (
    <>
      <div className="filter-drawer-scrim" />
      <aside className="filter-drawer" role="dialog">
        <div className="filter-drawer-head">
          <button type="button" onClick={() => closeThen(() => drawer.clear())}>
            清空
          </button>
          <button type="button" onClick={() => closeThen(() => drawer.confirm())}>
            完成
          </button>
        </div>
        <div className="filter-drawer-line" />
        <WindowedScrollList
          scrollerClassName="filter-drawer-list"
          items={drawer.list}
          itemKey={(_, index) => `${index}`}
          estimateSize={FILTER_ROW_ESTIMATE}
          renderItem={(row, index) => (
            <div
              className="filter-drawer-row"
              aria-checked={row.selected}
              role="checkbox"
              data-first={index === 0 || undefined}
              data-last={index === drawer.list.length - 1 || undefined}
              onClick={() => drawer.toggle(row)}
            >
              <span className="filter-drawer-text">{drawer.rowText(row)}</span>
              <img src={assetUrl(row.selected ? 'assets/images/ic_check.png' : 'assets/images/ic_uncheck.png')} alt="" />
            </div>
          )}
        />
      </aside>
    </>
  );
}
