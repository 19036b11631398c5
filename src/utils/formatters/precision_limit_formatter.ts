import { textValue, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

/**
 * Keeps a decimal field to one decimal point with at most `precision` characters after it, and refuses a
 * whole number that starts with "00". Every character must match `pattern`.
 */
export class PrecisionLimitFormatter implements TextInputFormatter {
  /** One character the field takes. */
  readonly pattern = /^[0-9.]$/;

  constructor(readonly precision: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return textValue('');
    if (![...text].every((c) => this.pattern.test(c))) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0) {
      const onePoint = text.indexOf('.', point + 1) < 0;
      return onePoint && text.length - point - 1 <= this.precision ? newValue : oldValue;
    }
    return text.startsWith('00') ? oldValue : newValue;
  }
}
