import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeGlassesMenu, openDeveloperCard, openSettings, openWithGlassesMenu } from './flows';
import { appPerTest, saveScreenshot } from './harness';

/** Frames the emulated glasses have received so far. */
const framesReceived = (page: Page) => page.evaluate(() => window.__veyra!.glasses().frames);

/** Frames the glasses received per second over the next `ms`. */
async function frameRate(page: Page, ms: number): Promise<number> {
  const before = await framesReceived(page);
  await page.waitForTimeout(ms);
  return ((await framesReceived(page)) - before) / (ms / 1000);
}

const linkUse = async (page: Page) => page.getByTestId('link-use').innerText();
const skippedTicks = async (page: Page) =>
  Number(await page.getByTestId('developer-skipped-ticks').innerText());

describe('frames over the link', () => {
  const suite = appPerTest();

  it('at 80 kB/s send a message overlay back to back, slower, the link near full and the skipped ticks counted; unlimited, at the period', async () => {
    const { page } = await openWithGlassesMenu(suite);
    expect(await page.getByTestId('link-rate').inputValue()).toBe('135000');
    await page.getByTestId('link-rate').selectOption('80000');
    await openSettings(page);
    await openDeveloperCard(page);
    // The overlay of a two-line message with its reply box: 29 KB, 364 ms on the wire at 80 kB/s.
    await page.getByTestId('sim-post-message_long').click();
    await expect.poll(() => linkUse(page), { timeout: 5000 }).toMatch(/^(9\d|100) %$/);
    // Each frame makes the tick due in the meantime skip.
    const skippedBefore = await skippedTicks(page);
    const slow = await frameRate(page, 6000);
    // Back to back is 2.75 a second; a frame that waited for the next 300 ms tick once the link
    // freed would make 1.67. Above 2 tells the two apart, with room for a loaded machine's drawing.
    expect(slow).toBeGreaterThan(2);
    expect(slow).toBeLessThan(3);
    expect(Number(await page.getByTestId('glasses-fps').innerText())).toBeLessThanOrEqual(3);
    expect((await skippedTicks(page)) - skippedBefore).toBeGreaterThanOrEqual(12);
    await saveScreenshot(page, 'frame_link_80kBps');

    await page.getByTestId('link-rate').selectOption('null');
    await page.getByTestId('sim-post-message_long').click();
    await expect.poll(() => linkUse(page), { timeout: 5000 }).toBe('—');
    const before = await skippedTicks(page);
    // Every 300 ms tick sends its frame; a busy machine may hold up one now and then.
    const fast = await frameRate(page, 6000);
    expect(fast).toBeGreaterThan(3.1);
    expect((await skippedTicks(page)) - before).toBeLessThanOrEqual(3);
  });

  it('with resending off send a still overlay once and every 2 s, and the dashboard once a second', async () => {
    const { page } = await openWithGlassesMenu(suite);
    await openSettings(page);
    const resend = page.getByTestId('settings-resend-unchanged');
    await resend.scrollIntoViewIfNeeded();
    await resend.click();
    await page.getByText('Only when the picture changes, and every 2 s: saves radio').waitFor();
    await closeGlassesMenu(page);
    // The dashboard's clock changes every second: each change goes out, nothing in between.
    const dashboard = await frameRate(page, 4000);
    expect(dashboard).toBeGreaterThanOrEqual(0.75);
    expect(dashboard).toBeLessThanOrEqual(1.25);

    await page.getByTestId('sim-post-call').click();
    await page.getByTestId('sim-notifications').getByText('Phone · Anna Berg').waitFor();
    await page.waitForTimeout(500);
    // A still call overlay: sent again only every 2 s (at the first tick after, 2.1 s apart).
    const call = await frameRate(page, 6300);
    expect(call).toBeGreaterThanOrEqual(2 / 6.3);
    expect(call).toBeLessThanOrEqual(4 / 6.3);
  });
});
