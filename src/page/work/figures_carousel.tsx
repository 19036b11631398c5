/*
 * Draws the headline panels side by side on one track and turns a horizontal drag into a page
 * change. The component keeps only the drag; the page on show belongs to the parent, which passes
 * `index` in and learns of a swipe through `onPageChanged`. A pointer press records the start,
 * moves shift the track with the finger, and the release clears the drag and decides whether to
 * turn.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { GridItem } from './figure_tiles';
import type { Panel } from './work_state';
import './figures_carousel.css';

/** Distance a finger must travel for a swipe to turn the page. */
const SWIPE_PX = 40;

function FigureTile({ item }: { item: GridItem }) {
  return (
    <div className="figure-tile">
      <div className="figure-tile-value text-line">{item.value}</div>
      <div className="figure-tile-label text-line">{item.label}</div>
    </div>
  );
}

/**
 * "基础概况": the panels as pages side by side. The page on show is `index`; a swipe reports the page it
 * lands on through `onPageChanged`. Moves are animated over 300 ms when `animate` is set.
 */
export function FiguresCarousel({
  panels,
  index,
  animate,
  onPageChanged,
}: {
  panels: readonly Panel[];
  index: number;
  animate: boolean;
  onPageChanged: (index: number) => void;
}) {
  // Both hooks stand before the empty return, because the panels may go from some to none between
  // renders and React needs the same hooks each time.
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; id: number } | null>(null);
  if (panels.length === 0) return null;
  // The index may outlast a longer set of panels: 3 with two panels left shows page 1.
  const shown = index % panels.length;

  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, id: e.pointerId };
    setDrag(0);
  };
  const onMove = (e: PointerEvent) => {
    if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
  };
  const onUp = (e: PointerEvent) => {
    // Skips a second finger, and a release without a press, where the id is undefined.
    if (start.current?.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    start.current = null;
    setDrag(null);
    // On page 2 of pages 0 to 3, a drag of -120 reports 3; on page 3 it reports nothing and the
    // track slides back.
    if (dx <= -SWIPE_PX && shown < panels.length - 1) onPageChanged(shown + 1);
    else if (dx >= SWIPE_PX && shown > 0) onPageChanged(shown - 1);
  };

  // Page 1 dragged 30 px to the left gives calc(-100% + -30px).
  const offset = drag === null ? `${-shown * 100}%` : `calc(${-shown * 100}% + ${drag}px)`;
  return (
    <section className="figures" aria-label="基础概况">
      <div className="figures-caption">基础概况</div>
      <div
        className="figures-viewport"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          className="figures-track"
          data-index={shown}
          style={{ transform: `translateX(${offset})`, transition: animate && drag === null ? 'transform 300ms linear' : 'none' }}
        >
          {panels.map((panel, i) => (
            <div key={panel.id} className="figures-panel" data-panel={panel.id} aria-hidden={i !== shown}>
              {panel.tiles.map((item) => (
                <FigureTile key={item.label} item={item} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="figures-dots">
        {panels.map((panel, i) => (
          <span key={panel.id} className={i === shown ? 'figures-dot figures-dot--on' : 'figures-dot'} />
        ))}
      </div>
    </section>
  );
}
