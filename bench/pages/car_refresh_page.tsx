import '../../src/styles/global.css';
import * as L from 'leaflet';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { toBDCoordinate } from '../../src/bdmap/car_markers';
import { useMonitoredFleet } from '../../src/fleet/use_monitored_fleet';
import type { LeafletMapController } from '../../src/platform/map/leaflet_map_controller';
import { initMapOptions } from '../../src/platform/map/map_options';
import type { BMFMapController } from '../../src/platform/map/map_types';
import { useBMFBaseMapState } from '../../src/state/bmf_base_map_state';
import { XHttp } from '../../src/utils/x_http';

// The vehicle map's refresh as car_refresh.bench.ts drives it, in one of three drawings:
// - "fleet": the vehicle map's own hook and map base (useMonitoredFleet, useBMFBaseMapState), loading through
//   XHttp, the reply read in the maps' worker, drawn a second later on the fleet canvas with icons and plates;
// - "dots": leaflet's canvas renderer with a circleMarker per vehicle, the reply read with JSON.parse;
// - "divicons": a plain leaflet marker per vehicle, a divIcon with its picture and plate;
// - "reply": the same map, a refresh that only receives the reply's bytes (what every drawing pays for them);
// - "idle": the same map, a refresh that only waits two frames (what the measuring itself costs).
// Each refresh asks "/api/app/monitoring/vehicle-list?n=..&k=.." of the bench server for snapshot k of n vehicles.

interface Bench {
  ready: boolean;
  refresh(n: number, k: number): Promise<void>;
  nextFrame(): Promise<void>;
}

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'fleet';
const view = query.get('view') === 'city' ? { cenLat: 34.8, cenLng: 113.65, zoom: 13 } : undefined;
const mapOptions = view ? initMapOptions(view) : initMapOptions();
XHttp.configure({ apiOrigin: location.origin });

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const bench: Bench = { ready: false, refresh: () => Promise.reject(new Error('not ready')), nextFrame };
(window as unknown as { __bench: Bench }).__bench = bench;

let asked = { n: '0', k: '0' };
const listUrl = (n: number, k: number) => `/api/app/monitoring/vehicle-list?n=${n}&k=${k}`;

/** Which drawing the fleet canvas shows. */
const drawingShown = () => Number(document.querySelector<HTMLElement>('canvas.bmf-marker-layer')?.dataset.drawing ?? 0);

/** Until the fleet canvas shows a drawing after `before` (or a few seconds have gone). */
async function drawingAfter(before: number): Promise<void> {
  const until = performance.now() + 5000;
  while (drawingShown() <= before && performance.now() < until) await nextFrame();
}

function FleetBench() {
  const base = useBMFBaseMapState();
  const drawn = useRef<(() => void) | undefined>(undefined);
  const fleet = useMonitoredFleet(base.currentController, {
    refreshing: false,
    params: () => asked,
    onVehicleTap: () => {},
    afterDraw: () => drawn.current?.(),
  });
  const whenDrawn = () => new Promise<void>((r) => (drawn.current = r));
  const onMapCreated = (c: BMFMapController) => {
    base.onMapCreated(c);
    const first = whenDrawn();
    fleet.attach(c);
    void first.then(() => drawingAfter(0)).then(() => (bench.ready = true));
  };
  bench.refresh = async (n, k) => {
    asked = { n: String(n), k: String(k) };
    const before = drawingShown();
    const done = whenDrawn();
    await fleet.load();
    await done;
    await drawingAfter(before);
    await nextFrame();
  };
  return base.generateMap({ mapOptions, onMapCreated });
}

interface Row {
  vehicleId: string;
  vehiclePlateNumber: string;
  lat: number | string;
  lng: number | string;
  workStatus: number;
  assignmentTypeIcon: string;
  assignmentTypeOffLineIcon: string;
}

/** A leaflet drawing of the other kinds: one layer per vehicle, moved in place, restyled when its state changes. */
function LeafletBench({ make, restyle }: { make: (row: Row, at: L.LatLng) => L.Layer; restyle: (layer: L.Layer, row: Row) => void }) {
  const base = useBMFBaseMapState();
  const onMapCreated = (c: BMFMapController) => {
    base.onMapCreated(c);
    const map = (c as LeafletMapController).map;
    const layers = new Map<string, { layer: L.Layer; online: boolean }>();
    bench.refresh = async (n, k) => {
      const rows = (JSON.parse(await (await fetch(listUrl(n, k))).text()) as { data: Row[] }).data;
      const seen = new Set<string>();
      for (const row of rows) {
        const at = toBDCoordinate(Number(row.lng), Number(row.lat));
        const latLng = L.latLng(at.latitude, at.longitude);
        const online = row.workStatus === 1;
        seen.add(row.vehicleId);
        const held = layers.get(row.vehicleId);
        if (!held) {
          const layer = make(row, latLng).addTo(map);
          layers.set(row.vehicleId, { layer, online });
          continue;
        }
        (held.layer as L.Marker).setLatLng(latLng);
        if (held.online !== online) {
          restyle(held.layer, row);
          held.online = online;
        }
      }
      for (const [id, held] of layers) {
        if (seen.has(id)) continue;
        held.layer.remove();
        layers.delete(id);
      }
      await nextFrame();
      await nextFrame();
    };
    void bench.refresh(Number(query.get('n')), 0).then(() => (bench.ready = true));
  };
  return base.generateMap({ mapOptions, onMapCreated });
}

function IdleBench({ receive }: { receive: boolean }) {
  const base = useBMFBaseMapState();
  bench.refresh = async (n, k) => {
    if (receive) await (await fetch(listUrl(n, k))).arrayBuffer();
    await nextFrame();
    await nextFrame();
  };
  const onMapCreated = (c: BMFMapController) => {
    base.onMapCreated(c);
    bench.ready = true;
  };
  return base.generateMap({ mapOptions, onMapCreated });
}

const renderer = L.canvas({ padding: 0.15 });
const dotStyle = (row: Row): L.CircleMarkerOptions => ({ renderer, radius: 5, stroke: false, fillOpacity: 1, fillColor: row.workStatus === 1 ? '#2060FF' : '#253141' });

function divIcon(row: Row): L.DivIcon {
  const online = row.workStatus === 1;
  const html =
    `<img src="${online ? row.assignmentTypeIcon : row.assignmentTypeOffLineIcon}" style="width:30px;height:30px;transform:translate(-50%,-50%) translateY(-7px)">` +
    `<span style="position:absolute;left:0;top:0;transform:translate(-50%,-50%);white-space:nowrap;font-size:12px;color:${online ? '#2060FF' : '#253141'}">${row.vehiclePlateNumber}</span>`;
  return L.divIcon({ html, className: 'bench-car', iconSize: undefined });
}

asked = { n: query.get('n') ?? '2000', k: '0' };
createRoot(document.getElementById('root')!).render(
  mode === 'idle' || mode === 'reply' ? (
    <IdleBench receive={mode === 'reply'} />
  ) : mode === 'dots' ? (
    <LeafletBench make={(row, at) => L.circleMarker(at, dotStyle(row))} restyle={(layer, row) => (layer as L.CircleMarker).setStyle(dotStyle(row))} />
  ) : mode === 'divicons' ? (
    <LeafletBench make={(row, at) => L.marker(at, { icon: divIcon(row), keyboard: false })} restyle={(layer, row) => (layer as L.Marker).setIcon(divIcon(row))} />
  ) : (
    <FleetBench />
  ),
);
