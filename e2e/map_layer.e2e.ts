import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, withPhone } from './harness';
import { withSourceServer } from './support/source_server';

/** The demo page and the app are served from the sources, by a server of this journey's own. */
const sources = withSourceServer();
const phone = withPhone();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const centreOf = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

async function openDemo(page: Page): Promise<void> {
  await page.goto(sources.url('e2e/pages/map_demo.html'));
  await page.waitForFunction(() => (window as unknown as { __mapDemo?: { ready: boolean } }).__mapDemo?.ready === true, null, { timeout: 30000 });
  // Every picture has loaded and taken its size.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.bmf-marker-body img')].every((i) => i.complete && i.style.visibility !== 'hidden'));
}

interface Point {
  x: number;
  y: number;
}
type FleetProbe = { __mapDemo: { ready: boolean; pointOf(p: string): Point; panBy(x: number, y: number): Promise<void>; moveFleet(east: number): Promise<void> } };

/** The demo page with a fleet of 800 vehicles on the canvas layer, and what the journeys read of it. */
async function openFleetDemo(page: Page) {
  await page.goto(sources.url('e2e/pages/map_demo.html?fleet=800'));
  await page.waitForFunction(() => (window as unknown as Partial<FleetProbe>).__mapDemo?.ready === true, null, { timeout: 30000 });
  const canvas = page.locator('canvas.bmf-marker-layer');
  return {
    canvas,
    /** Which drawing the canvas shows. */
    drawing: async () => Number((await canvas.getAttribute('data-drawing')) ?? 0),
    pointOf: (plate: string) => page.evaluate((p) => (window as unknown as FleetProbe).__mapDemo.pointOf(p), plate),
    /** Whether the fleet canvas has paint within `reach` px of a screen point. */
    paintedAt: (at: Point, reach = 5) =>
      canvas.evaluate(
        (c: HTMLCanvasElement, [p, r]) => {
          // The canvas may be drawn by a worker, whose pixels only a copy of its picture gives.
          const box = c.getBoundingClientRect();
          const copy = document.createElement('canvas');
          copy.width = copy.height = 2 * r;
          const ctx = copy.getContext('2d')!;
          ctx.drawImage(c, box.left - (p.x - r), box.top - (p.y - r), box.width, box.height);
          return ctx.getImageData(0, 0, 2 * r, 2 * r).data.some((v, i) => i % 4 === 3 && v > 0);
        },
        [at, reach] as const,
      ),
  };
}

