/*
 * Mounts the map widget in a test DOM and drives the map through the controller that the widget
 * hands to its creation callback. Results are read from three places: the handles and status the
 * controller gives back, the elements drawn in the container, and the leaflet map beneath. Each
 * test mounts its own map, so overlays and handles do not pass between tests. The fleet canvas
 * test also replaces the global Worker and a canvas prototype method, which have to be in place
 * before the marker layer is added and are put back afterwards. Drawing that runs in frames or
 * microtasks is waited for, while the other results are checked directly after the call.
 */
import { act, render } from '@testing-library/react';
import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GPSUtil } from '../../utils/gps_util';
import { BMFMapWidget } from './bmf_map_widget';
import type { LeafletMapController } from './leaflet_map_controller';
import { initMapOptions } from './map_options';
import type { BMFMapController } from './map_types';
import { captureLogs } from '../../test/log_capture';

/**
 * Has to equal the default centre of `initMapOptions()`: the first test mounts with the defaults
 * and expects this point.
 */
const CENTRE = { latitude: 34.817387, longitude: 113.573692 };
/**
 * Offsets are in degrees; 0.001 of latitude is roughly 111 metres on the ground.
 */
const near = (dLat: number, dLng: number) => ({ latitude: CENTRE.latitude + dLat, longitude: CENTRE.longitude + dLng });

/**
 * Testing Library's `render` flushes effects before it returns, so the creation callback has
 * already run and the controller can be returned without waiting.
 */
function mountMap(options = initMapOptions()) {
  let controller: BMFMapController | undefined;
  const created = vi.fn((c: BMFMapController) => (controller = c));
  const view = render(<BMFMapWidget mapOptions={options} onBMFMapCreated={created} />);
  if (!controller) throw new Error('map not created');
  // The cast opens up `map`, the leaflet object, which several tests need for checks and for moves
  // that bypass the controller.
  return { controller: controller as LeafletMapController, created, view, container: view.container.querySelector<HTMLElement>('.bmf-map')! };
}

/**
 * Keeps the order in which the controller lists its overlays, so comparisons with `toEqual` check
 * the order as well as the content.
 */
const ids = (c: BMFMapController, kind?: Parameters<BMFMapController['overlays']>[0]) => c.overlays(kind).map((o) => o.id);

afterEach(() => vi.useRealTimers());

describe('map view', () => {
  it('is created once with the options: centre, zoom 15, zoom range 4 to 21, no double-tap zoom, scale bar', () => {
    const { controller, created, view, container } = mountMap();
    // The widget holds its options in a ref and creates the map in an effect without dependencies,
    // so zoom 9 must have no effect: the level below is still 15 and the callback is not called a
    // second time.
    view.rerender(<BMFMapWidget mapOptions={initMapOptions({ zoom: 9 })} onBMFMapCreated={created} />);
    expect(created).toHaveBeenCalledTimes(1);
    const status = controller.getMapStatus()!;
    expect(status.fLevel).toBe(15);
    // Nine digits allow a difference below 5e-10 degrees, far less than a millimetre.
    expect(status.targetGeoPt.latitude).toBeCloseTo(CENTRE.latitude, 9);
    expect(status.targetGeoPt.longitude).toBeCloseTo(CENTRE.longitude, 9);
    expect(controller.map.getMinZoom()).toBe(4);
    expect(controller.map.getMaxZoom()).toBe(21);
    expect(controller.map.doubleClickZoom.enabled()).toBe(false);
    expect(controller.map.dragging.enabled()).toBe(true);
    expect(controller.map.touchZoom.enabled()).toBe(true);
    expect(container.querySelector('.leaflet-control-scale')).not.toBeNull();
    expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
  });

  it('ends its controller when it leaves the screen: later calls do nothing and throw nothing', () => {
    const { controller, view } = mountMap();
    // Made while the map is alive, so that the calls after unmounting include one with a handle
    // from a controller that has since ended.
    const marker = controller.addMarker({ position: CENTRE })!;
    // Unmounting runs the effect's cleanup, which disposes the controller and then removes the
    // leaflet map; this test still holds the controller afterwards.
    view.unmount();
    expect(controller.isDisposed).toBe(true);
    expect(controller.addMarker({ position: CENTRE })).toBeUndefined();
    expect(() => {
      controller.removeMarker(marker);
      controller.setCenterCoordinate(CENTRE, true);
      controller.updateLocationData({ coordinate: CENTRE });
    }).not.toThrow();
    expect(controller.getMapStatus()).toBeUndefined();
  });

  it('keeps several maps on one screen apart', () => {
    const a = mountMap();
    const b = mountMap(initMapOptions({ cenLat: 34.75, cenLng: 113.65, zoom: 12 }));
    const m = a.controller.addMarker({ position: CENTRE })!;
    // The handle belongs to the other map: this call must neither throw nor take the marker off
    // map `a`.
    b.controller.removeMarker(m);
    expect(ids(a.controller)).toEqual([m.id]);
    expect(ids(b.controller)).toEqual([]);
    expect(b.controller.getMapStatus()!.fLevel).toBe(12);
  });
});

