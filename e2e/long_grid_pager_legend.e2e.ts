import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, DemoAccounts, screenshot, withPhone } from './harness';
import { loadingEnded } from './support/at_rest';
import { openWorkbench } from './support/session';

const phone = withPhone({ reseed: true });

/**
 * From now on the api stand-in's reply to `path` reaches the page with its "data" (the list, or the object
 * holding it) turned by `grow`, as a server with that many rows would answer.
 */
async function growReply(page: Page, path: string, grow: (data: unknown) => unknown): Promise<void> {
  const origin = new URL(API_URL).origin;
  // Matches on the end of the path, so a prefix in front of it does not matter, and on the origin,
  // so requests to other servers go through untouched.
  await page.route(
    (url) => url.origin === origin && url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: unknown };
      await route.fulfill({ response, json: { ...envelope, data: grow(envelope.data) } });
    },
  );
}

/** `n` copies of the first element of a list reply, each made its own by `make`. */
const manyOf = (n: number, make: (first: Record<string, unknown>, i: number) => object) => (data: unknown) => {
  // The seeded list must hold at least one row. From an empty one the copies would carry nothing
  // but the fields that `make` sets itself.
  const first = (data as Record<string, unknown>[])[0];
  return Array.from({ length: n }, (_, i) => make(first, i));
};

/**
 * boundingBox gives null for an element that is not visible, so callers wait for the element
 * first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Grows beyond the screen's width as soon as something sticks out sideways, so a result of 390
 * means that the page itself does not scroll horizontally.
 */
const documentWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

describe('a reply of 10,000 recycling categories', () => {
  it('the entry draws only the rows of cards near the screen, four to a row; a card far down takes its tap and keeps its place', async () => {
    const { page } = phone;
    // Prices run from 0.5 to 39.5 and then repeat: card 41 costs 1.5.
    await growReply(page, '/app/recycle/category/list', manyOf(10_000, (c, i) => ({ ...c, id: `cat-${i}`, categoryName: `品类${i}`, price: (i % 40) + 0.5 })));
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="recycle-record"]').tap();
    const cards = page.locator('.rr-category');
    await cards.first().waitFor({ timeout: 20000 });
    const names = () => page.locator('.rr-category-name').allInnerTexts();

    const first = await names();
    // More than two rows of four have to be there, yet far fewer than the 10,000 in the reply.
    expect(first.length).toBeGreaterThan(8);
    expect(first.length).toBeLessThan(100);
    expect(first).toEqual(first.map((_, i) => `品类${i}`));
    // Five cards show where the row breaks: the first four share one top edge, and the fifth
    // starts below them.
    const row = await Promise.all([0, 1, 2, 3, 4].map((i) => box(cards.nth(i))));
    expect(new Set(row.slice(0, 4).map((b) => Math.round(b.y))).size).toBe(1);
    expect(row[4].y).toBeGreaterThan(row[0].y + row[0].height);
    expect(row[3].x + row[3].width).toBeLessThanOrEqual(375);

    // Far down, the cards near the screen stand in order, as many as before.
    const body = page.locator('.rr-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = page.locator('.rr-category', { hasText: '品类9999' });
    await last.waitFor();
    // The rows reached on the way are built over the next frames.
    const built = () => expect.poll(() => body.locator('[data-pending]').count()).toBe(0);
    // Placeholders still marked pending would leave holes in the names, so the list is read after
    // the last of them is filled.
    await built();
    const near = await names();
    expect(near.length).toBeLessThan(100);
    // Cuts off the two characters of the prefix: '品类9960' gives 9960, from which the following
    // names must count up without a gap.
    const from = Number(near[0].slice(2));
    expect(near).toEqual(near.map((_, i) => `品类${from + i}`));
    expect(near.at(-1)).toBe('品类9999');
    expect(await documentWidth(page)).toBe(390);

    await last.tap();
    await page.getByLabel('回收重量(kg)').fill('2');
    await page.getByRole('button', { name: '确定' }).tap();
    // The two leading spaces belong to the expected text of the entry.
    await expect.poll(() => page.locator('.rr-item-name').allInnerTexts()).toEqual(['  品类9999']);
    await screenshot(page, 'recycling_entry_far_down');

    // A selected card scrolled out of the drawn rows and back is drawn selected again.
    await last.tap();
    await expect.poll(() => last.getAttribute('class')).toContain('rr-category--selected');
    const offset = await body.evaluate((el) => el.scrollTop);
    // Scrolling far enough up removes the card's element altogether, which the wait for detachment
    // confirms. The class seen after the return therefore comes from the kept selection and not
    // from a surviving element.
    await body.evaluate((el) => el.scrollBy(0, -5000));
    await last.waitFor({ state: 'detached' });
    await body.evaluate((el, top) => el.scrollTo(0, top), offset);
    await expect.poll(() => last.getAttribute('class')).toContain('rr-category--selected');
    await page.getByRole('button', { name: '确定' }).tap();

    // Left for the history (its entry stays in the title bar) and come back to: the same place, the same cards.
    await page.getByLabel('回收重量(kg)').waitFor({ state: 'detached' });
    // Measured once the weight field is gone, as closing it may change the height of the scrolling
    // area.
    const place = await body.evaluate((el) => el.scrollTop);
    const y = (await box(last)).y;
    await built();
    const drawn = await names();
    await page.locator('.rr-history').tap();
    await page.locator('.history-card').first().waitFor({ timeout: 20000 });
    // The history is left after its loading has ended, so the way back starts from a settled page.
    await loadingEnded(page);
    await page.goBack();
    await page.locator('.rr-history').waitFor();
    // Position, card height on screen and drawn names are compared separately, since a list could
    // restore its offset and still draw other cards there.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(place);
    await expect.poll(async () => (await box(last)).y).toBe(y);
    await built();
    expect(await names()).toEqual(drawn);

  }, 90000);
});

