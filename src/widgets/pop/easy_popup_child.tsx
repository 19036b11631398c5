import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePopupScope } from './easy_popup';
import type { PopController, PopPanelState } from './pop_controller';
import { playForward } from '../transition/tween';

/** What every drop-down panel offers: starting its closing slide. */
export interface EasyPopupChildHandle {
  dismiss(): void;
}

interface EasyPopupChildProps {
  /** The panel's controller, made by the page that opens the panel. */
  controller: PopController;
  children: ReactNode;
  /** Look of the sliding box (background, padding); white by default. */
  style?: CSSProperties;
  className?: string;
}

/**
 * The frame of a drop-down panel: its box starts at the pop-up's offset, clipped there, and slides
 * down from one panel height above over 300 ms. The controller's `dismiss` runs the slide back up
 * from wherever it is.
 */
export function EasyPopupChild({ controller, children, style, className }: EasyPopupChildProps) {
  const scope = usePopupScope();
  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const slide = playForward(box, { transform: 'translateY(-100%)' }, { transform: 'translateY(0)' });
    const state: PopPanelState = { dismiss: () => slide.reverse() };
    controller.attach(state);
    scope?.setPanelElement(box);
    scope?.setPanelDismiss(() => controller.dismiss());
    return () => {
      controller.detach(state);
      scope?.setPanelElement(null);
      scope?.setPanelDismiss(null);
    };
  }, [controller, scope]);

  const top = scope?.offset.y ?? 0;
  return (
    <div className="easy-popup-clip" style={{ top }}>
      <div ref={boxRef} className={['easy-popup-panel', className].filter(Boolean).join(' ')} style={style}>
        {children}
      </div>
    </div>
  );
}

/** The two buttons at the foot of a panel: the reset button and "确定", sharing the width. */
export function PopupFooter({
  onReset,
  onConfirm,
  resetText = '重置',
}: {
  onReset: () => void;
  onConfirm: () => void;
  resetText?: string;
}) {
  return (
    <div className="easy-popup-footer">
      <button type="button" className="easy-popup-reset" onClick={onReset}>
        {resetText}
      </button>
      <button type="button" className="easy-popup-confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