describe('projection', () => {
  it('turns screen points back into the same BD-09 point', () => {
    const { controller } = mountMap();
    const p = near(0.0123, -0.0456);
    const crs = controller.map.options.crs!;
    // Goes out through BD-09 to GCJ-02 and Mercator at zoom 18 and comes back through the inverse
    // steps. An inverse that was only good to a millionth of a degree would fail the nine-digit
    // checks.
    const back = crs.pointToLatLng(crs.latLngToPoint(L.latLng(p.latitude, p.longitude), 18), 18);
    expect(back.lat).toBeCloseTo(p.latitude, 9);
    expect(back.lng).toBeCloseTo(p.longitude, 9);
  });

  it('draws a BD-09 point where Web Mercator draws its GCJ-02 point, so GCJ-02 tiles line up', () => {
    const { controller } = mountMap();
    // Longitude comes first, as `GPSUtil` takes and returns it, while `L.latLng` takes latitude
    // first. `as const` makes this a tuple, which can be spread into two parameters.
    const wgs = [113.6, 34.7] as const;
    const [bdLng, bdLat] = GPSUtil.wgs84tobd09(...wgs);
    const [gcjLng, gcjLat] = GPSUtil._wgs84togcj02(...wgs);
    const ours = controller.map.options.crs!.latLngToPoint(L.latLng(bdLat, bdLng), 15);
    const tiles = L.CRS.EPSG3857.latLngToPoint(L.latLng(gcjLat, gcjLng), 15);
    // At zoom 15 the world is 256 * 2^15 = 8,388,608 pixels wide, so 0.01 pixel is about 4e-7
    // degrees of longitude, a few centimetres.
    expect(Math.abs(ours.x - tiles.x)).toBeLessThan(0.01);
    expect(Math.abs(ours.y - tiles.y)).toBeLessThan(0.01);
  });
});

