import { useActOnce } from '../../utils/request_guards';
import type { PointerEvent, ReactNode } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { closeKeyboard } from '../../utils/close_keyboard';
import './reset_frame.css';

/**
 * The frame of the three password-reset pages: a transparent bar with only the back arrow, a large
 * heading and the page's fields. `closesKeyboard` makes a tap outside the fields close the keyboard.
 */
export function ResetFrame({ heading, closesKeyboard, children }: { heading: string; closesKeyboard?: boolean; children: ReactNode }) {
  const onPointerDown = (e: PointerEvent) => {
    if (closesKeyboard && !(e.target instanceof HTMLInputElement)) closeKeyboard();
  };
  return (
    <div className="page reset-page" onPointerDown={onPointerDown}>
      <CommonAppBar title="" backgroundColor="transparent" />
      <div className="reset-body">
        <h1 className="reset-heading">{heading}</h1>
        {children}
      </div>
    </div>
  );
}

/**
 * The wide action button: grey while disabled (a tap does nothing), blue gradient while enabled. A tap while
 * the action of the last one is still under way (its request, or the page it opened) does nothing.
 */
export function ResetButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => Promise<unknown> }) {
  const press = useActOnce();
  return (
    <button
      type="button"
      className={enabled ? 'reset-button reset-button--enabled' : 'reset-button'}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) void press.run(onPress);
      }}
    >
      {label}
    </button>
  );
}
