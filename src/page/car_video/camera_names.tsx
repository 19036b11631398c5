import { useCallback, useMemo } from 'react';
import type { TruckCameraList } from '../../model';
import { useScreenSize } from '../../state/screen_size';
import { pageFontFamily, textWidth, WindowedStrip } from '../../widgets/listview';
import { sharedWidths } from './name_widths';

/** The strip's look, as its style sheet draws it. */
const STRIP = { padding: 12, gap: 16, buttonPadding: 12, fontPx: 14, currentFontPx: 17, leastEm: 4, most: 0.4 } as const;

const nameKey = (_: TruckCameraList, i: number) => `${i}`;

/**
 * The strip of camera names over the players: the current one white and larger. The names stand centred
 * while they fit; too wide together they share the strip down to 4 em each, and past that the strip
 * scrolls, drawing only the names near its screen.
 */
export function CameraNames({ cameras, current, onPick }: { cameras: readonly TruckCameraList[]; current: number; onPick: (index: number) => void }) {
  const room = useScreenSize().width - 2 * STRIP.padding;
  const widths = useMemo(() => {
    const family = pageFontFamily();
    const fontPx = (i: number) => (i === current ? STRIP.currentFontPx : STRIP.fontPx);
    const own = cameras.map((camera, i) => Math.min(Math.ceil(textWidth(camera.name, `${fontPx(i)}px ${family}`)) + STRIP.buttonPadding, STRIP.most * room));
    return sharedWidths(own, cameras.map((_, i) => STRIP.leastEm * fontPx(i)), room, STRIP.gap);
  }, [cameras, current, room]);
  const renderName = useCallback(
    (camera: TruckCameraList, i: number) => (
      <button type="button" className={`video-name text-line${i === current ? ' video-name--current' : ''}`} style={{ width: widths[i] }} onClick={() => onPick(i)}>
        {camera.name}
      </button>
    ),
    [current, widths, onPick],
  );
  return <WindowedStrip className="video-names" rowClassName="video-names-row" items={cameras} itemKey={nameKey} renderItem={renderName} estimateSize={80} gap={STRIP.gap} centred />;
}
