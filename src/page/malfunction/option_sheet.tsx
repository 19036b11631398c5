import { openOptionSheet } from '../../component/option_sheet';
import type { AreaKeyValue } from '../../model';

/** A row of an option sheet: the option's code when it has one, else its name. */
export function optionText(option: AreaKeyValue): string {
  return option.code != null && option.code !== '' ? option.code : (option.areaName ?? '');
}

/** The option sheet of the report form; resolves with the tapped option, or nothing. */
export function chooseOption(options: readonly AreaKeyValue[]): Promise<AreaKeyValue | undefined> {
  return openOptionSheet(options, { text: optionText, key: (option, i) => `${option.areaId}-${i}`, rowHeight: 50 });
}
