import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, screenshot, withPhone } from './harness';
import { withSourceServer } from './support/source_server';
import { heldRowTexts } from './support/windowed_rows';

/** The demo page is served from the sources by a server of this journey's own. */
const sources = withSourceServer();
/**
 * The API address has its own colon and slashes, so it is encoded to travel as one query value.
 */
const demoUrl = () => sources.url(`e2e/pages/blocks_demo.html?api=${encodeURIComponent(API_URL)}`);
const phone = withPhone();

async function open(page: Page, name: string): Promise<void> {
  await page.goto(demoUrl());
  await page.getByRole('button', { name }).tap();
}

/**
 * Routes marked aria-hidden are skipped, and of the titles left the last in document order is
 * read.
 */
const heading = (page: Page) => page.locator('.nav-route:not([aria-hidden]) .app-bar-title').last().innerText();

describe('paged list and back handling in the phone', () => {
  it('a paged list loads page 1, then the next page when the user scrolls to the end, and stops at the last', async () => {
    const { page } = phone;
    await open(page, '/list');
    await page.getByText('row-10', { exact: true }).waitFor();
    expect(await page.locator('.demo-row').count()).toBe(10);
    await expect.poll(() => page.getByTestId('load-more-footer').innerText()).toBe('');
    // The list draws only the rows near the screen; scrolled to its end, the last row it holds is drawn.
    for (const last of ['row-20', 'row-25']) {
      await expect
        .poll(async () => {
          // Wheel events go to whatever lies under the pointer, so the list is hovered first. Each
          // poll scrolls again, because a newly loaded page moves the end further down.
          await page.locator('.paged-list').hover();
          await page.mouse.wheel(0, 5000);
          return page.getByText(last, { exact: true }).count();
        })
        .toBe(1);
    }
    // One more scroll past row-25, with time for a wrong extra page to arrive. The exact
    // comparison below would then fail, as it would on a repeated or misplaced row.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    expect(await heldRowTexts(page, '.paged-list', '.demo-row')).toEqual(Array.from({ length: 25 }, (_, i) => `row-${i + 1}`));
    await screenshot(page, 'paged_list');
  });

  it('the browser back button and the bar arrow ask the exit dialog; back on the dialog closes only the dialog', async () => {
    const { page } = phone;
    await open(page, '/submit');
    await page.goBack();
    await page.getByText('还未完成考核，确定要退出吗?').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByText('还未完成考核，确定要退出吗?').count()).toBe(0);
    expect(await heading(page)).toBe('提交考核');

    await page.getByLabel('返回').last().tap();
    await page.getByRole('button', { name: '取消' }).tap();
    expect(await heading(page)).toBe('提交考核');
    await page.getByLabel('返回').last().tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => heading(page)).toBe('演示首页');
  });

  it('back closes an in-page panel first, then leaves the page', async () => {
    const { page } = phone;
    await open(page, '/map');
    await page.getByRole('button', { name: '展开面板' }).tap();
    await page.getByTestId('panel').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('panel').count()).toBe(0);
    expect(await heading(page)).toBe('地图页');
    await page.goBack();
    await expect.poll(() => heading(page)).toBe('演示首页');
  });

  it('a page replaced under an open sheet is replaced, the sheet stays until it closes', async () => {
    const { page } = phone;
    await open(page, '/detail');
    await page.getByRole('button', { name: '打开选择' }).tap();
    await page.getByRole('button', { name: '确认选择' }).tap();
    await expect.poll(() => page.locator('.nav-route[data-route="/next"] .app-bar-title').innerText()).toBe('下一页');
    // The old page must be gone, not just covered: the last step back below has to reach the home
    // page, not this one.
    expect(await page.locator('[data-route="/detail"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: '确认选择' }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByRole('button', { name: '确认选择' }).count()).toBe(0);
    expect(await heading(page)).toBe('下一页');
    await page.goBack();
    await expect.poll(() => heading(page)).toBe('演示首页');
  });
});
