/*
 * Checks that windowed lists keep their place when left and come back to, and that rows of fixed
 * height are laid out without gaps. The first two journeys share one course: scrollToEnd gives the
 * offset, the last card's text and screen position are noted, the card is opened, and after going
 * back all of these are compared. heldRowTexts scrolls the list itself, so it runs before the
 * offset is taken or after the comparison. The third journey feeds the page 600 groups and
 * measures the drawn rows through rowBoxes.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, withPhone } from './harness';
import { loadingEnded } from './support/at_rest';
import { openWorkbench } from './support/session';
import { heldRowTexts } from './support/windowed_rows';

const phone = withPhone({
  reseed: true,
  launch: () => ({ permissions: ['geolocation'], geolocation: { latitude: 34.7862, longitude: 113.6252 } }),
});

/** Scrolls the list to its end as a fling would, and waits until its scroll offset holds. */
async function scrollToEnd(page: Page, scroller: Locator): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the list first.
  await scroller.hover();
  await page.mouse.wheel(0, 20000);
  let last = -1;
  await expect
    .poll(async () => {
      const top = await scroller.evaluate((el) => el.scrollTop);
      // Settled means two readings in a row that are equal and above 0: 900, 1400, 1400 ends at
      // the third. The `top > 0` part keeps a list that has not begun to move from counting, so a
      // list too short to scroll times out here.
      const settled = top > 0 && top === last;
      last = top;
      return settled;
    })
    .toBe(true);
  return last;
}

/** The stand-in's rooms. */
const ROOMS = 26;

/** Where a row is on the screen. */
const topOf = async (row: Locator) => (await row.boundingBox())!.y;

describe('a windowed list left for another page and come back to', () => {
  it('work details: the list keeps its place and its rows, and the card tapped is where it was', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.manager);
    await page.locator('.menu-tile', { hasText: '车辆监控' }).tap();
    await page.getByText('作业详情', { exact: true }).tap();
    const list = page.locator('.work-list');
    await expect.poll(async () => (await heldRowTexts(page, '.work-list', '.work-card-plate')).length, { timeout: 15000 }).toBe(20);
    const offset = await scrollToEnd(page, list);
    // A locator is resolved again at each use, and `last()` means the last card drawn at that
    // moment. The plate is therefore kept, to find this same card after the return.
    const last = page.locator('.work-card').filter({ has: page.locator('.work-card-plate') }).last();
    const plate = await last.locator('.work-card-plate').innerText();
    const y = await topOf(last);

    await last.getByText('查看详情').tap();
    await page.locator('.work-details-table').waitFor();
    await loadingEnded(page);
    await page.goBack();
    await page.locator('.work-list-search').waitFor();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset);
    const again = page.locator('.work-card', { hasText: plate });
    // The offset alone would not show a change in the heights of the rows above; the card's screen
    // position would.
    expect(await topOf(again)).toBe(y);
    expect(await heldRowTexts(page, '.work-list', '.work-card-plate')).toHaveLength(20);
  }, 60000);

  it('the paged room list: every page, scrolled down, a room opened and left; the list is as it was and asks no page again', async () => {
    const { page } = phone;
    await openWorkbench(page, DemoAccounts.repair);
    await page.locator('.menu-tile[data-key="room-monitor"]').tap();
    await page.locator('.room-summary').tap();
    const list = page.locator('.paged-list');
    // The first page brings ten rooms, so the 26 arrive as 10, 10 and 6, and the count below has
    // to grow from round to round.
    await expect.poll(() => page.locator('.room-list-card').count()).toBe(10);
    // Flung to the end until the last page (26 rooms in three pages) is there. Each fling is let run to
    // its end: reading the rows scrolls the list, which would stop a fling still under way short of the
    // footer.
    await expect
      .poll(async () => {
        await scrollToEnd(page, list);
        return (await heldRowTexts(page, '.paged-list', '.room-list-card')).length;
      }, { timeout: 15000 })
      .toBe(ROOMS);
    // Recording starts once every page is in, so a page request found here was made by the later
    // scrolling, the visit to the room or the return.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
    });
    const offset = await scrollToEnd(page, list);
    const card = page.locator('.room-list-card').last();
    // The title serves twice: as the heading that shows the room is open, and to find its card
    // again afterwards.
    const title = await card.locator('b').innerText();
    const y = await topOf(card);

    await card.tap();
    await page.getByRole('heading', { name: title }).waitFor();
    await loadingEnded(page);
    await page.goBack();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await topOf(page.locator('.room-list-card', { hasText: title }))).toBe(y);
    expect(await heldRowTexts(page, '.paged-list', '.room-list-card')).toHaveLength(ROOMS);
    // Checked last, so that the full read of the rows just above is covered as well. Other calls,
    // such as those of the room's own page, are allowed.
    expect(asked.filter((p) => p.includes('drop-point/page-list'))).toEqual([]);
  }, 60000);
});

