import { assetUrl } from '../../gen/asset_gen_image';
import { isPicked, pickLabel } from './bucket_count';
import type { BucketPickerState } from './use_bucket_picker';
import './bucket_picker.css';

/**
 * "请选择清运桶数": one tile per capacity beside the count options, and once something is picked the
 * "已选择" chips, each removable.
 */
export function BucketPicker({ picker }: { picker: BucketPickerState }) {
  const { capacities, options, selected, picks } = picker;
  return (
    <div className="bucket-picker">
      <div className="bucket-picker__heading">请选择清运桶数</div>
      <div className="bucket-picker__choose">
        <div className="bucket-picker__capacities">
          {capacities.map((litres, i) => (
            <button
              key={`${litres}-${i}`}
              type="button"
              className={`bucket-picker__capacity text-line${litres === selected ? ' is-selected' : ''}`}
              aria-pressed={litres === selected}
              onClick={() => litres !== selected && picker.selectCapacity(litres)}
            >
              {litres} L
            </button>
          ))}
        </div>
        <div className="bucket-picker__options">
          {options.map((option, i) => {
            const picked = isPicked(picks, option, selected);
            return (
              <button
                key={`${option.value}-${i}`}
                type="button"
                className={`bucket-picker__option text-line${picked ? ' is-picked' : ''}`}
                aria-pressed={picked}
                onClick={() => picker.toggle(option)}
              >
                {option.value}
              </button>
            );
          })}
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
