import { WindowedScrollList } from '../widgets/listview';
import { openContentSheet } from './bottom_sheet';
import './option_sheet.css';

/** The sheet's height at most unless told; its rows scroll beyond it. */
const SHEET_MAX_HEIGHT = 375;

export interface OptionSheetLook<T> {
  /** The text of an option's row (one line, cut with an ellipsis). */
  readonly text: (option: T) => string;
  readonly key: (option: T, index: number) => string;
  /** A row's height, its bottom line included. */
  readonly rowHeight: number;
  /** The sheet's height at most: 375 unless told. */
  readonly maxHeight?: number;
  /** A class of the screen's own for the rows' look (alignment, line colour). */
  readonly rowClassName?: string;
}

/**
 * A sheet from the bottom listing options of a reply, one a row, drawn only near the screen however many
 * there are; resolves with the tapped option, or nothing when the sheet is closed otherwise.
 */
export function openOptionSheet<T>(options: readonly T[], look: OptionSheetLook<T>): Promise<T | undefined> {
  const maxHeight = look.maxHeight ?? SHEET_MAX_HEIGHT;
  const rowClass = look.rowClassName ? `option-sheet__row text-line ${look.rowClassName}` : 'option-sheet__row text-line';
  return openContentSheet<T>(
    (close) => (
      <div role="listbox" style={{ maxHeight }}>
        <WindowedScrollList
          scrollerClassName="option-sheet"
          items={options}
          itemKey={look.key}
          estimateSize={look.rowHeight}
          renderItem={(option) => (
            <button
              type="button"
              role="option"
              aria-selected={false}
              className={rowClass}
              style={{ height: look.rowHeight }}
              onClick={() => close(option)}
            >
              {look.text(option)}
            </button>
          )}
        />
      </div>
    ),
    { maxHeight },
  );
}
