/*
 * Shows whichever toast `ToastUtils` currently holds over the application. The component keeps no
 * state of its own: it subscribes to that store, renders again when the snapshot changes, and
 * picks the markup by the toast's `variant`. Keying the card by `toast.id` makes a new toast a new
 * element, so its CSS animation starts afresh.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { ToastUtils } from '../utils/toast_utils';
import './toast_root.css';

const DEFAULT_ICON = <img src="/assets/images/ic_toast_success.png" width={50} height={50} alt="" />;

/** Wraps the application and shows the current toast above everything, centred. */
export function ToastRoot({ children }: { children: ReactNode }) {
  // React compares snapshots by identity, so `current` must return the same object until the toast
  // changes.
  const toast = useSyncExternalStore(ToastUtils.subscribe, ToastUtils.current);
  return (
    <>
      {children}
      <div className="toast-root" data-testid="toast-root" aria-live="polite">
        {toast?.variant === 'plain' && (
          <div key={toast.id} className="toast toast--plain" role="status" style={{ background: toast.background }}>
            <span className="toast-lines">{toast.message}</span>
          </div>
        )}
        {toast?.variant === 'custom' && (
          <div
            key={toast.id}
            className="toast toast--custom"
            role="status"
            // The whole card at 80 % opacity; the fade animates `opacity`, which this filter multiplies.
            style={{ background: toast.background, filter: 'opacity(0.8)' }}
          >
            {toast.icon ?? DEFAULT_ICON}
            <div className="toast-custom-text toast-lines">{toast.message}</div>
          </div>
        )}
      </div>
    </>
  );
}
