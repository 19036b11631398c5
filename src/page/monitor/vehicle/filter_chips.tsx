import { assetUrl } from '../../../gen/asset_gen_image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CategoryCarList, ChildrenStreet } from '../../../model';
import { WindowedGrid } from '../../../widgets/listview';
import { PopupFooter } from '../../../widgets/pop';

/** A chip choice: its id and label. */
export interface ChipOption {
  id: string;
  label: string;
}

/** `ids` with `id` removed when present, appended when not: the order of choosing is kept. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** A row of chips with the gap below it (40 px and 10), before it is measured. */
const CHIP_ROW_ESTIMATE = 50;
const CHIP_GAP = 10;
/** The panel's part that scrolls: the list panel's body, else the panel itself. */
const PANEL_SCROLLER = '.vm-pop-scroll, .easy-popup-panel';

const chipKey = (option: ChipOption, i: number) => `${option.id}-${i}`;

/**
 * A grid of chips, three to a row; a chosen chip is outlined blue on light blue. The grid does not scroll
 * by itself: it scrolls with its panel, which draws only the rows of chips near its screen.
 */
export function FilterChipGrid({ options, isChosen, onTap }: { options: readonly ChipOption[]; isChosen: (id: string) => boolean; onTap: (id: string) => void }) {
  const grid = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => grid.current?.closest<HTMLElement>(PANEL_SCROLLER) ?? null, []);
  const chip = (o: ChipOption) => (
    <button type="button" className="vm-chip" aria-pressed={isChosen(o.id)} onClick={() => onTap(o.id)}>
      {o.label}
    </button>
  );
  return (
    <div ref={grid}>
      <WindowedGrid items={options} itemKey={chipKey} renderItem={chip} columns={3} rowGap={CHIP_GAP} rowClassName="vm-chips" scrollElement={scrollElement} estimateSize={CHIP_ROW_ESTIMATE} />
    </div>
  );
}

/** The plate field of both filter panels. */
export function PlateField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <label className="vm-plate-field">
      <img src={assetUrl('assets/images/ic_search_car_monitor.png')} width={15} height={15} alt="" />
      <input type="text" placeholder="请输入" defaultValue={value} onChange={(e) => onChange(e.target.value)} aria-label="车牌号码" />
    </label>
  );
}

/** A heading over chips that toggle in and out of `chosen`, kept in the order chosen. */
export function ChipSection({
  title,
  options,
  chosen,
  onChange,
}: {
  title: string;
  options: readonly ChipOption[];
  chosen: readonly string[];
  onChange: (ids: string[]) => void;
}) {
  return (
    <>
      <h3 className="vm-pop-heading">{title}</h3>
      <FilterChipGrid options={options} isChosen={(id) => chosen.includes(id)} onTap={(id) => onChange(toggleId(chosen, id))} />
    </>
  );
}

/** The plate heading and field; a new `resetKey` empties the field. */
export function PlateSection({ value, onChange, resetKey }: { value: string; onChange: (text: string) => void; resetKey: number }) {
  return (
    <>
      <h3 className="vm-pop-heading">车牌号码</h3>
      <PlateField key={resetKey} value={value} onChange={onChange} />
    </>
  );
}

/** Reset and confirm at the panel's foot. */
export function PanelButtons({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }) {
  return (
    <div className="vm-pop-footer">
      <PopupFooter onReset={onReset} onConfirm={onConfirm} />
    </div>
  );
}

/**
 * The choices a panel asks for as it opens, as chips (`toChip` is one function for the panel's life); none
 * until (and unless) a reply is read.
 */
export function usePanelChoices<T>(load: () => Promise<T[] | undefined>, toChip: (item: T) => ChipOption): readonly ChipOption[] {
  const [items, setItems] = useState<T[]>([]);
  useEffect(() => {
    let live = true;
    void load().then((list) => {
      if (live && list) setItems(list);
    });
    return () => {
      live = false;
    };
  }, [load]);
  const chips = useRef(toChip);
  return useMemo(() => items.map(chips.current), [items]);
}

export const categoryChip = (c: CategoryCarList): ChipOption => ({ id: c.rubId, label: c.rubName });
export const streetChip = (s: ChildrenStreet): ChipOption => ({ id: s.areaId, label: s.areaName });
