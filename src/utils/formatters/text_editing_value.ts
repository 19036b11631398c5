/** The text of a field and its selection, as a formatter sees it before and after an edit. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Selection offsets into the text; a collapsed selection (start = end) is the cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** Decides what a field shows after each edit, from the value before it and the value the edit made. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value with the cursor collapsed at `offset` (the end of the text when not given). */
export function textValue(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** Runs the formatters of a field in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/** Digits with at most one decimal point: the only texts a number field takes. */
export const UNSIGNED_DECIMAL = /^[0-9]*\.?[0-9]*$/;