describe('a ring legend of 10,000 communities', () => {
  it('holds only the lines near its own box in the document, inside the card, and scrolls in that box to the last community', async () => {
    const { page } = phone;
    await growReply(page, '/list-by-community', manyOf(10_000, (r, i) => ({ ...r, communityId: `cm-${i}`, communityName: `小区${i}` })));
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="recycle-record-statistics"]').tap();
    const card = page.locator('[aria-label="小区统计"]');
    const legend = card.locator('.ring-legend');
    const entries = legend.locator('.ring-legend-entry');
    await entries.first().waitFor({ timeout: 30000 });
    const built = () => expect.poll(() => legend.locator('[data-pending]').count()).toBe(0);
    await built();
    const names = () => entries.allInnerTexts();

    const first = await names();
    expect(first.length).toBeGreaterThan(20);
    // The legend is denser than the card grid, so its limits are wider, but still a small part of
    // 10,000.
    expect(first.length).toBeLessThan(600);
    expect(first).toEqual(first.map((_, i) => `小区${i}`));
    const area = await box(legend);
    const within = await box(card);
    expect(area.height).toBeLessThanOrEqual(300);
    expect(area.x).toBeGreaterThanOrEqual(within.x);
    expect(area.x + area.width).toBeLessThanOrEqual(within.x + within.width);
    // Entries of one line share it, inside the legend's width.
    const line = await Promise.all([0, 1, 2].map((i) => box(entries.nth(i))));
    // Tops are rounded before comparing, so fractions of a pixel do not count as separate lines.
    expect(new Set(line.map((b) => Math.round(b.y))).size).toBe(1);
    expect(line[2].x + line[2].width).toBeLessThanOrEqual(area.x + area.width);
    expect(await documentWidth(page)).toBe(390);
    await screenshot(page, 'ring_legend_many_communities');

    // The later lines come over the next frames: scrolled to the end of those there, until the last shows.
    const last = entries.filter({ hasText: /^小区9999$/ });
    // One scroll is not enough here: as lines are added the box gets taller and its end moves
    // away. Each poll scrolls to the current end and then looks for the last entry.
    await expect
      .poll(async () => {
        await legend.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return last.count();
      })
      .toBe(1);
    await built();
    const near = await names();
    expect(near.length).toBeLessThan(600);
    const from = Number(near[0].slice(2));
    expect(near).toEqual(near.map((_, i) => `小区${from + i}`));
    const end = await box(last);
    const shown = await box(legend);
    // Together with the check on the top edge, this shows the last entry lying wholly inside the
    // box, not merely present in the document.
    expect(end.y + end.height).toBeLessThanOrEqual(shown.y + shown.height);
    expect(end.y).toBeGreaterThanOrEqual(shown.y);
    expect(await documentWidth(page)).toBe(390);
    await screenshot(page, 'ring_legend_last_community');
  }, 90000);
});

