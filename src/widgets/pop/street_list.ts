import { Settings } from '../../config/settings';

/** One chip of a filter panel: what it shows and the value it stands for. */
export interface ChipOption<V> {
  label: string;
  value: V;
}

let streets: readonly ChipOption<string>[] | undefined;

/** The five streets of the deployment with their region codes, in their fixed order; built once. */
export function builtInStreets(): readonly ChipOption<string>[] {
  streets ??= Object.freeze([
    { label: 'Tessmere街道', value: Settings.streetCodes.tessmere },
    { label: 'Ambrelo街道', value: Settings.streetCodes.ambrelo },
    { label: 'Quintava街道', value: Settings.streetCodes.quintava },
    { label: 'Orvale街道', value: Settings.streetCodes.orvale },
    { label: 'Serrowin街道', value: Settings.streetCodes.serrowin },
  ]);
  return streets;
}
