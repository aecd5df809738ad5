import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openConnected, openDeveloperCard, openSettings } from './flows';
import { savePhoneScreenshot, saveScreenshot, sharedApp, waitForBrief } from './harness';

const frames = (page: Page) => page.evaluate(() => window.__veyra!.glasses().frames);
const noticeText = (page: Page) => page.getByTestId('foreground-notice-text').innerText();

describe('a link dropped in the simulator', () => {
  const suite = sharedApp(openConnected);

  it('goes through the reconnect cycle and comes back by itself', async () => {
    const { page } = suite.app;
    await page.waitForFunction(() => window.__veyra!.glasses().frames > 3);

    await page.getByTestId('drop-link').click();
    // The next write fails: the loop stops, the notice says so and the phone counts down to the
    // retry due in 3 s, without the first-run page.
    const countdown = page.getByTestId('home-reconnect-countdown');
    await countdown.waitFor();
    expect(await countdown.innerText()).toMatch(/^Reconnecting in [1-3] s…$/);
    expect(await page.getByTestId('home-reconnecting').innerText()).toContain('Attempt 1 of 5');
    expect(await page.getByTestId('home-disconnected').count()).toBe(0);
    await savePhoneScreenshot(page, 'app_16_reconnecting_countdown');
    await expect.poll(() => noticeText(page)).toBe('Disconnected — reconnecting…');
    expect(await page.getByTestId('foreground-notice-title').innerText()).toBe('Veyra HUD');
    const stopped = await frames(page);
    await saveScreenshot(page, 'app_16_link_dropped');

    // The attempt itself lasts the host's 300 ms.
    await waitForBrief(page, 'home-connecting', 6000);
    await page.getByTestId('status-bar').waitFor();
    expect(await page.getByTestId('status-device').innerText()).toBe('Veyra HUD');
    await page.waitForFunction((n) => window.__veyra!.glasses().frames > n + 2, stopped);
    await expect.poll(() => noticeText(page)).toMatch(/ (running|active)$/);
    expect(await page.getByTestId('sim-link-state').innerText()).toContain('RFCOMM link up');

    // The link log tells the story.
    await openSettings(page);
    await openDeveloperCard(page);
    const log = page.getByTestId('log-box');
    const story = [
      'Send failed: Broken pipe',
      'Auto-reconnect in 3s (attempt 1)',
      'Auto-connect: trying last device',
    ];
    for (const line of story) await log.getByText(line).first().waitFor();
    expect(await log.getByText('Connected to Veyra HUD').count()).toBe(2);
    expect(suite.app.errors).toEqual([]);
  });

  it('stops counting down at Cancel, and tries nothing more', async () => {
    const { page } = suite.app;
    await page.getByTestId('nav-apps').click();
    await page.getByTestId('status-bar').waitFor();
    await page.getByTestId('drop-link').click();
    await page.getByTestId('home-reconnect-countdown').waitFor();
    await page.getByTestId('home-cancel-reconnect').click();
    // A disconnection of the user's: the plan is called off and the notice goes with it.
    await page.getByTestId('home-disconnected').waitFor();
    await expect.poll(() => page.getByTestId('foreground-notice').getAttribute('data-active')).toBe('false');
    expect(await page.getByTestId('home-reconnecting').count()).toBe(0);
    await saveScreenshot(page, 'app_17_reconnect_cancelled');
    expect(suite.app.errors).toEqual([]);
  });
});