describe('a vehicle of 10,000 collection points', () => {
  it('its strip holds only the points near its screen, keeps the card inside the screen, and scrolls sideways to the last point', async () => {
    const { page } = phone;
    await growReply(page, '/app/truckStatusMonitor/route-list', (data) => {
      // The points sit three levels deep. The first vehicle of the first category gets the long
      // list, built from its own first point, and the other vehicles and categories pass through
      // as they were.
      const [category, ...others] = data as { truckList: { detail: Record<string, unknown>[] }[] }[];
      const [vehicle, ...rest] = category.truckList;
      const point = vehicle.detail[0];
      const detail = Array.from({ length: 10_000 }, (_, i) => ({ ...point, gatherPointName: `收集点${i}` }));
      return [{ ...category, truckList: [{ ...vehicle, detail }, ...rest] }, ...others];
    });
    await openWorkbench(page, DemoAccounts.manager);
    await page.getByText('车辆实时监测').first().tap();
    const strip = page.locator('.vm-vehicle').first().locator('.vm-strip');
    const labels = strip.locator('.vm-point-label .text-clamp-2');
    await labels.first().waitFor({ timeout: 20000 });
    const first = await labels.allInnerTexts();
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(60);
    expect(first).toEqual(first.map((_, i) => `收集点${i}`));
    const card = await box(page.locator('.vm-vehicle').first());
    // The strip is far wider than the screen, so it has to scroll within the card and not stretch
    // it.
    expect(card.x + card.width).toBeLessThanOrEqual(390);
    expect(await documentWidth(page)).toBe(390);

    await strip.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    const last = labels.filter({ hasText: /^收集点9999$/ });
    await last.waitFor();
    const near = await labels.allInnerTexts();
    expect(near.length).toBeLessThan(60);
    // This prefix has three characters, so '收集点9960' gives 9960.
    const from = Number(near[0].slice(3));
    expect(near).toEqual(near.map((_, i) => `收集点${from + i}`));
    const end = await box(last);
    const shown = await box(strip);
    expect(end.x).toBeGreaterThanOrEqual(shown.x);
    expect(end.x + end.width).toBeLessThanOrEqual(shown.x + shown.width);
    expect(await documentWidth(page)).toBe(390);
    await screenshot(page, 'point_strip_last_point');
  }, 90000);
});

describe('a statistics table of 10,000 communities', () => {
  it('its 1,000 pages take a row of dots inside the card, and a tap on a dot turns the table to that page', async () => {
    const { page } = phone;
    await growReply(page, '/page-by-community', manyOf(10_000, (r, i) => ({ ...r, communityId: `cm-${i}`, communityName: `小区${i}` })));
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="recycle-record-statistics"]').tap();
    const table = page.locator('[aria-label="小区统计"]');
    const dots = table.locator('.stat-dots');
    await dots.waitFor({ timeout: 20000 });
    // The names of the rows inside the pager's box: the page in view.
    const shownNames = () => table.locator('.stat-pages').evaluate((pager) => {
      const view = pager.getBoundingClientRect();
      return [...pager.querySelectorAll('.stat-body-row')]
        .filter((row) => {
          const box = row.getBoundingClientRect();
          // Pages lie side by side, so left and right edges decide which rows are in view. One
          // pixel of tolerance absorbs fractional positions.
          return box.left >= view.left - 1 && box.right <= view.right + 1;
        })
        .map((row) => row.querySelector('.stat-name')!.textContent);
    });
    // Ten rows a page turn the 10,000 communities into 1,000 pages.
    await expect.poll(shownNames).toEqual(Array.from({ length: 10 }, (_, i) => `小区${i}`));

    const card = await box(table);
    const row = await box(dots);
    expect(row.x).toBeGreaterThanOrEqual(card.x);
    expect(row.x + row.width).toBeLessThanOrEqual(card.x + card.width);
    // The dots must fit without scrolling, which rules out a row that merely hides its overflow.
    expect(await dots.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await documentWidth(page)).toBe(390);

    await dots.getByRole('button', { name: '第1000页' }).tap();
    // Page 1000 starts at (1000 - 1) × 10 = 9990, and page 998, tapped further down, at 9970.
    await expect.poll(shownNames).toEqual(Array.from({ length: 10 }, (_, i) => `小区${9990 + i}`));
    await expect.poll(() => dots.locator('[aria-current="page"]').getAttribute('aria-label')).toBe('第1000页');
    await screenshot(page, 'statistics_last_page');
    await dots.getByRole('button', { name: '第998页' }).tap();
    await expect.poll(shownNames).toEqual(Array.from({ length: 10 }, (_, i) => `小区${9970 + i}`));
    // Measured again, because the row of dots may be drawn differently after the page changes.
    expect((await box(dots)).x + (await box(dots)).width).toBeLessThanOrEqual(card.x + card.width);
  }, 60000);
});

