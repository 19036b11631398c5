import { useLayoutEffect, useRef, useState, type InputHTMLAttributes } from 'react';
import { applyFormatters, textValue, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'defaultValue'>;

export interface FormattedInputProps extends NativeProps {
  value: string;
  onChange: (text: string) => void;
  formatters: readonly TextInputFormatter[];
}

/**
 * A text field whose every edit goes through `formatters`: a refused edit leaves the text and the cursor
 * as they were before it.
 */
export function FormattedInput({ value, onChange, formatters, onSelect, ...rest }: FormattedInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const selection = useRef({ start: value.length, end: value.length });
  // A new object after every edit, so the cursor is put back even when the text did not change.
  const [pendingCursor, setPendingCursor] = useState<{ at: TextEditingValue['selection'] } | null>(null);

  useLayoutEffect(() => {
    const input = ref.current;
    if (!pendingCursor || !input || document.activeElement !== input) return;
    input.setSelectionRange(pendingCursor.at.start, pendingCursor.at.end);
  }, [pendingCursor]);

  return (
    <input
      {...rest}
      ref={ref}
      value={value}
      onSelect={(e) => {
        const input = e.currentTarget;
        selection.current = { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length };
        onSelect?.(e);
      }}
      onChange={(e) => {
        const input = e.currentTarget;
        const before: TextEditingValue = { text: value, selection: selection.current };
        const after = textValue(input.value, input.selectionEnd ?? input.value.length);
        const next = applyFormatters(formatters, before, after);
        selection.current = next.selection;
        if (next.text !== input.value) input.value = next.text;
        setPendingCursor({ at: next.selection });
        if (next.text !== value) onChange(next.text);
      }}
    />
  );
}