describe('map layer in the phone viewport', () => {
  it('shows markers, texts, lines, a polygon and dots where their coordinates are', async () => {
    const { page } = phone;
    await openDemo(page);

    const map = await boxOf(page, '.bmf-map');
    expect(map.width).toBe(390);
    const inView = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= 390 && b.y + b.height <= 844;

    // Three markers: the pin and two vehicles, each with its picture at phone density.
    const markers = page.locator('.bmf-marker-body');
    expect(await markers.count()).toBe(3);
    for (const b of await Promise.all((await markers.all()).map((m) => m.boundingBox()))) {
      expect(b && inView(b)).toBe(true);
    }
    const car = await boxOf(page, '[data-bmf-identifier="豫A10001"]');
    expect(car.width).toBeCloseTo(28, 0);

    // A plate sits on its vehicle's point; the vehicle's picture is lifted 7 CSS pixels above it.
    const plates = page.locator('.bmf-text-body', { hasText: '豫A10001' });
    const plate = centreOf((await plates.boundingBox())!);
    expect(centreOf(car).x).toBeCloseTo(plate.x, 0);
    expect(plate.y - centreOf(car).y).toBeCloseTo(7, 0);
    expect(await plates.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(32, 96, 255)');
    expect(await page.locator('.bmf-text-body', { hasText: '豫A10002' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(37, 49, 65)');

    // The three dots of the station share one centre, which is where its label hangs from.
    const dots = await page.locator('path.leaflet-interactive, svg path').evaluateAll((paths) =>
      paths.filter((p) => p.getAttribute('fill') === '#062146' || p.getAttribute('fill') === '#FFFFFF').map((p) => p.getBoundingClientRect().toJSON() as Box),
    );
    expect(dots).toHaveLength(3);
    const station = centreOf(dots[0]);
    for (const d of dots) {
      expect(centreOf(d).x).toBeCloseTo(station.x, 0);
      expect(centreOf(d).y).toBeCloseTo(station.y, 0);
    }
    expect(dots.map((d) => Math.round(d.width)).sort((a, b) => a - b)).toEqual([8, 12, 20]);
    const label = await boxOf(page, '.bmf-text-body:text("枫杨街站")');
    expect(label.x + label.width / 2).toBeCloseTo(station.x, 0);
    expect(label.y).toBeCloseTo(station.y, 0);

    // The polyline is drawn in three runs of its two colours, inside the screen; the polygon is filled.
    const strokes = await page.locator('svg path').evaluateAll((paths) =>
      paths.map((p) => ({ stroke: p.getAttribute('stroke'), fill: p.getAttribute('fill'), d: p.getAttribute('d') ?? '', box: p.getBoundingClientRect().toJSON() as Box })),
    );
    const runs = strokes.filter((s) => s.stroke === '#1E54DC' || s.stroke === '#FF9800');
    expect(runs.map((r) => r.stroke)).toEqual(['#1E54DC', '#FF9800', '#1E54DC']);
    for (const r of runs) {
      expect(r.d).not.toBe('');
      expect(inView(r.box)).toBe(true);
    }
    expect(strokes.some((s) => s.fill === 'rgba(0, 127, 143, 0.188)')).toBe(true);
    await screenshot(page, 'map_layer');
  });

  it('reports taps on markers and on the map, and tells a drag from a move by code', async () => {
    const { page } = phone;
    await openDemo(page);
    const message = page.getByTestId('message');

    await page.locator('[data-bmf-identifier="豫A10002"]').tap();
    await expect.poll(() => message.innerText()).toBe('已选择：豫A10002');

    // A blank spot away from every overlay: the centre of the lower screen edge area.
    await page.touchscreen.tap(300, 780);
    await expect.poll(() => message.innerText()).toMatch(/^点击：34\.\d{5},113\.\d{5}$/);

    const before = await page.evaluate(() => (window as unknown as { __mapDemo: { regions: string[] } }).__mapDemo.regions.length);
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(260, 540, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __mapDemo: { regions: string[] } }).__mapDemo.regions))
      .toEqual(expect.arrayContaining(['gesture']));
    const after = await page.evaluate(() => (window as unknown as { __mapDemo: { regions: string[] } }).__mapDemo.regions.slice(0));
    expect(after.length).toBeGreaterThan(before);
  });

  it('draws a big fleet on one canvas around the view, draws it again where a drag has gone, and finds a tapped vehicle there', async () => {
    const { page } = phone;
    const { canvas, drawing, pointOf, paintedAt } = await openFleetDemo(page);
    await expect.poll(drawing, { timeout: 20000 }).toBeGreaterThan(0);
    expect(await canvas.count()).toBe(1);
    const message = page.getByTestId('message');

    // A vehicle far to the right of the view, beyond what is drawn, until a drag brings it in.
    const plate = await page.evaluate(() => {
      const probe = (window as unknown as { __mapDemo: { pointOf(p: string): { x: number; y: number } } }).__mapDemo;
      return Array.from({ length: 800 }, (_, i) => `G${i}`).find((p) => {
        const at = probe.pointOf(p);
        return at.x > 650 && at.x < 900 && at.y > 250 && at.y < 600;
      })!;
    });
    const far = await pointOf(plate);
    const regions = () => page.evaluate(() => (window as unknown as { __mapDemo: { regions: string[] } }).__mapDemo.regions.length);
    const settled = await regions();
    await page.mouse.move(350, 600);
    await page.mouse.down();
    await page.mouse.move(350 - (far.x - 195), 600, { steps: 12 });
    // The finger holds still before it lifts, so that the map stops where it was dragged to, without a
    // fling whose length would depend on how fast the steps came.
    await page.waitForTimeout(120);
    await page.mouse.move(350 - (far.x - 195), 600);
    await page.mouse.up();
    // Once the map has come to rest, the vehicle is drawn where it now stands.
    await expect.poll(regions).toBeGreaterThan(settled);
    const now = await pointOf(plate);
    expect(now.x).toBeGreaterThan(0);
    expect(now.x).toBeLessThan(390);
    // Its picture is lifted 7 px above its point; a tap there opens it.
    await expect.poll(() => paintedAt({ x: now.x, y: now.y - 7 })).toBe(true);
    await page.touchscreen.tap(now.x, now.y - 7);
    await expect.poll(() => message.innerText()).toBe(`已选择：${plate}`);
  });

  it('moves the drawn fleet with the map without drawing it again, finds a vehicle tapped after the move, and finds it where a new list puts it', async () => {
    const { page } = phone;
    const { drawing, pointOf, paintedAt } = await openFleetDemo(page);
    const near = (at: Point) => paintedAt(at, 3);
    const message = page.getByTestId('message');
    // An offline and an online vehicle near the middle (the grid alternates): once both pictures are
    // drawn, no drawing for a picture that comes in late is still to come.
    const [offline, online] = await page.evaluate(() => {
      const probe = (window as unknown as FleetProbe).__mapDemo;
      const near = (p: string) => {
        const at = probe.pointOf(p);
        return at.x > 120 && at.x < 270 && at.y > 350 && at.y < 550;
      };
      const plates = Array.from({ length: 800 }, (_, i) => `G${i}`).filter(near);
      return [plates.find((p) => Number(p.slice(1)) % 2 === 0)!, plates.find((p) => Number(p.slice(1)) % 2 === 1)!];
    });
    for (const plate of [offline, online]) {
      const at = await pointOf(plate);
      await expect.poll(() => near({ x: at.x, y: at.y - 7 }), { timeout: 20000 }).toBe(true);
    }
    const drawn = await drawing();

    // A move within the margin drawn around the view (15 % of it each side) only moves the canvas.
    const before = await pointOf(online);
    await page.evaluate(() => (window as unknown as FleetProbe).__mapDemo.panBy(-40, 60));
    const now = await pointOf(online);
    expect(now.x - before.x).toBeCloseTo(40, 0);
    expect(now.y - before.y).toBeCloseTo(-60, 0);
    expect(await drawing()).toBe(drawn);
    expect(await near({ x: now.x, y: now.y - 7 })).toBe(true);
    await page.touchscreen.tap(now.x, now.y - 7);
    await expect.poll(() => message.innerText()).toBe(`已选择：${online}`);

    // A new list with every vehicle moved east by more than half the grid's spacing (30 px): drawn anew; a
    // tap where the vehicle stood finds its left-hand neighbour now, and a tap where it now stands (before,
    // its right-hand neighbour's place) opens it.
    await page.evaluate(() => (window as unknown as FleetProbe).__mapDemo.moveFleet(0.0008));
    await expect.poll(drawing).toBeGreaterThan(drawn);
    const moved = await pointOf(online);
    expect(moved.x - now.x).toBeGreaterThan(15);
    expect(await near({ x: moved.x, y: moved.y - 7 })).toBe(true);
    await page.touchscreen.tap(now.x, now.y - 7);
    await expect.poll(() => message.innerText()).toBe(`已选择：G${Number(online.slice(1)) - 1}`);
    await page.touchscreen.tap(moved.x, moved.y - 7);
    await expect.poll(() => message.innerText()).toBe(`已选择：${online}`);
  });

  it('the app loads no map code at start', async () => {
    const { page } = phone;
    await page.goto(sources.url(''));
    await page.waitForSelector('[data-testid="toast-root"]', { state: 'attached' });
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
    expect(loaded.filter((n) => /bmf_map_widget|leaflet/i.test(n))).toEqual([]);
    const hasLeafletCss = await page.evaluate(() =>
      [...document.styleSheets].some((s) => {
        try {
          return [...s.cssRules].some((r) => r.cssText.includes('.leaflet-container'));
        } catch {
          return false;
        }
      }),
    );
    expect(hasLeafletCss).toBe(false);
  });
});
