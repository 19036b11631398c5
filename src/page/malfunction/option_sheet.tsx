import { openContentSheet } from '../../component/bottom_sheet';
import type { AreaKeyValue } from '../../model';
import { WindowedScrollList } from '../../widgets/listview';

/** A row of the sheet: 50 high with its border. */
const ROW_HEIGHT = 50;

/** A row of an option sheet: the option's code when it has one, else its name. */
export function optionText(option: AreaKeyValue): string {
  return option.code != null && option.code !== '' ? option.code : (option.areaName ?? '');
}

/** The option sheet of the report form; resolves with the tapped option, or nothing. */
export function chooseOption(options: readonly AreaKeyValue[]): Promise<AreaKeyValue | undefined> {
  return openContentSheet<AreaKeyValue>(
    (close) => (
      <div role="listbox">
        <WindowedScrollList
          scrollerClassName="repair-option-sheet"
          items={options}
          itemKey={(option, i) => `${option.areaId}-${i}`}
          estimateSize={ROW_HEIGHT}
          renderItem={(option) => (
            <button type="button" role="option" aria-selected={false} className="repair-option-sheet__row text-line" onClick={() => close(option)}>
              {optionText(option)}
            </button>
          )}
        />
      </div>
    ),
    { maxHeight: 375 },
  );
}