/** Where each drawn row of the list in `scroller` stands on the screen, by its index, in order. */
const rowBoxes = (scroller: Locator) =>
  scroller.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.windowed-row:not([data-pending])')]
      .map((row) => {
        // All boxes are read in one evaluation, so they belong to the same moment and can be
        // compared even if the list moves between calls.
        const box = row.getBoundingClientRect();
        return { index: Number(row.dataset.index), top: box.top, bottom: box.bottom, text: row.textContent ?? '' };
      })
      .sort((a, b) => a.index - b.index),
  );

describe('a list of rows of one fixed height', () => {
  it('the talk groups: each row starts where the one above ends, far down too, and a long name stays on one line', async () => {
    const { page } = phone;
    const long = '很长的群组名'.repeat(400);
    // The route is set before the app opens, so that the first request for the groups already gets
    // the long reply.
    await page.route('**/monitoring/group-list*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      const first = reply.data[0];
      // Indexes 3, 10, 17 and so on get the long name of 2400 characters; 502 leaves a remainder
      // of 5, so its name is short.
      reply.data = Array.from({ length: 600 }, (_, i) => ({ ...first, groupId: `g${i}`, groupName: i % 7 === 3 ? `${long}${i}` : `群组${i}`, groupNum: i }));
      await route.fulfill({ json: reply });
    });
    await openWorkbench(page, DemoAccounts.everything);
    await page.locator('.menu-tile', { hasText: '车辆调度' }).tap();
    const scroller = page.locator('.dispatch-sheet-body');
    await scroller.locator('.group-item').first().waitFor();

    // Checks the drawn rows only: indexes without a gap (say 500, 501, 502), equal heights, and
    // each top on the bottom above, to within 0.05 px. More than two rows are required, since with
    // one there would be nothing to compare.
    const standEdgeToEdge = async () => {
      const rows = await rowBoxes(scroller);
      expect(rows.length).toBeGreaterThan(2);
      expect(rows.map((r) => r.index)).toEqual(rows.map((_, i) => rows[0].index + i));
      const height = rows[0].bottom - rows[0].top;
      for (const [i, row] of rows.entries()) {
        expect(row.bottom - row.top).toBeCloseTo(height, 1);
        if (i > 0) expect(row.top).toBeCloseTo(rows[i - 1].bottom, 1);
      }
      return rows;
    };
    // Row 3 is the first with a long name; once it is drawn, the check below compares its height
    // with its neighbours'.
    await expect.poll(async () => (await rowBoxes(scroller)).some((r) => r.index === 3)).toBe(true);
    await standEdgeToEdge();
    // The long name is cut on its one line, inside the row: that row is as tall as the others.
    const title = scroller.locator('.windowed-row[data-index="3"] .group-item-title');
    const titleBox = (await title.boundingBox())!;
    const shortTitleBox = (await scroller.locator('.windowed-row[data-index="2"] .group-item-title').boundingBox())!;
    expect(titleBox.height).toBeCloseTo(shortTitleBox.height, 1);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(390);

    // Far down, laid out by arithmetic: row 502 where 502 rows of that height put it.
    const height = (await rowBoxes(scroller))[0];
    const rowHeight = height.bottom - height.top;
    // The offset comes from the measured height: with rows of 50 px it would be 25100. Any error
    // in a row's height would add up over 502 rows and show at the end.
    await scroller.evaluate((el, top) => el.scrollTo(0, top), rowHeight * 502);
    await expect.poll(async () => (await rowBoxes(scroller)).some((r) => r.index === 502)).toBe(true);
    const rows = await standEdgeToEdge();
    const scrollerTop = (await scroller.boundingBox())!.y;
    const row502 = rows.find((r) => r.index === 502)!;
    expect(row502.text).toContain('群组502(502)');
    // Precision 0 allows a difference below half a pixel, as a browser may round the scroll
    // offset.
    expect(row502.top).toBeCloseTo(scrollerTop, 0);
    await page.unroute('**/monitoring/group-list*');
  }, 60000);
});
