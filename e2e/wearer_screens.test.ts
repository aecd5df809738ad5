import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launcherFrame, openAtLauncherGrid, openWithGlassesMenu, tapPreviewButton } from './flows';
import { appPerTest, saveScreenshot, shownColor, waitForGlassesFrame, type Probe } from './harness';

// What a wearer meets on the glasses where an app has nothing to show yet, and when the phone
// and the glasses choose apps.

const weatherRule: Probe = [50, 160, 0xff111c2a];
/** The frame an app shows without data: its dark ground under a cyan bar. */
const statusFrame: Probe[] = [
  [200, 1, 0xff00ccff],
  [5, 120, 0xff070d18],
];
const statusReason = { x: 0, y: 124, w: 428, h: 28, argb: 0xffaabbcc };
const speedometerMessage = { x: 0, y: 100, w: 428, h: 44, argb: 0xff7799bb };

interface TextBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly argb: number;
}

/** Waits until the glasses show a text in the box: many of its pixels in the text's colour. */
async function waitForGlassesText(page: Page, box: TextBox, min = 100): Promise<void> {
  const [r, g, b] = shownColor(box.argb);
  await page.waitForFunction(
    ({ x, y, w, h, rgb, least }) => {
      let count = 0;
      for (let row = y; row < y + h; row++) {
        for (let col = x; col < x + w; col++) {
          const [pr, pg, pb] = window.__veyra!.pixel(col, row);
          if (pr === rgb[0] && pg === rgb[1] && pb === rgb[2]) count++;
        }
      }
      return count >= least;
    },
    { ...box, rgb: [r, g, b], least: min },
    { timeout: 15_000 },
  );
}

/** The forecast requests the page makes, as addresses. */
function forecastRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open_meteo/')) urls.push(request.url());
  });
  return urls;
}

