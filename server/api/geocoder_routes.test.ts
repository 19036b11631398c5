import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readReverseGeocodeReply, reverseGeocode } from '../../src/platform/location/reverse_geocoder';
import { startGeocoder, type LoopbackGeocoder } from './geocoder_on_loopback';

let geocoder: LoopbackGeocoder;
let endpoint: string;

beforeAll(async () => {
  geocoder = await startGeocoder();
  endpoint = geocoder.endpoint;
});
afterAll(() => geocoder.close());

describe('reverse-geocoding stand-in over loopback', () => {
  it('gives the address and the places within 2 km, nearest first, to the app client', async () => {
    const place = await reverseGeocode({ latitude: 34.767617, longitude: 113.669565 }, { url: endpoint });
    expect(place.address).toMatch(/^河南省郑州市金水区经三路\d+号$/);
    expect(place.poiList.length).toBeGreaterThan(1);
    expect(place.poiList.length).toBeLessThanOrEqual(10);
    // The comparison below sorts a copy because `sort` works in place; sorting `distances` itself
    // would compare the array with itself and pass in any order.
    const distances = place.poiList.map((p) => p.distance!);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(2000);
    expect(place.locationDetail).toBe(`在${place.poiList[0].name}附近`);
  });

  it('knows nothing outside the demo area', async () => {
    // Latitude 39.9 lies above the area's upper bound of 34.9, which the service answers as a
    // success with empty fields.
    expect(await reverseGeocode({ latitude: 39.9, longitude: 116.4 }, { url: endpoint })).toEqual({
      address: '',
      locationDetail: '',
      poiList: [],
    });
  });

  // In order: no query, no longitude, text, a latitude beyond 90, and an exponent, which `Number`
  // would accept as 100. Plain `fetch` is used so that the status and body can be seen, as the
  // client turns a refusal into an empty answer.
  it.each(['', '?lat=34.8', '?lat=abc&lng=113.6', '?lat=95&lng=113.6', '?lat=34.8&lng=1e2'])('refuses the query "%s"', async (query) => {
    const res = await fetch(`${endpoint}${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status: 1 });
  });
});

describe('the app client', () => {
  it('gives an empty answer, never an error, when the service is down or refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Starting and then closing a server yields a well-formed address where nothing listens any
    // more.
    const closed = await startGeocoder();
    await closed.close();
    const empty = { address: '', locationDetail: '', poiList: [] };
    expect(await reverseGeocode({ latitude: 34.8, longitude: 113.6 }, { url: closed.endpoint })).toEqual(empty);
    // The server is up here but has no such route, so the client meets an HTTP error instead of a
    // failed connection.
    expect(await reverseGeocode({ latitude: 34.8, longitude: 113.6 }, { url: `${endpoint.replace('reverse', 'nothing')}` })).toEqual(empty);
    warn.mockRestore();
  });

  it.each<[string, unknown, ReturnType<typeof readReverseGeocodeReply>]>([
    ['a list', [], { address: '', locationDetail: '', poiList: [] }],
    ['another status', { status: 1, address: 'x' }, { address: '', locationDetail: '', poiList: [] }],
    ['a number for the address', { status: 0, address: 12, poiList: [] }, { address: '', locationDetail: '', poiList: [] }],
    [
      'places without names and of the wrong type',
      { status: 0, address: 'A', poiList: [{ name: 'P', distance: '5' }, { name: '' }, 'Q', { distance: 3 }] },
      { address: 'A', locationDetail: '', poiList: [{ name: 'P', address: undefined, latitude: undefined, longitude: undefined, distance: undefined }] },
    ],
  ])('reads a reply with %s without failing', (_name, body, expected) => {
    // In the last case just "P" survives: entries with an empty or missing name, or that are not
    // objects, are dropped. Its distance '5' is text and becomes undefined rather than 5.
    expect(readReverseGeocodeReply(body)).toEqual(expected);
  });
});
