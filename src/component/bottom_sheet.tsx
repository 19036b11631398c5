import type { ReactNode } from 'react';
import type { NavigatorState } from '../router/navigator';
import { useRoute } from '../router/route_context';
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

export interface ContentSheetOptions {
  /** Highest the sheet may grow, in CSS pixels; the content scrolls beyond it. Unbounded when not given. */
  maxHeight?: number;
  /** Radius of the top corners; 15 unless told. */
  radius?: number;
  /** A tap on the barrier closes the sheet (with no result); true unless told. */
  barrierDismissible?: boolean;
  /** Background of the sheet; white unless told. */
  background?: string;
}

/**
 * A modal sheet from the bottom holding any content (a picker, a list with search, a table). It is a route
 * on the stack: the barrier, the back key or the content's own `close(result)` close it, and the future
 * completes with that result (undefined for the barrier and back).
 */
export function openContentSheet<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: ContentSheetOptions = {},
): Promise<T | undefined> {
  const navigator = rootNavigator();
  return navigator.push<T>({
    builder: () => <ContentSheet build={build} options={options} navigator={navigator} />,
    opaque: false,
    barrierDismissible: options.barrierDismissible ?? true,
    transition: 'sheet',
    kind: 'content-sheet',
  });
}

function ContentSheet<T>({
  build,
  options,
  navigator,
}: {
  build: (close: (result?: T) => void) => ReactNode;
  options: ContentSheetOptions;
  navigator: NavigatorState;
}) {
  const route = useRoute();
  const close = (result?: T) => {
    if (route) navigator.removeRouteWithResult(route, result);
  };
  return (
    <div
      className="sheet sheet--content"
      role="dialog"
      style={{
        maxHeight: options.maxHeight,
        borderTopLeftRadius: options.radius ?? 15,
        borderTopRightRadius: options.radius ?? 15,
        background: options.background ?? '#fff',
      }}
    >
      {build(close)}
    </div>
  );
}
