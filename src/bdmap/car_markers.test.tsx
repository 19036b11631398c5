/*
 * Draws vehicles on a mounted map widget and checks the result from three sides: the returned
 * markers, the overlays the controller knows and the elements on the page. A local HTTP server
 * hands out the icons and counts the requests, which shows what was downloaded and what came from
 * the cache. The icon cache outlives a single test, so icons() gives new addresses each time. What
 * showCarListOnMap drew before is remembered per map, so the tests that draw mount maps of their
 * own, and most redraw on the same controller to see what is kept.
 */
import { render } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Car, create, JsonReal } from '../model';
import { BMFMapWidget } from '../platform/map/bmf_map_widget';
import { initMapOptions } from '../platform/map/map_options';
import type { BMFMapController, BMFText } from '../platform/map/map_types';
import { captureLogs } from '../test/log_capture';
import { _online, CANVAS_FLEET_SIZE, carForMarker, CAR_TYPE_EMPTY_ICON, showCarListOnMap, toBDCoordinate } from './car_markers';

/**
 * The eight bytes of the PNG signature and three more. It is no complete picture; the tests look
 * at the address of the image, not at its pixels.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let server: Server;
let origin: string;
/**
 * Requests per path, over the whole run; the numbered icon names keep the tests' counts apart.
 */
const hits = new Map<string, number>();
let testNo = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1);
    if (req.url!.startsWith('/missing')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
  });
  // Waits until the server listens, because address() gives no port before that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** Icon addresses of one test: the icon cache lives for the whole process. */
function icons() {
  testNo++;
  return { on: `${origin}/on-${testNo}.png`, off: `${origin}/off-${testNo}.png`, missing: `${origin}/missing-${testNo}.png` };
}
/**
 * The server sees only the path, so the origin is cut off before the lookup; an address never
 * asked for counts as 0.
 */
const hitsOf = (address: string) => hits.get(new URL(address).pathname) ?? 0;

/**
 * Position and status are unknown and cast on the way in, so that tests can pass text or null
 * where the model expects a number.
 */
function car(plate: string, lng: unknown, lat: unknown, workStatus: unknown, icon: { on: string; off: string }): Car {
  return create(Car, {
    vehiclePlateNumber: plate,
    lng: lng as never,
    lat: lat as never,
    workStatus: workStatus as never,
    assignmentTypeIcon: icon.on,
    assignmentTypeOffLineIcon: icon.off,
  });
}

function mountMap() {
  // The widget hands over its controller through the callback. The helper returns right after
  // render, so it relies on that call having happened by then.
  let controller: BMFMapController | undefined;
  const view = render(<BMFMapWidget mapOptions={initMapOptions()} onBMFMapCreated={(c) => (controller = c)} />);
  return { controller: controller!, map: view.container.querySelector<HTMLElement>('.bmf-map')! };
}

describe('toBDCoordinate', () => {
  it('takes longitude first and gives the BD-09 latitude and longitude', () => {
    const c = toBDCoordinate(113.6, 34.7);
    // The arguments go in as longitude, latitude; the result is compared as latitude, longitude,
    // rounded to six places.
    expect([Number(c.latitude.toFixed(6)), Number(c.longitude.toFixed(6))]).toEqual([34.704691, 113.612572]);
  });
});

