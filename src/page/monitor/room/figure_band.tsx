import type { ReactNode } from 'react';
import './figure_band.css';

/** The blue band of the room lists: white figures over their captions, side by side between thin lines. */
export function FigureBand({ figures, className }: { figures: readonly { value: ReactNode; caption: string }[]; className?: string }) {
  return (
    <div className={['figure-band', className].filter(Boolean).join(' ')}>
      {figures.map((f) => (
        <div key={f.caption} className="figure-band__figure">
          <b>{f.value}</b>
          <span>{f.caption}</span>
        </div>
      ))}
    </div>
  );
}
