import '../../src/styles/global.css';
import { createRoot } from 'react-dom/client';
import { showCarListOnMap } from '../../src/bdmap/car_markers';
import { BaseResponse, Car, decodeText, type JsonValue } from '../../src/model';
import { BMFMapWidget } from '../../src/platform/map/bmf_map_widget';
import { initMapOptions } from '../../src/platform/map/map_options';
import type { BMFMapController } from '../../src/platform/map/map_types';
import { showCarListOnMap as naiveShowCarListOnMap } from '../naive_car_markers';

/** What the benchmark drives: decode one reply, draw the decoded fleet with one of the two drawings. */
interface Bench {
  ready: boolean;
  decode(text: string): number;
  draw(mode: 'in-place' | 'naive' | 'idle'): Promise<number>;
}

let controller: BMFMapController | undefined;
let cars: Car[] = [];
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

const bench: Bench = {
  ready: false,
  decode(text) {
    const started = performance.now();
    const reply = decodeText(BaseResponse, text);
    cars = (reply.data as JsonValue[]).map((item) => Car.fromJson(item as object));
    return performance.now() - started;
  },
  async draw(mode) {
    if (mode === 'idle') {
      await nextFrame();
      return cars.length;
    }
    const draw = mode === 'naive' ? naiveShowCarListOnMap : showCarListOnMap;
    const markers = await draw(controller!, cars, { centerMap: false });
    await nextFrame();
    return markers.length;
  },
};
(window as unknown as { __bench: Bench }).__bench = bench;

createRoot(document.getElementById('root')!).render(
  <BMFMapWidget
    mapOptions={initMapOptions({ cenLat: 34.8, cenLng: 113.65, zoom: 13 })}
    onBMFMapCreated={(c) => {
      controller = c;
      bench.ready = true;
    }}
  />,
);
