/*
 * Renders one full-page map for a browser test and draws on it an area, a coloured line, a
 * station, a tappable pin and vehicles. Once the map hands over its controller, the page marks its
 * own location and then draw adds the shapes and fills in the probe. The probe is a single object
 * shared through window, so a test reads its fields and calls its functions from outside React.
 * Taps go the other way, into React state, and appear as a text above the map. The probe's
 * functions exist only after draw has run, so a test has to wait for ready first.
 */
import '../../src/styles/global.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showCarListOnMap, toBDCoordinate } from '../../src/bdmap/car_markers';
import { Car, create } from '../../src/model';
import type { LeafletMapController } from '../../src/platform/map/leaflet_map_controller';
import type { BMFCoordinate, BMFMapController, BMFRegionChangeReason } from '../../src/platform/map/map_types';
import { useBMFBaseMapState } from '../../src/state/bmf_base_map_state';

/** What the journey reads back from the page. */
interface DemoProbe {
  /**
   * Turns true once the first drawing of the vehicles has resolved; if that drawing fails it stays
   * false.
   */
  ready: boolean;
  /**
   * Reasons in order of arrival; entries are appended and never cleared, so a test compares
   * against the length it saw before.
   */
  regions: BMFRegionChangeReason[];
  /**
   * Handed to the map as it stands, whereas pointOf converts a vehicle's coordinates first.
   */
  station: BMFCoordinate;
  /** Where a vehicle of the fleet stands on the screen now (with `?fleet=N`: N vehicles in a grid). */
  pointOf?: (plate: string) => { x: number; y: number };
  /** Moves the map by screen pixels, animated, as a gesture would; resolves once it has come to rest. */
  panBy?: (x: number, y: number) => Promise<void>;
  /** Draws the fleet again with every vehicle moved east by some degrees of longitude. */
  moveFleet?: (eastDegrees: number) => Promise<void>;
}
const probe: DemoProbe = { ready: false, regions: [], station: { latitude: 34.8152, longitude: 113.5705 } };
// Published while the module loads, before the first render, so a test can poll ready without
// meeting an undefined object.
(window as unknown as { __mapDemo: DemoProbe }).__mapDemo = probe;

/**
 * Offsets in degrees from a fixed middle: at(0.006, -0.012) gives latitude 34.823387 and longitude
 * 113.561692.
 */
const at = (dLat: number, dLng: number): BMFCoordinate => ({ latitude: 34.817387 + dLat, longitude: 113.573692 + dLng });

/**
 * Keep the SVG text free of characters above U+00FF: btoa throws on them.
 */
const PIN =
  'data:image/svg+xml;base64,' +
  btoa('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="78" viewBox="0 0 40 52"><path d="M20 0C9 0 0 9 0 20c0 15 20 32 20 32s20-17 20-32C40 9 31 0 20 0z" fill="#F44336"/><circle cx="20" cy="20" r="8" fill="#fff"/></svg>');

/**
 * These two vehicles are drawn with or without a fleet, and moveFleet leaves them where they are.
 */
const cars = [
  create(Car, { vehiclePlateNumber: '豫A10001', lng: 113.5615, lat: 34.8161, workStatus: 1, assignmentTypeIcon: '/e2e/pages/car_online.svg' }),
  create(Car, { vehiclePlateNumber: '豫A10002', lng: 113.556, lat: 34.8095, workStatus: 0, assignmentTypeOffLineIcon: '/e2e/pages/car_offline.svg' }),
];

