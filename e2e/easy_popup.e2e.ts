/*
 * Checks a drop-down filter panel on a fixture page, above all that closing runs the opening's
 * animations backwards from where they stood. The page is loaded anew before each test, so no
 * panel state carries over. On closing, a copy marked .exit-ghost plays the way out;
 * ghostAnimations samples it right after the closing action, then is polled until it returns null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screenshot, withPhone } from './harness';
import { animationsEnded } from './support/at_rest';
import { withSharedUi } from './fixtures/shared_ui/serve';

const fixture = withSharedUi();
const phone = withPhone();
beforeEach(async () => {
  await phone.page.goto(fixture.url);
  await phone.page.getByRole('button', { name: '筛选' }).waitFor();
});

/** Position and direction of the closing copy's animations, or null once it has gone. */
function ghostAnimations() {
  // Animation objects cannot leave the browser, so each is reduced to a plain pair of numbers. The
  // subtree option takes in animations on the copy's descendants too.
  return phone.page.evaluate(() => {
    const ghost = document.querySelector('.exit-ghost');
    if (!ghost) return null;
    return ghost.getAnimations({ subtree: true }).map((a) => ({ time: Number(a.currentTime), rate: a.playbackRate }));
  });
}

const openPanel = async () => {
  await phone.page.getByRole('button', { name: '筛选' }).tap();
  await phone.page.getByTestId('easy-popup').waitFor();
};

describe('drop-down filter panel in the phone viewport', () => {
  it('darkens only below the title bar and hands the chosen filter back on 确定', async () => {
    const { page } = phone;
    await openPanel();
    // Measured during the opening, the opacity could still be below 1.
    await animationsEnded(page);
    const dim = await page.getByTestId('easy-popup-dim').boundingBox();
    const bar = await page.locator('.app-bar').boundingBox();
    // The dark area must begin exactly at the title bar's lower edge and span the 390 pixel
    // viewport. Its height is left unchecked.
    expect(dim).toMatchObject({ x: 0, y: bar!.y + bar!.height, width: 390 });
    expect(await page.getByTestId('easy-popup-dim').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await screenshot(page, 'easy_popup_open');

    await page.getByRole('button', { name: '离线' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByTestId('filter').innerText()).toBe('returned:离线');
    await page.getByTestId('easy-popup').waitFor({ state: 'detached' });
  });

  it('a tap on the dark area early in the opening turns both animations round from where they are', async () => {
    const { page } = phone;
    await openPanel();
    // Hold the opening a third of the way in, whatever the machine's speed.
    await page.evaluate(() => {
      for (const a of document.querySelector('[data-testid="easy-popup"]')!.getAnimations({ subtree: true })) {
        a.pause();
        a.currentTime = 100;
      }
    });
    // The point lies on the dark area below the panel. The copy is sampled at once, since a later
    // look might find it gone.
    await page.touchscreen.tap(200, 700);
    const closing = await ghostAnimations();
    expect(closing).not.toBeNull();
    expect(closing!.length).toBe(2);
    for (const a of closing!) {
      expect(a.rate).toBe(-1);
      // going back from where the opening stood, not from its end
      expect(a.time).toBeGreaterThan(0);
      // At rate -1 the time counts down from the held 100, reading 60 after 40 ms. A closing that
      // started from the opening's end would read above 100.
      expect(a.time).toBeLessThanOrEqual(100);
    }
    await expect.poll(ghostAnimations, { timeout: 15000 }).toBeNull();
    expect(await page.getByTestId('easy-popup').count()).toBe(0);
    expect(await page.getByTestId('filter').innerText()).toBe('');
  });

  it('back closes the open panel with its reverse animation, and the page stays', async () => {
    const { page } = phone;
    await openPanel();
    await animationsEnded(page);
    // Going back in the history must be used up by the panel, leaving the page itself in place.
    await page.goBack();
    const closing = await ghostAnimations();
    expect(closing).not.toBeNull();
    for (const a of closing!) {
      expect(a.rate).toBe(-1);
      expect(a.time).toBeGreaterThan(0);
      // Here the opening had finished, so the countdown may start as high as 300.
      expect(a.time).toBeLessThanOrEqual(300);
    }
    await screenshot(page, 'easy_popup_closing');
    await expect.poll(ghostAnimations, { timeout: 15000 }).toBeNull();
    expect(await page.getByText('照片上传').isVisible()).toBe(true);
    expect(await page.getByTestId('easy-popup').count()).toBe(0);
  });
});
