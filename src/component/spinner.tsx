import type { CSSProperties } from 'react';
import './spinner.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The turning ring of the loading dialogs: the look of antd-mobile's `SpinLoading` drawn by CSS alone, so
 * the dialogs shown on the first screens need no animation library.
 */
export function Spinner({ color = 'var(--adm-color-primary)' }: { color?: string }) {
  return (
    <div className="spinner" style={{ '--spinner-color': color } as CSSProperties}>
      <svg className="spinner-svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className="spinner-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r="15"
          cx="16"
          cy="16"
        />
      </svg>
    </div>
  );
}