describe('what the wearer sees', () => {
  const suite = appPerTest();

  it('waits for a position before the first fix instead of acting on 0°, 0°, then shows the weather there', async () => {
    const { page } = await openAtLauncherGrid(suite, { speed_unit: { type: 'string', value: 'mph' } });
    const forecasts = forecastRequests(page);
    // Allowed a location, but the phone has no fix yet.
    // The app looks at the location switches as it starts, after the launcher may show.
    await expect.poll(() => page.getByTestId('speedometer-summary').innerText()).toBe('Waiting for location');
    expect(await page.getByTestId('launcher-tile-dashboard').innerText()).toContain('-- mph');
    await page.getByTestId('launcher-tile-speedometer').click();
    await page.getByTestId('speedo-message-text').getByText('Waiting for location…').waitFor();
    await waitForGlassesText(page, speedometerMessage);
    await saveScreenshot(page, 'wearer_01_speedometer_waiting');

    await page.getByTestId('app-switch-bar').click();
    await page.getByTestId('launcher-sheet-tile-weather').click();
    const panel = page.getByTestId('weather-panel');
    await panel.getByTestId('weather-waiting').getByText('Waiting for location').waitFor();
    await waitForGlassesFrame(page, { shows: statusFrame, notShowing: [[weatherRule]] });
    await waitForGlassesText(page, statusReason);
    await saveScreenshot(page, 'wearer_02_weather_waiting');
    expect(forecasts).toEqual([]);

    // The first fix: the weather is fetched for it, at once.
    await page.getByTestId('sim-gps-track').selectOption('standing');
    await panel.getByTestId('weather-city').getByText('Munich').waitFor();
    await waitForGlassesFrame(page, { shows: [weatherRule] });
    expect(forecasts.length).toBeGreaterThan(0);
    expect(forecasts.every((url) => /latitude=48\.16\d\d&longitude=11\.60\d\d/.test(url))).toBe(true);
  });

  it('covers the launcher with the app’s own frame when the app launched on the glasses has no data', async () => {
    const { page } = await openWithGlassesMenu(suite);
    await page.getByTestId('sim-gps-track').selectOption('standing');
    await page.route('**/offline/open_meteo/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
    );
    const menuBar = page.getByTestId('preview-menu-bar');
    // Down the launcher to the weather (the sixth entry) and launch it with MAIN.
    for (let entry = 2; entry <= 6; entry++) {
      await tapPreviewButton(page, 'back');
      await menuBar.getByText(`${entry} / `).waitFor();
    }
    expect(await menuBar.innerText()).toMatch(/^Weather/);
    await tapPreviewButton(page, 'main');
    await page.getByTestId('preview-badge').getByText('WEATHER').waitFor();
    await page.getByTestId('weather-error').getByText('Body is not JSON').waitFor();
    await waitForGlassesFrame(page, { shows: statusFrame, notShowing: [launcherFrame] });
    await waitForGlassesText(page, statusReason);
    await expect.poll(() => page.evaluate(() => window.__veyra!.glasses().fps)).toBeGreaterThan(0);
    await saveScreenshot(page, 'wearer_03_weather_failed');
  });

  it('fits a long custom text on the glasses and says on the phone that it was shortened', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await page.getByTestId('launcher-tile-custom_command').click();
    const input = page.getByTestId('cc-text-input').locator('input');
    const terminal = page.getByTestId('cc-terminal');
    await input.fill('Meet at the north gate');
    await input.press('Enter');
    await terminal.getByText('[OK]').waitFor();
    await waitForGlassesText(page, { x: 8, y: 0, w: 412, h: 240, argb: 0xff00ff88 }, 2000);
    await saveScreenshot(page, 'wearer_05_custom_text_whole');
    await input.fill('Meet at the north gate by the old tower at half past seven. '.repeat(4));
    await input.press('Enter');
    await terminal.getByText('[OK, shortened to fit the display]').waitFor();
    await saveScreenshot(page, 'wearer_06_custom_text_shortened');
  });

  it('names each button of a call and a message where it sits: FRONT left, MAIN middle, BACK right', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await page.getByTestId('launcher-tile-assistant').click();
    // The idle assistant says how to start: its microphone and a line of hints.
    await waitForGlassesText(page, { x: 186, y: 24, w: 56, h: 56, argb: 0xff00ccff }, 200);
    await waitForGlassesText(page, { x: 0, y: 146, w: 428, h: 24, argb: 0xffaabbcc }, 300);
    await saveScreenshot(page, 'wearer_07_assistant_idle');

    await page.getByTestId('sim-post-call').click();
    const hints = { y: 192, h: 27 };
    await waitForGlassesText(page, { x: 14, w: 200, ...hints, argb: 0xffff4444 }, 150);
    await waitForGlassesText(page, { x: 214, w: 200, ...hints, argb: 0xff00ff88 }, 150);
    await saveScreenshot(page, 'wearer_08_call_hints');
    await page.keyboard.press('f');
    await page.getByTestId('sim-post-message_reply').click();
    const row = { y: 212, h: 20, argb: 0xff8899aa };
    for (const x of [14, 150, 300]) await waitForGlassesText(page, { x, w: 114, ...row }, 30);
    await saveScreenshot(page, 'wearer_09_message_hints');
  });

  it('leaves the launcher on the glasses for an app chosen on the phone', async () => {
    const { page } = await openWithGlassesMenu(suite);
    await page.getByTestId('app-switch-bar').click();
    await page.getByTestId('launcher-sheet-tile-speedometer').click();
    await page.getByTestId('preview-badge').getByText('SPEEDOMETER').waitFor();
    expect(await page.getByTestId('status-bar').getByText('MENU', { exact: true }).count()).toBe(0);
    await waitForGlassesFrame(page, { shows: [[4, 4, 0xff030508]], notShowing: [launcherFrame] });
    await waitForGlassesText(page, speedometerMessage);
    await saveScreenshot(page, 'wearer_04_phone_choice_followed');
  });
});
