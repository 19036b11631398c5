import { useState } from 'react';
import { FormattedInput } from '../utils/formatters';
import type { TextInputFormatter } from '../utils/formatters';
import { rootNavigator } from '../router/navigator_key';
import { useRoute } from '../router/route_context';
import { showDialog } from './dialog';
import './field_dialog.css';

/** One text field of an alert dialog. */
export interface DialogField {
  hint?: string;
  formatters?: readonly TextInputFormatter[];
  /** Characters allowed at most. */
  maxLength?: number;
  /** Decimal keyboard instead of text. */
  decimal?: boolean;
  autoFocus?: boolean;
}

function FieldDialog({ title, fields }: { title: string; fields: readonly DialogField[] }) {
  const route = useRoute();
  const [texts, setTexts] = useState(() => fields.map(() => ''));
  const ready = texts.every((t) => t !== '');
  const close = (result?: string[]) => {
    if (route) rootNavigator().popRoute(route, result);
  };
  return (
    <div className="alert field-dialog" role="alertdialog" aria-label={title}>
      <div className="alert-body">
        <div className="alert-title text-clamp-2">{title}</div>
        {fields.map((field, i) => {
          const common = {
            className: 'field-dialog-input',
            placeholder: field.hint,
            autoFocus: field.autoFocus,
            inputMode: field.decimal ? ('decimal' as const) : undefined,
            'aria-label': field.hint ?? title,
          };
          const set = (text: string) => setTexts((old) => old.map((t, j) => (j === i ? text : t)));
          return field.formatters ? (
            <FormattedInput key={i} {...common} value={texts[i]} formatters={field.formatters} onChange={set} />
          ) : (
            <input key={i} {...common} value={texts[i]} maxLength={field.maxLength} onChange={(e) => set(e.currentTarget.value)} />
          );
        })}
      </div>
      <div className="alert-actions">
        <button type="button" className="alert-btn alert-btn--cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="alert-btn alert-btn--confirm" aria-disabled={!ready} onClick={() => ready && close(texts)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * An alert dialog with text fields, all empty when it opens; "确定" acts only once every field holds a
 * text and closes with the texts; "取消", a tap outside and back close it with nothing. A route of its own.
 */
export function showFieldDialog(title: string, fields: readonly DialogField[]): Promise<string[] | undefined> {
  return showDialog<string[]>(() => <FieldDialog title={title} fields={fields} />, { kind: 'field-dialog' });
}
