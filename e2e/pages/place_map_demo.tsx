import '../../src/styles/global.css';
import { createRoot } from 'react-dom/client';
import { Community, create } from '../../src/model';
import { drawPlaceMarkers } from '../../src/page/assess/place_markers';
import type { LeafletMapController } from '../../src/platform/map/leaflet_map_controller';
import type { BMFCoordinate } from '../../src/platform/map/map_types';
import { useBMFBaseMapState } from '../../src/state/bmf_base_map_state';

/** What the journey reads back from the page. */
interface DemoProbe {
  ready: boolean;
  /** Where the place in the middle stands on the screen. */
  middle?: { x: number; y: number };
}
const probe: DemoProbe = { ready: false };
(window as unknown as { __placeMap: DemoProbe }).__placeMap = probe;

const MIDDLE: BMFCoordinate = { latitude: 34.8161, longitude: 113.5615 };
const query = new URLSearchParams(location.search);
const count = Number(query.get('places') ?? 0);

/**
 * `?places=N`: one place in the middle with a 10 kB unbroken name, the others in rows far north of the
 * view, so that nothing else is drawn beside the middle one; with `&pile=1` a place named "园园" stands on
 * the middle one, after it.
 */
const places = [
  create(Community, { id: 'middle', placeName: '园'.repeat(10_000), lat: MIDDLE.latitude, lng: MIDDLE.longitude }),
  ...Array.from({ length: count - 1 }, (_, i) =>
    create(Community, { id: `p${i}`, placeName: `小区${i}`, lat: MIDDLE.latitude + 0.05 + Math.floor(i / 40) * 0.001, lng: MIDDLE.longitude + ((i % 40) - 20) * 0.001 }),
  ),
  ...(query.get('pile') ? [create(Community, { id: 'pile', placeName: '园园', lat: MIDDLE.latitude, lng: MIDDLE.longitude })] : []),
];

function PlaceMapDemoPage() {
  const map = useBMFBaseMapState();
  return (
    <div className="page">
      <div style={{ flex: 1, position: 'relative' }}>
        {map.generateMap({
          onMapCreated: (c) => {
            map.onMapCreated(c);
            c.setCenterCoordinate(MIDDLE, false);
            drawPlaceMarkers(c, places, { markers: [], texts: [] });
            probe.middle = (c as LeafletMapController).map.latLngToContainerPoint([MIDDLE.latitude, MIDDLE.longitude]);
            probe.ready = true;
          },
        })}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PlaceMapDemoPage />);
