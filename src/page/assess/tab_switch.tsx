import type { FollowUpTab } from './assess_status';

/** The two-segment switch of the place pages; the "undo" segment carries the red badge while it is 1 or more. */
export function TabSwitch({
  tab,
  labels,
  badge,
  onTap,
}: {
  tab: string;
  labels: Readonly<Record<FollowUpTab, string>>;
  badge: number | undefined;
  onTap: (tab: FollowUpTab) => void;
}) {
  return (
    <div className="cwm-tabs" role="tablist">
      {(['undo', 'done'] as const).map((t) => (
        <button key={t} type="button" role="tab" aria-selected={tab === t} className={tab === t ? 'cwm-tab cwm-tab--on' : 'cwm-tab'} onClick={() => onTap(t)}>
          {labels[t]}
          {t === 'undo' && badge !== undefined && badge >= 1 && <span className="tab-badge">{badge}</span>}
        </button>
      ))}
    </div>
  );
}
