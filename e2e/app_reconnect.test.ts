import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchChromium,
  openApp,
  saveScreenshot,
  serveApp,
  waitForBrief,
  type AppPage,
  type StaticServer,
} from './harness';

const frames = (page: Page) => page.evaluate(() => window.__veyra!.glasses().frames);
const noticeText = (page: Page) => page.getByTestId('foreground-notice-text').innerText();

describe('a link dropped in the simulator', () => {
  let server: StaticServer;
  let browser: Browser;
  let app: AppPage;

  beforeAll(async () => {
    server = await serveApp();
    browser = await launchChromium();
    app = await openApp(browser, server.url, { paired: true });
  });

  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
    await server?.close();
  });

  it('goes through the reconnect cycle and comes back by itself', async () => {
    const { page } = app;
    await page.getByTestId('status-bar').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => window.__veyra!.glasses().frames > 3);

    await page.getByTestId('drop-link').click();
    // The next write fails: the loop stops, the notice says so and a retry is due in 3 s.
    await page.getByTestId('home-disconnected').waitFor();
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
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('settings-developer-header').click();
    const log = page.getByTestId('log-box');
    const story = [
      'Send failed: Broken pipe',
      'Auto-reconnect in 3s (attempt 1)',
      'Auto-connect: trying last device',
    ];
    for (const line of story) await log.getByText(line).first().waitFor();
    expect(await log.getByText('Connected to Veyra HUD').count()).toBe(2);
    expect(app.errors).toEqual([]);
  });
});
