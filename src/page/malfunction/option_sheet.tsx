import { openContentSheet } from '../../component/bottom_sheet';
import type { AreaKeyValue } from '../../model';

/** A row of an option sheet: the option's code when it has one, else its name. */
export function optionText(option: AreaKeyValue): string {
  return option.code != null && option.code !== '' ? option.code : (option.areaName ?? '');
}

/** The option sheet of the report form; resolves with the tapped option, or nothing. */
export function chooseOption(options: readonly AreaKeyValue[]): Promise<AreaKeyValue | undefined> {
  return openContentSheet<AreaKeyValue>(
    (close) => (
      <div className="repair-option-sheet" role="listbox">
        {options.map((option, i) => (
          <button key={`${option.areaId}-${i}`} type="button" role="option" aria-selected={false} className="repair-option-sheet__row text-line" onClick={() => close(option)}>
            {optionText(option)}
          </button>
        ))}
      </div>
    ),
    { maxHeight: 375 },
  );
}