describe('a data board of 10,000 streets', () => {
  it('the street legend draws only its lines near its own scrolling box, inside the card with a colour key for each street; the last street is reached by scrolling it', async () => {
    const { page } = phone;
    await growReply(page, '/app/dashboard/front-classify', (data) => {
      const front = data as { streetDropNumList: Record<string, unknown>[] };
      const street = front.streetDropNumList[0];
      // Weights count up from 1, so no street has a zero share and no two are equal.
      return { ...front, streetDropNumList: Array.from({ length: 10_000 }, (_, i) => ({ ...street, streetName: `街道${i}`, dropWeight: i + 1 })) };
    });
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile[data-key="data-board"]').tap();
    const legend = page.locator('.board-legend');
    const entries = legend.locator('.board-legend-item');
    await entries.first().waitFor({ timeout: 20000 });
    await expect.poll(() => entries.count()).toBeLessThan(100);
    await screenshot(page, 'data_board_many_streets');

    // Collects every measurement in one call inside the page, so all positions belong to the same
    // layout. Separate calls could straddle a redraw.
    const facts = async () =>
      legend.evaluate((el) => {
        const area = el.getBoundingClientRect();
        const keys = [...el.querySelectorAll('.board-legend-item')].map((entry) => {
          const b = entry.querySelector('i')!.getBoundingClientRect();
          const name = entry.querySelector('.board-legend-text')!;
          return { name: name.textContent, top: Math.round(b.top), left: b.left, right: b.right, width: b.width, height: b.height, colour: getComputedStyle(entry.querySelector('i')!).backgroundColor };
        });
        return { top: area.top, bottom: area.bottom, left: area.left, right: area.right, height: el.clientHeight, scrolls: el.scrollHeight > el.clientHeight, wide: el.scrollWidth > el.clientWidth, keys };
      });
    const first = await facts();
    expect(first.left).toBeGreaterThanOrEqual(0);
    expect(first.right).toBeLessThanOrEqual(390);
    expect(first.wide).toBe(false);
    expect(first.scrolls).toBe(true);
    expect(first.height).toBeLessThan(160);
    // Four streets a line, in the reply's order.
    expect(first.keys.slice(0, 5).map((k) => k.name)).toEqual(['街道0', '街道1', '街道2', '街道3', '街道4']);
    expect(new Set(first.keys.slice(0, 4).map((k) => k.top)).size).toBe(1);
    expect(first.keys[4].top).toBeGreaterThan(first.keys[0].top);
    // Each street needs its own visible colour key: 8 by 8 pixels, within the legend's sides, and
    // not fully transparent.
    for (const key of first.keys) {
      expect(key).toMatchObject({ width: 8, height: 8 });
      expect(key.left).toBeGreaterThanOrEqual(first.left);
      expect(key.right).toBeLessThanOrEqual(first.right);
      expect(key.colour).not.toBe('rgba(0, 0, 0, 0)');
    }

    await legend.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await entries.filter({ hasText: /^街道9999$/ }).waitFor();
    await expect.poll(() => legend.locator('[data-pending]').count()).toBe(0);
    const end = await facts();
    expect(end.keys.length).toBeLessThan(100);
    const last = end.keys.at(-1)!;
    expect(last.name).toBe('街道9999');
    expect(last.top).toBeGreaterThanOrEqual(end.top);
    // `height` is that of the 8 pixel colour key, so this places the key of the last street inside
    // the box.
    expect(last.top + last.height).toBeLessThanOrEqual(end.bottom);
    // With 40 entries drawn the names must run from 街道9960 to 街道9999, since the first index is
    // 10,000 - 40.
    expect(end.keys.map((k) => k.name)).toEqual(end.keys.map((_, i) => `街道${10_000 - end.keys.length + i}`));
    expect(await documentWidth(page)).toBe(390);
  }, 60000);
});
