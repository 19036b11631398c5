import { describe, expect, it } from 'vitest';
import { screenshot, withPhone } from './harness';
import { withSourceServer } from './support/source_server';

/** The demo page is served from the sources, by a server of this journey's own. */
const sources = withSourceServer();
const phone = withPhone();

describe('many assessment places on the map', () => {
  it.each([
    ['a long name is cut to 60% of the screen', '', 80, 118],
    ['of names piled on one place only the top one is drawn', '&pile=1', 8, 20],
  ])('draws them on one canvas, the building at its place; %s', async (_case, pile, least, most) => {
    const { page } = phone;
    await page.goto(sources.url(`e2e/pages/place_map_demo.html?places=2000${pile}`));
    await page.waitForFunction(() => (window as unknown as { __placeMap?: { ready: boolean } }).__placeMap?.ready === true, null, { timeout: 30000 });
    const middle = await page.evaluate(() => (window as unknown as { __placeMap: { middle: { x: number; y: number } } }).__placeMap.middle);
    const canvas = page.locator('canvas.bmf-marker-layer');
    /** Columns of the canvas along the middle place's row that hold paint, in screen x. */
    const paintedColumns = () =>
      canvas.evaluate((c: HTMLCanvasElement, at) => {
        // The canvas may be drawn by a worker, whose pixels only a copy of its picture gives: the copy
        // holds the strip of the row, at two pixels a screen pixel.
        const box = c.getBoundingClientRect();
        const ratio = 2;
        const copy = document.createElement('canvas');
        copy.width = Math.round(box.width * ratio);
        copy.height = 6 * ratio;
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(c, 0, -(at.y - 3 - box.top) * ratio, box.width * ratio, box.height * ratio);
        const row = ctx.getImageData(0, 0, copy.width, copy.height).data;
        const columns = new Set<number>();
        for (let i = 3; i < row.length; i += 4) if (row[i] > 0) columns.add(Math.round(((i >> 2) % copy.width) / ratio + box.left));
        return [...columns].sort((a, b) => a - b);
      }, middle);

    await expect.poll(async () => (await paintedColumns()).length, { timeout: 20000 }).toBeGreaterThan(0);
    expect(await canvas.count()).toBe(1);
    expect(await page.locator('.bmf-marker-body, .bmf-text-body').count()).toBe(0);
    // The name stands centred on its place, reaching as far each side as the case allows (117 px: 60% of 390).
    const columns = await paintedColumns();
    for (const reach of [middle.x - columns[0], columns[columns.length - 1] - middle.x]) {
      expect(reach).toBeGreaterThan(least);
      expect(reach).toBeLessThanOrEqual(most);
    }
    if (!pile) await screenshot(page, 'place_map_canvas');
  });
});