describe('overlays', () => {
  it('adds markers with their settings and removes them one by one, by handle or id', () => {
    const { controller, container } = mountMap();
    const [a, b, c] = controller.addMarkers([
      { position: near(0, 0), icon: 'assets/images/ic_car_park.png', identifier: '豫A1', zIndex: 17, centerOffset: { x: 0, y: -14 } },
      { position: near(0.001, 0), iconData: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]) },
      { position: near(0.002, 0) },
    ]);
    expect(a).toMatchObject({ kind: 'marker', identifier: '豫A1', zIndex: 17 });
    const body = container.querySelector<HTMLElement>(`[data-bmf-id="${a.id}"]`)!;
    // The asset path is given without a leading slash and must come out rooted, so that it does
    // not depend on the address of the current page.
    expect(body.querySelector('img')!.getAttribute('src')).toBe('/assets/images/ic_car_park.png');
    // The offset is in map pixels, two to a CSS pixel.
    expect(body.style.transform).toContain('translate(0px, -7px)');
    // A picture given as bytes has no address, so it is embedded in the element as a base64 data
    // URL.
    expect(container.querySelector(`[data-bmf-id="${b.id}"] img`)!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    controller.removeMarker(a);
    controller.removeMarker(c.id);
    // An unknown id must be ignored; the list below, with `b` alone left, shows that nothing else
    // went with it.
    controller.removeMarker('marker-unknown');
    expect(ids(controller)).toEqual([b.id]);
    expect(container.querySelector(`[data-bmf-id="${a.id}"]`)).toBeNull();
  });

  it('removes every marker at once but leaves the other overlays', () => {
    const { controller } = mountMap();
    controller.addMarkers([{ position: near(0, 0) }, { position: near(0.001, 0) }]);
    const text = controller.addText({ text: '豫A1', position: near(0, 0) })!;
    const line = controller.addPolyline({ coordinates: [near(0, 0), near(0.01, 0.01)] })!;
    controller.cleanAllMarkers();
    // Besides the kinds that stay, this fixes their order: the text was added before the line.
    expect(ids(controller)).toEqual([text.id, line.id]);
    controller.removeOverlay(text);
    controller.removeOverlay(line.id);
    expect(ids(controller)).toEqual([]);
  });

  it('shows a text as text, never as markup, in its size and colour', () => {
    const { controller, container } = mountMap();
    const text = controller.addText({ text: '<img src=x onerror=alert(1)>豫A', position: CENTRE, fontSize: 24, fontColor: '#2060FF', bold: true })!;
    const el = container.querySelector<HTMLElement>(`[data-bmf-id="${text.id}"]`)!;
    // The complete string comes back as text content, so no part of it was parsed into an element.
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>豫A');
    expect(el.querySelector('img')).toBeNull();
    // Font sizes follow the same two-to-one rule as offsets: 24 map pixels become 12 CSS pixels.
    expect(el.style.fontSize).toBe('12px');
    // The style gives the colour back in rgb form: 0x20 is 32, 0x60 is 96 and 0xFF is 255.
    expect(el.style.color).toBe('rgb(32, 96, 255)');
    expect(el.style.fontWeight).toBe('700');
  });

  it('colours a polyline piece by piece, one path per run of one colour', () => {
    const { controller, container } = mountMap();
    const points = [near(0, 0), near(0.001, 0), near(0.002, 0), near(0.003, 0), near(0.004, 0)];
    // The indexes fall into three runs, 0 0, then 1, then 0 0, so three paths are expected; a path
    // for each of the four pieces between the five points would give one too many.
    controller.addPolyline({ coordinates: points, width: 8, colors: ['#1E54DC', '#FF0000'], colorIndexes: [0, 0, 1, 0, 0] });
    const paths = [...container.querySelectorAll('path')];
    expect(paths.map((p) => p.getAttribute('stroke'))).toEqual(['#1E54DC', '#FF0000', '#1E54DC']);
    expect(paths[0].getAttribute('stroke-width')).toBe('4');
    expect(paths[0].getAttribute('stroke-linecap')).toBe('round');
  });

  it('paints a textured polyline with its picture and drops the picture with the line', () => {
    const { controller, container } = mountMap();
    const line = controller.addPolyline({ coordinates: [near(0, 0), near(0.01, 0)], texture: 'assets/images/ic_trace_texture.png' })!;
    const pattern = container.querySelector('pattern')!;
    expect(pattern.querySelector('image')!.getAttribute('href')).toBe('/assets/images/ic_trace_texture.png');
    // The path must point at this very pattern by its id. The quotes are optional in the
    // expression because DOM implementations write `url()` with or without them.
    expect((container.querySelector('path') as SVGElement).style.stroke).toMatch(new RegExp(`^url\\("?#${pattern.id}"?\\)$`));
    controller.removeOverlay(line);
    // The pattern is an element apart from the path, so taking away the path alone would leave it
    // behind.
    expect(container.querySelector('pattern')).toBeNull();
  });

  it('fills a polygon with an alpha-first colour text and strokes it', () => {
    const { controller, container } = mountMap();
    controller.addPolygon({ coordinates: [near(0, 0), near(0.01, 0), near(0.01, 0.01)], fillColor: '#30007F8F', strokeColor: '#4DFFFFFF', width: 4 });
    const path = container.querySelector('path')!;
    // The first pair of digits is the alpha: 0x30 is 48, and 48 / 255 gives 0.188; 00, 7F and 8F
    // give 0, 127 and 143. CSS reads an eight-digit colour with the alpha last, so the text has to
    // be converted.
    expect(path.getAttribute('fill')).toBe('rgba(0, 127, 143, 0.188)');
    // Here 0x4D is 77, and 77 / 255 gives 0.302.
    expect(path.getAttribute('stroke')).toBe('rgba(255, 255, 255, 0.302)');
    expect(path.getAttribute('stroke-width')).toBe('2');
  });

  it('leaves out what has no valid position instead of failing', () => {
    const { controller } = mountMap();
    const warn = captureLogs();
    expect(controller.addMarker({ position: { latitude: Number.NaN, longitude: 113 } })).toBeUndefined();
    // `as never` gets a missing position past the type checker, as data from outside could bring
    // one at run time.
    expect(controller.addText({ text: 'x', position: undefined as never })).toBeUndefined();
    const line = controller.addPolyline({ coordinates: [near(0, 0), { latitude: Infinity, longitude: 0 }, near(0.01, 0)] })!;
    // The infinite point alone is dropped; the two good points on either side still make a line.
    expect(line.coordinates).toHaveLength(2);
    // A latitude of 200 is finite but out of range, so a check for finite numbers would not be
    // enough here.
    expect(controller.addDots([{ center: CENTRE, radius: 20, color: '#FFFFFF' }, { center: { latitude: 200, longitude: 0 }, radius: 8, color: '#FFFFFF' }])).toHaveLength(1);
    // One warning for each of the four calls above, including the two that still drew something.
    expect(warn.texts('warn')).toHaveLength(4);
    warn.restore();
  });
});

