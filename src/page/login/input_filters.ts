import type { TextEditingValue, TextInputFormatter } from '../../utils/formatters';

/** Keeps only the characters that match `allowed` (tested one by one); the cursor keeps its place. */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  const keep = (ch: string) => allowed.test(ch);
  const kept = (text: string, end: number) => [...text.slice(0, end)].filter(keep).length;
  return {
    formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
      const text = [...value.text].filter(keep).join('');
      if (text === value.text) return value;
      return { text, selection: { start: kept(value.text, value.selection.start), end: kept(value.text, value.selection.end) } };
    },
  };
}

/** At most `max` characters: an edit past a full field is refused, a longer paste is cut. */
export function maxLength(max: number): TextInputFormatter {
  return {
    formatEditUpdate(old: TextEditingValue, value: TextEditingValue): TextEditingValue {
      const chars = [...value.text];
      if (chars.length <= max) return value;
      if ([...old.text].length === max) return old;
      const text = chars.slice(0, max).join('');
      const clamp = (n: number) => Math.min(n, text.length);
      return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
    },
  };
}

const DIGIT = /^[0-9]$/;
const LETTER_OR_DIGIT = /^[a-zA-Z0-9]$/;

/** The mobile number: digits only, 11 at most. */
export const phoneFormatters = [allowOnly(DIGIT), maxLength(11)] as const;
/** An SMS code: digits only, 6 at most. */
export const codeFormatters = [allowOnly(DIGIT), maxLength(6)] as const;
/** A password: letters a–z, A–Z and digits only, 6 at most. */
export const passwordFormatters = [allowOnly(LETTER_OR_DIGIT), maxLength(6)] as const;
