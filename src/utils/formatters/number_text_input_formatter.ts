import { textValue, UNSIGNED_DECIMAL, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

/**
 * Keeps a number field to at most `maxIntegerDigits` characters before the decimal point and
 * `maxDecimalDigits` after it. A lone "." becomes "0." and ".5" becomes "0.5"; any other text that is not
 * digits with at most one point leaves the field as it was.
 */
export class NumberTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxIntegerDigits: number,
    readonly maxDecimalDigits: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keepOld = () => textValue(oldValue.text, oldValue.selection.end);
    let text = newValue.text;
    let end = newValue.selection.end;

    if (text === '.') {
      text = '0.';
      end += 1;
    } else if (text !== '' && !UNSIGNED_DECIMAL.test(text)) {
      return keepOld();
    }

    const point = text.indexOf('.');
    if (point >= 0) {
      const integerPart = text.slice(0, point);
      const fractionPart = text.slice(point + 1);
      if (integerPart === '') {
        text = `0.${fractionPart}`;
        end += 1;
      } else if (integerPart.length > this.maxIntegerDigits) {
        return keepOld();
      }
      if (fractionPart.length > this.maxDecimalDigits) return keepOld();
    } else if (text.length > this.maxIntegerDigits) {
      return keepOld();
    }

    const trimmed = text.trim();
    return textValue(trimmed, Math.min(Math.max(end, 0), trimmed.length));
  }
}