describe('marker layer handles', () => {
  /** Markers a, b, c, ... at points a little apart, each key's number given by `numbers`. */
  const markers = (keys: string[], numbers?: number[], numbering?: string, plates = keys) => ({
    positions: keys.flatMap((_, i) => [CENTRE.latitude + i * 1e-3, CENTRE.longitude]),
    pictures: [{ icon: 'assets/images/ic_car_type_empty.png' }],
    picture: keys.map(() => 0),
    identifiers: plates,
    keys,
    keyNumbers: numbers,
    keyNumbering: numbering,
  });

  it('gives back the handle of the time before for the same key, whether its number, its numbering or its place changed', () => {
    const { controller } = mountMap();
    const layer = controller.addMarkerLayer()!;
    // These markers carry no world points, so the layer projects the positions itself. Nothing was
    // set before, so all three handles are new.
    const first = controller.setLayerMarkers(layer, markers(['a', 'b', 'c'], [0, 1, 2], 'page'));
    // The same numbering, the keys in another order, one gone and one new.
    const second = controller.setLayerMarkers(layer, markers(['c', 'a', 'd'], [2, 0, 3], 'page'));
    // The numbering is again `page`, so handles are looked up by number: `c` has 2 and `a` has 0
    // as before, whatever their new places in the list.
    expect(second[0]).toBe(first[2]);
    expect(second[1]).toBe(first[0]);
    expect(first).not.toContain(second[2]);
    // A kept handle gets its new position written into it: `a` now stands second, one step of
    // 0.001 degrees north of the centre.
    expect(second[1].position).toEqual({ latitude: CENTRE.latitude + 1e-3, longitude: CENTRE.longitude });
    // Another numbering (a list read elsewhere) numbers the same keys otherwise: found by their keys.
    const third = controller.setLayerMarkers(layer, markers(['a', 'd', 'b'], [7, 8, 9], 'worker'));
    expect(third.slice(0, 2)).toEqual([second[1], second[2]]);
    // `b` had a handle in the first call, but the second left it out, and a call remembers no keys
    // except its own.
    expect([...first, ...second]).not.toContain(third[2]);
    // Without numbers, by key as well; a key left out the time before is not found again.
    const fourth = controller.setLayerMarkers(layer, markers(['b', 'a', 'c']));
    expect(fourth.slice(0, 2)).toEqual([third[2], third[0]]);
    expect([...first, ...second, ...third]).not.toContain(fourth[2]);
    // The same key with another identifier is another marker.
    const fifth = controller.setLayerMarkers(layer, markers(['b', 'a'], [9, 7], 'worker', ['b', 'A']));
    // The call before gave no numbers, which also cleared the remembered numbering, so `worker`
    // does not match here and the lookup goes by key.
    expect(fifth[0]).toBe(fourth[0]);
    // The key `a` is found, but its handle carries the identifier `a` and not `A`; identifier and
    // zIndex must both agree for a handle to be reused.
    expect(fifth[1]).not.toBe(fourth[1]);
    expect(fifth[1].identifier).toBe('A');
  });

  it('leaves out a marker without a valid position and keeps the others’ handles by key, with or without such a marker', () => {
    const { controller } = mountMap();
    const layer = controller.addMarkerLayer()!;
    // The values do not matter, since handles depend on keys, identifiers and positions. Their
    // presence does: with world points and valid positions throughout, the layer takes over whole
    // columns instead of copying marker by marker.
    const world = (m: ReturnType<typeof markers>) => ({ ...m, world: m.positions.map((v) => v * 0) });
    const broken = markers(['a', 'b', 'c'], [0, 1, 2], 'page');
    // Positions are latitude and longitude in turn, so index 2 is the latitude of the second
    // marker, `b`.
    broken.positions[2] = Number.NaN;
    // The first round has the numbering change between calls, which forces the lookup by key; the
    // second keeps `page` and looks up by number.
    for (const withWorld of [false, true]) {
      const first = controller.setLayerMarkers(layer, withWorld ? world(broken) : broken);
      expect(first.map((h) => h.identifier)).toEqual(['a', 'c']);
      const second = controller.setLayerMarkers(layer, world(markers(['c', 'b', 'a'], [2, 1, 0], withWorld ? 'page' : 'other')));
      // After `b` was left out, the remembered keys are `a`, `c`, in step with the two handles.
      // Had `b` stayed among the keys, it would have been paired with the handle of `c`.
      expect(second[0]).toBe(first[1]);
      expect(second[2]).toBe(first[0]);
      const third = controller.setLayerMarkers(layer, withWorld ? world(broken) : broken);
      expect(third).toEqual([second[2], second[0]]);
      // An empty list makes the layer forget its keys and numbers, so the next round starts with
      // new handles.
      controller.setLayerMarkers(layer, markers([]));
    }
  });
});

