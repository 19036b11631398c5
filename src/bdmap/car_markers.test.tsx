import { render } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Car, create, JsonReal } from '../model';
import { BMFMapWidget } from '../platform/map/bmf_map_widget';
import { initMapOptions } from '../platform/map/map_options';
import type { BMFMapController, BMFText } from '../platform/map/map_types';
import { _online, carForMarker, CAR_TYPE_EMPTY_ICON, showCarListOnMap, toBDCoordinate } from './car_markers';
import { captureLogs } from '../test/log_capture';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let server: Server;
let origin: string;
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
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** Icon addresses of one test: the icon cache lives for the whole process. */
function icons() {
  testNo++;
  return { on: `${origin}/on-${testNo}.png`, off: `${origin}/off-${testNo}.png`, missing: `${origin}/missing-${testNo}.png` };
}
const hitsOf = (address: string) => hits.get(new URL(address).pathname) ?? 0;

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
  let controller: BMFMapController | undefined;
  const view = render(<BMFMapWidget mapOptions={initMapOptions()} onBMFMapCreated={(c) => (controller = c)} />);
  return { controller: controller!, map: view.container.querySelector<HTMLElement>('.bmf-map')! };
}

describe('toBDCoordinate', () => {
  it('takes longitude first and gives the BD-09 latitude and longitude', () => {
    const c = toBDCoordinate(113.6, 34.7);
    expect([Number(c.latitude.toFixed(6)), Number(c.longitude.toFixed(6))]).toEqual([34.704691, 113.612572]);
  });
});

describe('vehicle markers', () => {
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
    expect([hitsOf(icon.on), hitsOf(icon.off)]).toEqual([1, 1]);
    const body = map.querySelector<HTMLElement>(`[data-bmf-id="${markers[0].id}"]`)!;
    expect(body.style.transform).toContain('translate(0px, -7px)');
    expect(body.querySelector('img')!.src).toMatch(/^data:image\/png;base64,/);
    const labels = [...map.querySelectorAll<HTMLElement>('.bmf-text-body')];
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
    expect(hitsOf(icon.on)).toBe(1);
  });

  it('draws the built-in icon when the download fails, and tries the address again next time', async () => {
    const icon = icons();
    const { controller, map } = mountMap();
    const error = captureLogs();
    const cars = [car('A', 113.6, 34.7, 1, { on: icon.missing, off: icon.off }), car('B', 113.6, 34.7, 0, { on: icon.on, off: '' })];
    const markers = await showCarListOnMap(controller, cars);
    expect(markers).toHaveLength(2);
    const [refused, empty] = markers.map((m) => map.querySelector<HTMLImageElement>(`[data-bmf-id="${m.id}"] img`)!);
    // Without an address the built-in icon is drawn at once; a refused address gets one try as a picture.
    expect(empty.getAttribute('src')).toBe(`/${CAR_TYPE_EMPTY_ICON}`);
    expect(refused.getAttribute('src')).toBe(icon.missing);
    refused.dispatchEvent(new Event('error'));
    expect(refused.getAttribute('src')).toBe(`/${CAR_TYPE_EMPTY_ICON}`);
    expect(map.querySelectorAll('.bmf-text-body')).toHaveLength(2);
    await showCarListOnMap(controller, cars);
    expect(hitsOf(icon.missing)).toBe(2);
    // Each of the two drawings logs why the refused address was not downloaded.
    expect(error.texts('error').filter((t) => t.startsWith(`vehicle icon ${icon.missing}:`))).toHaveLength(2);
    error.restore();
  });

  it('replaces what it drew before and leaves the other markers; an empty list clears without moving the map', async () => {
    const icon = icons();
    const { controller } = mountMap();
    const own = controller.addMarker({ position: toBDCoordinate(113.5, 34.8) })!;
    await showCarListOnMap(controller, [car('A', 113.6, 34.7, 1, icon), car('B', 113.61, 34.7, 0, icon)], { centerMap: false });
    const second = await showCarListOnMap(controller, [car('C', 113.62, 34.7, 1, icon)], { centerMap: false });
    expect(controller.overlays().map((o) => o.id)).toEqual([own.id, second[0].id, controller.overlays('text')[0].id]);
    expect((controller.overlays('text') as BMFText[]).map((t) => t.text)).toEqual(['C']);

    const centre = vi.spyOn(controller, 'setCenterCoordinate');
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
    expect(markers.map((m) => m.identifier)).toEqual(['TEXT']);
    expect(markers[0].position).toEqual(toBDCoordinate(113.6, 34.7));
    expect(warn.texts('warn')).toEqual(['vehicle BAD: no readable position, not drawn', 'vehicle NULL: no readable position, not drawn']);
    warn.restore();
  });
});
