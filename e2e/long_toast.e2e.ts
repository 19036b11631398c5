/*
 * Opens the shared UI page, taps the button of each toast and measures what appears: the box may
 * be at most 160 high and must start below the top edge, while the element still holds all 100,000
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { withPhone } from './harness';
import { withSharedUi } from './fixtures/shared_ui/serve';

const fixture = withSharedUi();
const phone = withPhone();

describe('a 100 kB message', () => {
  it.each([
    ['the server message toast', '长提示'],
    ['the card toast', '长卡片提示'],
  ])('%s shows a few lines and an ellipsis, and keeps the whole text for screen readers', async (_case, button) => {
    const { page } = phone;
    await page.goto(fixture.url);
    await page.getByRole('button', { name: button }).tap();
    const toast = page.getByTestId('toast-root').getByRole('status');
    await toast.waitFor();
    const box = await toast.boundingBox();
    expect(box!.height).toBeLessThanOrEqual(160);
    expect(box!.y).toBeGreaterThan(0);
    const lines = await toast.locator('.toast-lines').evaluate((el) => ({
      text: el.textContent?.length ?? 0,
      clipped: el.scrollHeight > el.clientHeight,
      clamp: getComputedStyle(el).webkitLineClamp,
    }));
    expect(lines.text).toBe(100_000);
    // Clamping hides lines without removing them, so scrollHeight keeps the full height and
    // exceeds clientHeight only while text is cut off.
    expect(lines.clipped).toBe(true);
    // Without a clamp the value is "none", which becomes NaN and fails this comparison.
    expect(Number(lines.clamp)).toBeLessThanOrEqual(4);
  });
});