describe('fleet canvas drawn by a worker', () => {
  /** A worker that keeps what it is sent; the test answers for it. */
  class RecordingWorker {
    /**
     * The layer creates its worker itself, so this list is how the test gets hold of it.
     */
    static made: RecordingWorker[] = [];
    readonly sent: { kind: string; id?: number; canvas?: number; list?: { labels?: string[]; xs: Float64Array } }[] = [];
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      RecordingWorker.made.push(this);
    }
    /**
     * Keeps the message object as it is and ignores the transfer list. A real worker would take
     * over the coordinate buffers, leaving the page's arrays empty.
     */
    postMessage(message: RecordingWorker['sent'][number]) {
      this.sent.push(message);
    }
    terminate() {
      this.terminated = true;
    }
    /**
     * Leaves out the messages that hand over canvases or pictures, so counts and ids refer to
     * drawings alone.
     */
    draws() {
      return this.sent.filter((m) => m.kind === 'draw');
    }
  }

  // Without the canvas method the layer starts no worker and draws on the page, which is the state
  // other tests expect. Emptying the list lets a test take its own worker as the first entry.
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    RecordingWorker.made = [];
  });

  // Markers are 0.00001 degrees apart, about a metre, so that they lie together in the drawn area.
  const fleet = (plates: string[]) => ({
    positions: plates.flatMap((_, i) => [CENTRE.latitude + i * 1e-5, CENTRE.longitude]),
    pictures: [{ icon: 'assets/images/ic_car_type_empty.png' }],
    picture: plates.map(() => 0),
    identifiers: plates,
    labels: plates,
  });

  it('hands each drawing to the worker on the back canvas, shows it once drawn, and draws on the page once the worker fails', async () => {
    // Both replacements must precede `addMarkerLayer`, because the layer looks for worker support
    // at the moment it is added to the map.
    vi.stubGlobal('Worker', RecordingWorker);
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
    const { controller, container } = mountMap();
    const layer = controller.addMarkerLayer()!;
    controller.setLayerMarkers(layer, fleet(['豫A1', '豫A2']));
    const [worker] = RecordingWorker.made;
    expect(worker.sent[0].kind).toBe('canvases');
    const shown = () => container.querySelector<HTMLCanvasElement>('canvas.bmf-marker-layer')!;

    // Adding the layer and setting its markers both ask for a drawing, but the start is queued
    // once as a microtask, so one request goes out for the two.
    await vi.waitFor(() => expect(worker.draws()).toHaveLength(1));
    const first = worker.draws()[0];
    // Canvas 0 is in the page at first and canvas 1 is the back one; each finished drawing swaps
    // them.
    expect(first.canvas).toBe(1);
    expect(first.list!.labels).toEqual(['豫A1', '豫A2']);
    // The request has been sent but not answered, so the canvas on the page is still the first
    // one, with no drawing number.
    expect(shown().dataset.drawing).toBeUndefined();
    const front = shown();
    // The answer marks the drawing complete; the canvases are swapped in the next animation frame,
    // hence the wait.
    worker.onmessage!({ data: { kind: 'drawn', id: first.id } });
    await vi.waitFor(() => expect(shown().dataset.drawing).toBe('1'));
    expect(shown()).not.toBe(front);

    // A new list while a drawing is under way: only the latest drawing is shown, on the other canvas.
    controller.setLayerMarkers(layer, fleet(['豫A1', '豫A2', '豫A3']));
    await vi.waitFor(() => expect(worker.draws()).toHaveLength(2));
    controller.setLayerMarkers(layer, fleet(['豫A3']));
    await vi.waitFor(() => expect(worker.draws()).toHaveLength(3));
    const [, overtaken, latest] = worker.draws();
    // After the first swap canvas 0 is the back one. The second drawing was not shown, so no swap
    // came between and the third uses the same canvas.
    expect([overtaken.canvas, latest.canvas]).toEqual([0, 0]);
    // Its id no longer matches the current drawing, so the layer must ignore this answer.
    worker.onmessage!({ data: { kind: 'drawn', id: overtaken.id } });
    // The frames in which a drawing would be shown go by without one.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    expect(shown().dataset.drawing).toBe('1');
    worker.onmessage!({ data: { kind: 'drawn', id: latest.id } });
    // The number counts drawings shown, not requested: the third request is the second to be
    // shown.
    await vi.waitFor(() => expect(shown().dataset.drawing).toBe('2'));

    // The worker fails: the page draws the fleet itself, on canvases of its own.
    worker.onerror!();
    expect(worker.terminated).toBe(true);
    // New canvases are needed because one whose control was transferred can no longer be drawn on
    // by the page. The count goes on from 2.
    await vi.waitFor(() => expect(shown().dataset.drawing).toBe('3'));
    // The new front canvas replaces the old one in its place, and the back canvas is not in the
    // document.
    expect(container.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(1);
    expect(worker.draws()).toHaveLength(3);
  });
});

