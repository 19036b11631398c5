/*
 * Starts the web host once and reads its pages over HTTP, as a browser would receive them. It
 * covers the documents, the player page with its scripts, and the outline file. Status, headers
 * and text are checked; no script of a page is run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../src/config/settings';
import type { StandIn } from '../common/stand_in';
import { startWebServer } from './web_server';

let web: StandIn;

beforeAll(async () => {
  // A free port is chosen by the system, and web.url carries it.
  web = await startWebServer({ port: 0 });
});
afterAll(() => web.close());

describe('documents', () => {
  it.each([
    ['/protocol/', '用户服务协议'],
    ['/privacy/', '隐私政策'],
    ['/privacy', '隐私政策'],
  ])('%s is a Chinese page without scripts, under a policy that forbids them', async (path, title) => {
    const res = await fetch(web.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    // Without script-src, scripts fall back to default-src 'none', so adding that directive could
    // only loosen the policy.
    expect(res.headers.get('content-security-policy')).not.toContain('script-src');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    // Looks for the three ways to bring in code: a script element, a javascript: address and an
    // inline handler such as onclick=.
    expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
  });
});

describe('video player', () => {
  it('serves a <video> page whose scripts are its own files (the stream libraries and the player), and those scripts', async () => {
    const page = await fetch(`${web.url}/videoPlayer?playUrl=${encodeURIComponent('http://127.0.0.1/v.mp4')}&height=200`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).toContain('<video id="player"');
    // The order counts too: the player runs last and expects the libraries to be loaded.
    expect(html.match(/<script[^>]*>/g)).toEqual([
      '<script src="/videoPlayer/mpegts.js">',
      '<script src="/videoPlayer/hls.js">',
      '<script src="/videoPlayer/player.js">',
    ]);
    // Nothing of the query is put into the page itself.
    expect(html).not.toContain('v.mp4');

    const script = await fetch(`${web.url}/videoPlayer/player.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    const code = await script.text();
    expect(code).toContain("params.get('playUrl')");
    // The script writes its messages as textContent, so text is not parsed as HTML.
    expect(code).not.toContain('innerHTML');
    for (const library of ['mpegts.js', 'hls.js']) expect((await fetch(`${web.url}/videoPlayer/${library}`)).status).toBe(200);
    expect((await fetch(`${web.url}/videoPlayer/other.js`)).status).toBe(404);
  });
});

describe('district outline', () => {
  it('is closed polygons inside the demo area at the path of the settings', async () => {
    const res = await fetch(`${web.url}/Cesium/${Settings.districtOutlinePath}`);
    expect(res.status).toBe(200);
    const outline = (await res.json()) as { type: string; features: { geometry: { type: string; coordinates: unknown[] } }[] };
    expect(outline.type).toBe('FeatureCollection');
    // Six single polygons come first, then one feature made of several.
    expect(outline.features.map((f) => f.geometry.type)).toEqual([...Array(6).fill('Polygon'), 'MultiPolygon']);
    // A Polygon holds a list of rings, a MultiPolygon a list of such lists. Flattening the second
    // by one level gives plain rings in both cases.
    const rings = outline.features.flatMap((f) =>
      f.geometry.type === 'Polygon' ? (f.geometry.coordinates as number[][][]) : (f.geometry.coordinates as number[][][][]).flat(),
    );
    // GeoJSON closes a ring by repeating its first point at the end.
    for (const ring of rings) expect(ring[0]).toEqual(ring[ring.length - 1]);
    // Points are longitude first, latitude second.
    for (const [lng, lat] of rings.flat()) {
      expect(lng).toBeGreaterThanOrEqual(113.5);
      expect(lng).toBeLessThanOrEqual(113.8);
      expect(lat).toBeGreaterThanOrEqual(34.7);
      expect(lat).toBeLessThanOrEqual(34.9);
    }
    // The route is registered for the one path of the settings, not for the folder.
    expect((await fetch(`${web.url}/Cesium/other.geojson`)).status).toBe(404);
  });
});
