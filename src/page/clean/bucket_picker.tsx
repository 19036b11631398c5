/*
 * Draws the choice of bucket counts and hands each tap to the picker state it is given. It keeps
 * no choice of its own: capacities, options, the selected capacity and the picks are read from
 * that state at each render, and taps go back through its methods. Both lists are windowed, so
 * each needs the element of its own scrolling box.
 */
import { useCallback, useRef } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { Bucket } from '../../model';
import { WindowedGrid, WindowedList } from '../../widgets/listview';
import { isPicked, pickLabel } from './bucket_count';
import type { BucketPickerState } from './use_bucket_picker';
import './bucket_picker.css';

/** A capacity's height; an option row's with the gap below it. */
const CAPACITY_HEIGHT = 42;
/**
 * Only a starting estimate, since the grid is not given fixedRowHeight as the capacity list is.
 * The gap of 8 is part of it, so a row itself is taken as 38.
 */
const OPTION_ROW_ESTIMATE = 46;

/**
 * The index keeps keys unique when the dictionary lists a capacity twice: 240 at places 0 and 1
 * gives "240-0" and "240-1".
 */
const capacityKey = (litres: number, i: number) => `${litres}-${i}`;
const optionKey = (option: Bucket, i: number) => `${option.value}-${i}`;

/**
 * "请选择清运桶数": one tile per capacity beside the count options, and once something is picked the
 * "已选择" chips, each removable.
 */
export function BucketPicker({ picker }: { picker: BucketPickerState }) {
  const { capacities, options, selected, picks } = picker;
  const capacityBox = useRef<HTMLDivElement>(null);
  const optionBox = useRef<HTMLDivElement>(null);
  // The box is looked up at call time because the ref is still null during the first render. The
  // empty dependency list keeps the same function across renders.
  const capacityScroller = useCallback(() => capacityBox.current, []);
  const optionScroller = useCallback(() => optionBox.current, []);
  return (
    <div className="bucket-picker">
      <div className="bucket-picker__heading">请选择清运桶数</div>
      <div className="bucket-picker__choose">
        <div ref={capacityBox} className="bucket-picker__capacities">
          <WindowedList
            items={capacities}
            itemKey={capacityKey}
            renderItem={(litres) => (
              <button
                type="button"
                className={`bucket-picker__capacity text-line${litres === selected ? ' is-selected' : ''}`}
                aria-pressed={litres === selected}
                onClick={() => litres !== selected && picker.selectCapacity(litres)}
              >
                {litres} L
              </button>
            )}
            scrollElement={capacityScroller}
            estimateSize={CAPACITY_HEIGHT}
            fixedRowHeight
          />
        </div>
        <div ref={optionBox} className="bucket-picker__options">
          <WindowedGrid
            items={options}
            itemKey={optionKey}
            renderItem={(option) => {
              // A pick is judged together with the selected capacity: an option picked at 240 L is
              // highlighted while 240 is selected and plain again once 120 is, though its chip
              // stays below.
              const picked = isPicked(picks, option, selected);
              return (
                <button type="button" className={`bucket-picker__option text-line${picked ? ' is-picked' : ''}`} aria-pressed={picked} onClick={() => picker.toggle(option)}>
                  {option.value}
                </button>
              );
            }}
            columns={3}
            rowGap={8}
            rowClassName="bucket-picker__option-row"
            scrollElement={optionScroller}
            estimateSize={OPTION_ROW_ESTIMATE}
          />
        </div>
      </div>
      {picks.length === 0 ? null : (
        <>
          <div className="bucket-picker__heading">已选择</div>
          <div className="bucket-picker__picks">
            {picks.map((p, i) => (
              <button key={i} type="button" className="bucket-picker__chip" aria-label={`删除${pickLabel(p)}`} onClick={() => picker.remove(i)}>
                <span className="bucket-picker__chip-text text-line">{pickLabel(p)}</span>
                <img src={assetUrl('assets/images/bucket_selected_delete.png')} alt="" />
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