describe('trace overlay', () => {
  it('draws itself from 0 to 1, then reports once; the map follows its head', async () => {
    const { controller } = mountMap();
    const points = [near(0, 0), near(0.01, 0), near(0.01, 0.01)];
    const onFinish = vi.fn();
    const regions: string[] = [];
    // Subscribed before the trace is added, so that its very first move of the map is recorded
    // too.
    controller.onRegionChange((_s, reason) => regions.push(reason));
    const trace = controller.addTraceOverlay({
      coordinates: points,
      animation: { durationSeconds: 0.05, easing: 'linear', trackMove: true },
      onFinish,
    })!;
    expect(trace.progress).toBe(0);
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalled());
    expect(trace.progress).toBe(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    const centre = controller.getMapStatus()!.targetGeoPt;
    // Six digits mean less than 5e-7 degrees. A pixel at zoom 15 spans about 4e-5 degrees, so a
    // centre rounded to whole pixels would fail.
    expect(centre.latitude).toBeCloseTo(points[2].latitude, 6);
    expect(centre.longitude).toBeCloseTo(points[2].longitude, 6);
    // How many moves there are depends on the frames that ran, so only the distinct reasons are
    // compared.
    expect(new Set(regions)).toEqual(new Set(['api']));
  });

  it('stops drawing when removed', async () => {
    const { controller } = mountMap();
    const onFinish = vi.fn();
    const trace = controller.addTraceOverlay({ coordinates: [near(0, 0), near(0.01, 0)], animation: { durationSeconds: 0.05 }, onFinish })!;
    controller.removeOverlay(trace);
    // Waits well past the 50 milliseconds of the animation, so a trace still running would have
    // finished and reported.
    await new Promise((r) => setTimeout(r, 120));
    expect(onFinish).not.toHaveBeenCalled();
    expect(trace.progress).toBe(0);
  });
});

