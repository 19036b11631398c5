import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { WindowedGrid } from '../listview';
import { SearchOutline } from 'antd-mobile-icons';
import { EasyPopup, EasyPopupRoute, usePopupScope } from './easy_popup';
import { EasyPopupChild, PopupFooter } from './easy_popup_child';
import { PopController } from './pop_controller';
import { underTitleBar } from './popup_offset';
import type { ChipOption } from './street_list';
import './filter_panel.css';

/** Longest text a filter input takes. */
export const FILTER_INPUT_MAX = 20;

/**
 * Opens a new, empty filter panel under the title bar. Each call builds the panel anew with its own
 * controller, so a panel never shows the filters in force.
 */
export function openFilterPanel(build: (controller: PopController) => ReactNode): void {
  void EasyPopup.show(build(new PopController()), underTitleBar());
}

/** The scrolling area of the filter panel around a section, for chips drawn only near the screen. */
const PanelScroller = createContext<() => HTMLElement | null>(() => null);

/** A row of chips with the gap below it. */
const CHIP_ROW_ESTIMATE = 44;
const CHIP_GAP = 10;

interface FilterPanelProps {
  controller: PopController;
  /** "确定": runs after the pop-up has been closed. */
  onConfirm: () => void;
  /** "重置": runs after the pop-up has been closed. */
  onReset: () => void;
  /** Height of the scrolling area of sections; the area fits its content when absent. */
  bodyHeight?: number;
  children: ReactNode;
}

/**
 * The drop-down filter: sections in a white area (scrolling when given a height), then "重置" and
 * "确定". Both buttons close the pop-up first and then hand over to the page.
 */
export function FilterPanel({ controller, onConfirm, onReset, bodyHeight, children }: FilterPanelProps) {
  const scope = usePopupScope();
  const body = useRef<HTMLDivElement>(null);
  const bodyElement = useCallback(() => body.current, []);
  const closeThen = (act: () => void) => () => {
    EasyPopupRoute.pop(scope);
    act();
  };
  return (
    <EasyPopupChild controller={controller} className="filter-panel">
      <div ref={body} className="filter-panel__body" style={bodyHeight === undefined ? undefined : { height: bodyHeight }}>
        <PanelScroller.Provider value={bodyElement}>{children}</PanelScroller.Provider>
      </div>
      <PopupFooter onReset={closeThen(onReset)} onConfirm={closeThen(onConfirm)} />
    </EasyPopupChild>
  );
}

/** A titled section of a filter panel. */
export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="filter-section">
      <h3 className="filter-section__title">{title}</h3>
      {children}
    </section>
  );
}

/** The grey one-line input of a filter panel: search icon, hint "请输入", at most 20 characters. */
export function FilterInput({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <label className="filter-input">
      <SearchOutline fontSize={16} color="#999" />
      <input
        type="search"
        aria-label={label}
        placeholder="请输入"
        maxLength={FILTER_INPUT_MAX}
        enterKeyHint="done"
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, FILTER_INPUT_MAX))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </label>
  );
}

/** A titled section holding one filter input; the title also names the input. */
export function FilterTextSection({ title, value, onChange }: { title: string; value: string; onChange: (text: string) => void }) {
  return (
    <FilterSection title={title}>
      <FilterInput label={title} value={value} onChange={onChange} />
    </FilterSection>
  );
}

interface ChipGridProps<V> {
  options: readonly ChipOption<V>[];
  isSelected: (value: V) => boolean;
  onTap: (value: V, index: number) => void;
  /** Chips a row: 3 by default. */
  columns?: number;
  /**
   * Options a reply gives, as many as it likes: only the rows of chips near the screen of the panel's
   * scrolling area are drawn. A panel's own few options leave it out.
   */
  windowed?: boolean;
}

/** Chips in rows of equal width; a selected chip is blue on light blue. */
export function ChipGrid<V>({ options, isSelected, onTap, columns = 3, windowed = false }: ChipGridProps<V>) {
  const scroller = useContext(PanelScroller);
  const chip = (option: ChipOption<V>, index: number) => {
    const selected = isSelected(option.value);
    return (
      <button
        key={`${String(option.value)}-${index}`}
        type="button"
        className={selected ? 'filter-chip filter-chip--selected' : 'filter-chip'}
        aria-pressed={selected}
        onClick={() => onTap(option.value, index)}
      >
        {option.label}
      </button>
    );
  };
  if (windowed) {
    return (
      <WindowedGrid
        items={options}
        itemKey={(option, index) => `${String(option.value)}-${index}`}
        renderItem={chip}
        columns={columns}
        rowGap={CHIP_GAP}
        rowClassName="chip-grid"
        estimateSize={CHIP_ROW_ESTIMATE}
        scrollElement={scroller}
      />
    );
  }
  return (
    <div className="chip-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {options.map(chip)}
    </div>
  );
}

/** A multiple choice after a tap on `value`: removed when chosen, else added at the end. */
export function toggleChoice<V>(chosen: readonly V[], value: V): V[] {
  return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value];
}