describe('vehicle markers', () => {
  // Only the number 1, plain or as JsonReal, means online. The text '1' does not, which the
  // drawing test below uses for its offline vehicle.
  it.each<[unknown, boolean]>([
    [1, true],
    [new JsonReal(1), true],
    [0, false],
    [2, false],
    ['1', false],
    [null, false],
  ])('work status %o counts as online: %s', (status, online) => {
    expect(_online(status)).toBe(online);
  });

  it('draws each vehicle with its state icon, plate in its state colour, z-index 10 and lifted 14 pixels', async () => {
    const icon = icons();
    const { controller, map } = mountMap();
    const cars = [car('豫A10001', 113.6, 34.7, 1, icon), car('豫A10002', 113.61, 34.71, '1', icon)];
    const markers = await showCarListOnMap(controller, cars);
    expect(markers.map((m) => [m.identifier, m.zIndex])).toEqual([
      ['豫A10001', 10],
      ['豫A10002', 10],
    ]);
    expect(markers[0].position).toEqual(toBDCoordinate(113.6, 34.7));
    expect(carForMarker(markers[1])).toBe(cars[1]);
    // One request per icon: the first vehicle took the online address, the second the offline one.
    expect([hitsOf(icon.on), hitsOf(icon.off)]).toEqual([1, 1]);
    const body = map.querySelector<HTMLElement>(`[data-bmf-id="${markers[0].id}"]`)!;
    expect(body.style.transform).toContain('translate(0px, -7px)');
    // The downloaded icon is embedded in the element as data, so the page doesn't load it from the
    // address again.
    expect(body.querySelector('img')!.src).toMatch(/^data:image\/png;base64,/);
    const labels = [...map.querySelectorAll<HTMLElement>('.bmf-text-body')];
    // Blue for the online plate, dark for the offline one.
    expect(labels.map((l) => [l.textContent, l.style.color, l.style.fontSize])).toEqual([
      ['豫A10001', 'rgb(32, 96, 255)', '12px'],
      ['豫A10002', 'rgb(37, 49, 65)', '12px'],
    ]);
  });

  it('downloads an icon address once, across vehicles and redraws', async () => {
    const icon = icons();
    const { controller } = mountMap();
    const cars = [car('A', 113.6, 34.7, 1, icon), car('B', 113.61, 34.7, 1, icon), car('C', 113.62, 34.7, 1, icon)];
    await showCarListOnMap(controller, cars);
    await showCarListOnMap(controller, cars);
    // Two drawings of three vehicles are six uses of the icon and still one request.
    expect(hitsOf(icon.on)).toBe(1);
  });

  it('draws the built-in icon when the download fails, and tries the address again next time', async () => {
    const icon = icons();
    const { controller, map } = mountMap();
    const error = captureLogs();
    // Vehicle A is online and its icon address answers 404. Vehicle B is offline and has no
    // offline address.
    const cars = [car('A', 113.6, 34.7, 1, { on: icon.missing, off: icon.off }), car('B', 113.6, 34.7, 0, { on: icon.on, off: '' })];
    const markers = await showCarListOnMap(controller, cars);
    expect(markers).toHaveLength(2);
    const [refused, empty] = markers.map((m) => map.querySelector<HTMLImageElement>(`[data-bmf-id="${m.id}"] img`)!);
    // Without an address the built-in icon is drawn at once; a refused address gets one try as a picture.
    expect(empty.getAttribute('src')).toBe(`/${CAR_TYPE_EMPTY_ICON}`);
    expect(refused.getAttribute('src')).toBe(icon.missing);
    // The event is sent by hand and stands for the picture failing to load as well; the marker
    // then falls back to the built-in icon.
    refused.dispatchEvent(new Event('error'));
    expect(refused.getAttribute('src')).toBe(`/${CAR_TYPE_EMPTY_ICON}`);
    expect(map.querySelectorAll('.bmf-text-body')).toHaveLength(2);
    await showCarListOnMap(controller, cars);
    // A failed download is not remembered: each of the two drawings asked once, unlike a
    // successful icon, which is asked for once in total.
    expect(hitsOf(icon.missing)).toBe(2);
    // Each of the two drawings logs why the refused address was not downloaded.
    expect(error.texts('error').filter((t) => t.startsWith(`vehicle icon ${icon.missing}:`))).toHaveLength(2);
    error.restore();
  });

  it('updates in place by vehicle id: moves and restyles what changed, adds and removes only the difference', async () => {
    const icon = icons();
    const { controller, map } = mountMap();
    // The spread makes a new object each time, so a later check can tell the newer vehicle from
    // the older one with the same id.
    const withId = (id: string, plate: string, lng: number, status: number) => ({ ...car(plate, lng, 34.7, status, icon), vehicleId: id });
    const first = await showCarListOnMap(controller, [withId('1', 'A', 113.6, 1), withId('2', 'B', 113.61, 1), withId('3', 'C', 113.62, 0)], { centerMap: false });
    // The spies are set after the first drawing, so they count only what the second one changes.
    const add = vi.spyOn(controller, 'addMarker');
    const remove = vi.spyOn(controller, 'removeMarker');
    // Compared with the first list, 2 has moved and gone offline, 1 is unchanged, 4 is new and 3
    // is missing; the order has changed as well.
    const newer = [withId('2', 'B', 113.615, 0), withId('1', 'A', 113.6, 1), withId('4', 'D', 113.63, 1)];
    const second = await showCarListOnMap(controller, newer, { centerMap: false });

    expect(second.map((m) => m.identifier)).toEqual(['B', 'A', 'D']);
    // Vehicle 2 stood second before and stands first now. Its marker keeps its id, so markers are
    // matched by vehicle id and not by place in the list.
    expect(second[0].id).toBe(first[1].id);
    expect(second[1].id).toBe(first[0].id);
    expect(second[0].position).toEqual(toBDCoordinate(113.615, 34.7));
    // One marker added for vehicle 4 and one removed for vehicle 3; the move of 2 must not show up
    // as a removal and an addition.
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    // A kept marker leads to the vehicle of the latest list, and a removed one leads to none. A
    // tap on a marker would otherwise show old data.
    expect(carForMarker(second[0])).toBe(newer[0]);
    expect(carForMarker(first[2])).toBeUndefined();
    const label = [...map.querySelectorAll<HTMLElement>('.bmf-text-body')].find((l) => l.textContent === 'B')!;
    expect(label.style.color).toBe('rgb(37, 49, 65)');
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(3);
    expect(map.querySelectorAll('.bmf-text-body')).toHaveLength(3);
  });

  it('draws a big fleet on one canvas layer, with the same handles in vehicle order and their vehicles', async () => {
    const icon = icons();
    const { controller, map } = mountMap();
    // The size is taken from the constant, so the test stays above the limit when that changes.
    // Odd vehicles are online, even ones offline, and neighbours lie 0.0001 degrees apart.
    const fleet = Array.from({ length: CANVAS_FLEET_SIZE + 5 }, (_, i) => ({ ...car(`P${i}`, 113.6 + i * 1e-4, 34.7, i % 2, icon), vehicleId: `v${i}` }));
    const first = await showCarListOnMap(controller, fleet, { centerMap: false });
    expect(first.map((m) => m.identifier)).toEqual(fleet.map((c) => c.vehiclePlateNumber));
    // On the canvas layer there are no elements per vehicle, neither for the icon nor for the
    // plate.
    expect(map.querySelectorAll('.bmf-marker-body, .bmf-text-body')).toHaveLength(0);
    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(1);
    const moved = fleet.map((c) => ({ ...c, lng: (c.lng as number) + 1e-3 }));
    const second = await showCarListOnMap(controller, moved, { centerMap: false });
    // The same object, not merely an equal one: a caller's handle stays valid when the fleet
    // moves.
    expect(second[3]).toBe(first[3]);
    // Vehicle 3 started at 113.6003 and was moved by 0.001, so it is expected at 113.6013.
    expect(second[3].position).toEqual(toBDCoordinate(113.6 + 3e-4 + 1e-3, 34.7));
    expect(carForMarker(second[3])).toBe(moved[3]);
    // Back to a small fleet: markers again, the layer gone.
    await showCarListOnMap(controller, moved.slice(0, 2), { centerMap: false });
    expect(map.querySelectorAll('canvas.bmf-marker-layer')).toHaveLength(0);
    expect(map.querySelectorAll('.bmf-marker-body')).toHaveLength(2);
  });

  it('stops a drawing that a later one replaced while it waited for an icon, so only the later one stays', async () => {
    const slow = icons();
    const fast = icons();
    const { controller } = mountMap();
    // Drawing F once puts its icon into the cache, so the later drawing of F has no download to
    // wait for.
    await showCarListOnMap(controller, [car('F', 113.6, 34.7, 1, fast)], { centerMap: false });
    // Not awaited on purpose: this drawing still waits for its new icon when the next one begins.
    const first = showCarListOnMap(controller, [car('S1', 113.6, 34.7, 1, slow), car('S2', 113.61, 34.7, 1, slow)], { centerMap: false });
    const second = await showCarListOnMap(controller, [car('F', 113.6, 34.7, 1, fast)], { centerMap: false });
    // The replaced drawing resolves with an empty list; it doesn't reject, so its caller needs no
    // error handling for this case.
    expect(await first).toEqual([]);
    expect(controller.overlays('marker').map((m) => m.id)).toEqual(second.map((m) => m.id));
    expect((controller.overlays('text') as BMFText[]).map((t) => t.text)).toEqual(['F']);
  });

  it('replaces what it drew before and leaves the other markers; an empty list clears without moving the map', async () => {
    const icon = icons();
    const { controller } = mountMap();
    // A marker the test adds itself, to show that redrawing removes only what showCarListOnMap
    // drew.
    const own = controller.addMarker({ position: toBDCoordinate(113.5, 34.8) })!;
    await showCarListOnMap(controller, [car('A', 113.6, 34.7, 1, icon), car('B', 113.61, 34.7, 0, icon)], { centerMap: false });
    const second = await showCarListOnMap(controller, [car('C', 113.62, 34.7, 1, icon)], { centerMap: false });
    // The order is part of the check: the foreign marker, then the new vehicle's marker, then its
    // plate text.
    expect(controller.overlays().map((o) => o.id)).toEqual([own.id, second[0].id, controller.overlays('text')[0].id]);
    expect((controller.overlays('text') as BMFText[]).map((t) => t.text)).toEqual(['C']);

    const centre = vi.spyOn(controller, 'setCenterCoordinate');
    // An empty list has no last vehicle to centre on, so the map stays where it is while the drawn
    // vehicles go.
    expect(await showCarListOnMap(controller, [])).toEqual([]);
    expect(controller.overlays().map((o) => o.id)).toEqual([own.id]);
    expect(centre).not.toHaveBeenCalled();
  });

  it('keeps what it drew per map: a drawing on a second map leaves the first map\'s vehicles', async () => {
    const icon = icons();
    const first = mountMap().controller;
    const second = mountMap().controller;
    await showCarListOnMap(first, [car('A', 113.6, 34.7, 1, icon)], { centerMap: false });
    await showCarListOnMap(second, [car('B', 113.61, 34.7, 1, icon)], { centerMap: false });
    // The third drawing replaces A on the first map. With one memory shared by both maps it would
    // have taken B away instead.
    await showCarListOnMap(first, [car('C', 113.62, 34.7, 1, icon)], { centerMap: false });
    expect((first.overlays('text') as BMFText[]).map((t) => t.text)).toEqual(['C']);
    expect((second.overlays('text') as BMFText[]).map((t) => t.text)).toEqual(['B']);
    expect(first.overlays('marker')).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with centerMap %s centres on the last vehicle, animated, %i time(s)', async (centerMap, times) => {
    const icon = icons();
    const { controller } = mountMap();
    const centre = vi.spyOn(controller, 'setCenterCoordinate');
    await showCarListOnMap(controller, [car('A', 113.6, 34.7, 1, icon), car('B', 113.65, 34.75, 1, icon)], { centerMap });
    expect(centre).toHaveBeenCalledTimes(times);
    // The last vehicle of the list is the centre, converted to BD-09 like its marker; true asks
    // for an animated move.
    if (times) expect(centre).toHaveBeenCalledWith(toBDCoordinate(113.65, 34.75), true);
  });

  it('reads a position written as text and leaves out a vehicle without a readable one', async () => {
    const icon = icons();
    const { controller } = mountMap();
    const warn = captureLogs();
    const markers = await showCarListOnMap(controller, [
      car('TEXT', '113.6', '34.7', 1, icon),
      car('BAD', 'abc', 34.7, 1, icon),
      car('NULL', 113.6, null, 1, icon),
    ]);
    // Numbers written as text are read. 'abc' and null leave the vehicle out without stopping the
    // rest of the drawing.
    expect(markers.map((m) => m.identifier)).toEqual(['TEXT']);
    expect(markers[0].position).toEqual(toBDCoordinate(113.6, 34.7));
    // One warning per vehicle left out, in list order, naming its plate.
    expect(warn.texts('warn')).toEqual(['vehicle BAD: no readable position, not drawn', 'vehicle NULL: no readable position, not drawn']);
    warn.restore();
  });
});
