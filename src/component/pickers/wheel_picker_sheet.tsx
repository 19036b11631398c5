import type { ReactNode } from 'react';
import type { AppRoute } from '../../router/navigator';
import { navigatorKey, rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import './wheel_picker_sheet.css';

/** Wheel style shared by the pickers: 210 high, rows 36 high, 16 px text in #000046. */
export const WHEEL_STYLE = {
  '--height': '210px',
  '--item-height': '36px',
  '--item-font-size': '16px',
  color: '#000046',
} as const;

function close(route: AppRoute | null): void {
  if (route) navigatorKey.currentState?.removeRoute(route);
}

/** The white sheet: the 44-high bar with "取消" and "确认", then the wheels. */
function WheelPickerSheet({ wheels, onConfirm }: { wheels: ReactNode; onConfirm: () => void }) {
  const route = useRoute();
  return (
    <div
      className="wheel-picker-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) close(route);
      }}
    >
      <div className="wheel-picker" role="dialog">
        <div className="wheel-picker-bar">
          <button type="button" className="wheel-picker-cancel" onClick={() => close(route)}>
            取消
          </button>
          <button
            type="button"
            className="wheel-picker-confirm"
            onClick={() => {
              close(route);
              onConfirm();
            }}
          >
            确认
          </button>
        </div>
        {wheels}
      </div>
    </div>
  );
}

/**
 * Opens a wheel picker from the bottom as a route over the page, so back and a tap above it close it
 * like "取消". `onConfirm` runs after the picker has closed.
 */
export function openWheelPicker(wheels: () => ReactNode, onConfirm: () => void): void {
  void rootNavigator().push({
    builder: () => <WheelPickerSheet wheels={wheels()} onConfirm={onConfirm} />,
    opaque: false,
    barrierDismissible: true,
    transition: 'none',
    kind: 'wheel-picker',
  });
}
