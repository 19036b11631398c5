import { rootNavigator } from '../router/navigator_key';
import './bottom_sheet.css';

/** One row of the action sheet. */
export interface BottomSheetItem {
  text: string;
  /** Bottom border width; 1 when not given. */
  borderWidth?: number;
  borderColor?: string;
  /** Runs when the row is tapped; the sheet stays open, so the callback pops it when done. */
  onTap: () => void;
}

/** The modal sheet from the bottom; completes (with nothing) when it closes. */
export function openBottomSheet(items: readonly BottomSheetItem[]): Promise<unknown> {
  return rootNavigator().push({
    builder: () => (
      <div className="sheet" role="menu">
        {items.map((item, i) => (
          <div
            key={i}
            role="menuitem"
            className="sheet-row"
            style={{
              borderBottomWidth: item.borderWidth ?? 1,
              borderBottomColor: item.borderColor ?? '#E5E6E9',
            }}
            onClick={item.onTap}
          >
            {item.text}
          </div>
        ))}
      </div>
    ),
    opaque: false,
    barrierDismissible: true,
    transition: 'sheet',
    kind: 'bottom-sheet',
  });
}
