import type { ReactNode } from 'react';
import { CommonAppBar } from './app_bar';
import './blue_app_bar.css';

/** The blue ("#2C77E9") title bar without shadow: white back arrow, centred white title, one action. */
export function BlueAppBar({ title, action, onBack }: { title: ReactNode; action?: ReactNode; onBack?: () => void }) {
  return (
    <div className="blue-app-bar">
      <CommonAppBar title={<span className="blue-app-bar__title">{title}</span>} action={action} backgroundColor="#2C77E9" onBack={onBack} />
    </div>
  );
}