describe('callbacks', () => {
  it('reports a tap on a marker to the marker and to the listeners, and not as a map tap', () => {
    const { controller, container } = mountMap();
    const onTap = vi.fn();
    const listener = vi.fn();
    const mapTap = vi.fn();
    controller.onMarkerTap(listener);
    controller.onMapTap(mapTap);
    const marker = controller.addMarker({ position: CENTRE, onTap })!;
    act(() => {
      // The event has to bubble, as a real click does; otherwise the map would not see it and the
      // check on `mapTap` would prove nothing.
      container.querySelector(`[data-bmf-id="${marker.id}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onTap).toHaveBeenCalledWith(marker);
    expect(listener).toHaveBeenCalledWith(marker);
    expect(mapTap).not.toHaveBeenCalled();
  });

  it('reports taps and long presses on the map with their BD-09 point; unsubscribing stops them', () => {
    const { controller, container } = mountMap();
    const taps: unknown[] = [];
    const presses: unknown[] = [];
    const stop = controller.onMapTap((c) => taps.push(c));
    controller.onLongPress((c) => presses.push(c));
    // Worked out by the map itself for its top left corner, the spot at which the events below are
    // sent.
    const expected = controller.map.containerPointToLatLng(L.point(0, 0));
    act(() => {
      container.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }));
      // A long press is delivered as a `contextmenu` event; it must not add to the taps, which
      // stay at one.
      container.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 0, clientY: 0 }));
    });
    expect(taps).toEqual([{ latitude: expected.lat, longitude: expected.lng }]);
    expect(presses).toHaveLength(1);
    stop();
    // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing
    // back.
    act(() => void container.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(taps).toHaveLength(1);
  });

  it('tells a move by the controller from a move by the user', () => {
    const { controller } = mountMap();
    const seen: { reason: string; zoom: number }[] = [];
    controller.onRegionChange((status, reason) => seen.push({ reason, zoom: status.fLevel }));
    controller.setCenterCoordinate(near(0.01, 0.01), false, { zoom: 17 });
    // A call that moves nothing must not claim the next move.
    controller.invalidateSize();
    // A drag moves the map through leaflet itself, not through the controller.
    controller.map.panBy([40, 0], { animate: false });
    // Exactly two entries: `invalidateSize` reported no move, and the pan after it counts as the
    // user's.
    expect(seen).toEqual([
      { reason: 'api', zoom: 17 },
      { reason: 'gesture', zoom: 17 },
    ]);
    expect(controller.getMapStatus()!.targetGeoPt.latitude).not.toBeCloseTo(CENTRE.latitude, 3);
  });
});

describe('user location', () => {
  it('shows the mark only when turned on and given a position, with its picture and course', () => {
    const { controller, container } = mountMap();
    // A function and not a stored element, because the mark comes and goes during the test.
    const mark = () => container.querySelector<HTMLElement>('[data-bmf-user-location]');
    controller.updateLocationData({ coordinate: CENTRE, course: 90 });
    expect(mark()).toBeNull();
    controller.showUserLocation(true);
    // The position given before the mark was turned on has been kept, so no second update is
    // needed; without a picture the mark is a dot.
    expect(mark()!.querySelector('.bmf-user-dot')).not.toBeNull();
    controller.updateLocationViewWithParam({ locationViewImage: 'assets/images/ic_location.png', isRotateAngleValid: true });
    expect(mark()!.querySelector('img')!.getAttribute('src')).toBe('/assets/images/ic_location.png');
    // The angle is the course of 90 from the first update, applied now that rotation is allowed.
    expect(mark()!.style.transform).toContain('rotate(90deg)');
    // A negative course means that no direction is known, so the mark must lose its rotation and
    // not turn by -1 degree.
    controller.updateLocationData({ coordinate: CENTRE, course: -1 });
    expect(mark()!.style.transform).not.toContain('rotate');
    controller.showUserLocation(false);
    expect(mark()).toBeNull();
  });
});
