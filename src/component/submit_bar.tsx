import './submit_bar.css';

/** The blue full-width button at the foot of a form; `floating` lays it over the page's bottom edge. */
export function SubmitBar({ text, onTap, busy = false, floating = false }: { text: string; onTap: () => void; busy?: boolean; floating?: boolean }) {
  return (
    <div className={floating ? 'submit-bar submit-bar--floating' : 'submit-bar'}>
      <button type="button" disabled={busy} onClick={onTap}>
        {text}
      </button>
    </div>
  );
}