function draw(c: BMFMapController, show: (text: string) => void) {
  c.addPolygon({
    coordinates: [at(0.006, -0.012), at(0.006, 0.006), at(-0.004, 0.008), at(-0.006, -0.01)],
    fillColor: '#30007F8F',
    strokeColor: '#4DFFFFFF',
    width: 4,
  });
  // Five points make four segments, matching the four indexes; the third index is 1, which selects
  // #FF9800, and the others select #1E54DC.
  c.addPolyline({
    coordinates: [at(-0.006, -0.006), at(-0.003, -0.004), at(0, -0.003), at(0.002, 0.002), at(0.005, 0.005)],
    width: 8,
    colors: ['#1E54DC', '#FF9800'],
    colorIndexes: [0, 0, 1, 0],
  });
  // Three circles on one centre, listed from the largest to the smallest so that a later one does
  // not cover an earlier one whole.
  c.addDots([
    { center: probe.station, radius: 20, color: '#FFFFFF' },
    { center: probe.station, radius: 12, color: '#062146' },
    { center: probe.station, radius: 8, color: '#FFFFFF' },
  ]);
  c.addText({ text: '枫杨街站', position: probe.station, fontSize: 26, fontColor: '#062146', bold: true, alignY: 'top' });
  c.addMarker({ position: at(0.003, 0.004), icon: PIN, identifier: '翠竹园小区', zIndex: 999, onTap: (m) => show(`已选择：${m.identifier}`) });
  c.addText({ text: '翠竹园小区', position: at(0.003, 0.004), fontSize: 26, bold: true, alignY: 'top' });
  c.onMarkerTap((m) => show(`已选择：${m.identifier}`));
  c.onMapTap((p) => show(`点击：${p.latitude.toFixed(5)},${p.longitude.toFixed(5)}`));
  c.onRegionChange((_s, reason) => probe.regions.push(reason));
  // Without the parameter the count is 0, and text that is no number gives NaN; both lead to an
  // empty fleet.
  let fleet = fleetOf(Number(new URLSearchParams(location.search).get('fleet') ?? 0));
  const map = (c as LeafletMapController).map;
  probe.panBy = (x, y) =>
    new Promise((resolve) => {
      // Listens before the pan starts so that its end cannot be missed; once removes the listener
      // again after the first call.
      map.once('moveend', () => resolve());
      map.panBy([x, y], { animate: true, duration: 0.2 });
    });
  probe.moveFleet = async (east) => {
    // Replaces the shared fleet, so pointOf answers with the new places and repeated moves add up:
    // two calls with 0.001 shift it by 0.002.
    fleet = fleet.map((car) => create(Car, { ...car, lng: (car.lng as number) + east }));
    await showCarListOnMap(c, [...cars, ...fleet], { centerMap: false });
  };
  probe.pointOf = (plate) => {
    // An unknown plate finds nothing, and reading its longitude on the next line then throws.
    const car = [...cars, ...fleet].find((v) => v.vehiclePlateNumber === plate)!;
    // Takes longitude before latitude, while Leaflet below wants latitude first. The local at
    // hides the offset helper of the same name.
    const at = toBDCoordinate(car.lng as number, car.lat as number);
    return (c as LeafletMapController).map.latLngToContainerPoint([at.latitude, at.longitude]);
  };
  void showCarListOnMap(c, [...cars, ...fleet], { centerMap: false }).then(() => (probe.ready = true));
}

/** A grid of vehicles around the middle, 40 a row, about 120 m apart, plates "G0", "G1", ... */
function fleetOf(count: number) {
  // Column is i % 40 and row is i / 40 rounded down. For i = 45 that is column 5, row 1: longitude
  // 113.5615 - 15 * 0.0013 = 113.542, latitude 34.8161 - 9 * 0.0011 = 34.8062.
  return Array.from({ length: count }, (_, i) =>
    create(Car, {
      vehicleId: `g${i}`,
      vehiclePlateNumber: `G${i}`,
      lng: 113.5615 + ((i % 40) - 20) * 0.0013,
      lat: 34.8161 + (Math.floor(i / 40) - 10) * 0.0011,
      workStatus: i % 2,
      assignmentTypeIcon: '/e2e/pages/car_online.svg',
      assignmentTypeOffLineIcon: '/e2e/pages/car_offline.svg',
    }),
  );
}

function MapDemoPage() {
  const map = useBMFBaseMapState();
  const [message, setMessage] = useState('');
  return (
    <div className="page">
      <div style={{ flex: 1, position: 'relative' }}>
        {map.generateMap({
          onMapCreated: (c) => {
            // The shared map state receives the controller before anything is drawn with it.
            map.onMapCreated(c);
            const me = toBDCoordinate(113.561, 34.8135);
            c.updateLocationData({ coordinate: me, horizontalAccuracy: 5, course: -1 });
            draw(c, setMessage);
          },
        })}
      </div>
      <div data-testid="message" style={{ position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000, background: '#fff', padding: 6 }}>
        {message || '地图演示'}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<MapDemoPage />);
