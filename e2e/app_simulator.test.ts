import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdKey, openAtLauncherGrid, openSettings, openWithGlassesMenu } from './flows';
import { appPerTest, saveScreenshot } from './harness';

const menuBar = (page: Page) => page.getByTestId('preview-menu-bar');

/** Matchers of RECENT rows, newest first: "BACK SHORT ✓" is a row of that button and action. */
const recentRows = (...rows: string[]) =>
  rows.map((row) => {
    const [button, action] = row.split(/ (.+)/);
    return expect.stringMatching(new RegExp(`${button}\\s+${action}$`));
  });

describe('the simulator page', () => {
  const suite = appPerTest();

  it('paints the glasses’ own framebuffer and reports what they received', async () => {
    const { page } = await openWithGlassesMenu(suite);
    // The launcher frame holds still until a button moves it: the canvas must equal the framebuffer.
    const differing = await page.evaluate(async () => {
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="glasses-display"]')!;
      const shown = canvas.getContext('2d')!.getImageData(0, 0, 428, 240).data;
      let count = 0;
      for (let y = 0; y < 240; y++) {
        for (let x = 0; x < 428; x++) {
          const [r, g, b] = window.__veyra!.pixel(x, y);
          const i = (y * 428 + x) * 4;
          if (shown[i] !== r || shown[i + 1] !== g || shown[i + 2] !== b) count++;
        }
      }
      return count;
    });
    expect(differing).toBe(0);
    expect(await page.getByTestId('glasses-codec').innerText()).toBe('RLE565');
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="glasses-fps"]')?.textContent) > 0,
    );
    await page.waitForFunction(
      () =>
        /B\/s$/.test(document.querySelector('[data-testid="glasses-rate"]')?.textContent ?? '') &&
        !document.querySelector('[data-testid="glasses-rate"]')?.textContent?.startsWith('0 '),
    );
    expect(Number(await page.getByTestId('glasses-frames').innerText())).toBeGreaterThan(0);
    expect(await page.getByTestId('glasses-awake').innerText()).toContain('Awake');
  });

  it('works the glasses’ buttons with the keyboard and the mouse, sending their real packets', async () => {
    const { page } = await openWithGlassesMenu(suite);
    const recent = page.getByTestId('preview-recent-row');

    // The captions under the buttons are the simulator's own and last 1.4 s: read them first.
    const caption = (button: string) => page.getByTestId(`glasses-button-${button}-last`);
    await page.keyboard.press('b');
    await caption('back').getByText('short').waitFor();
    await menuBar(page).getByText('2 / ').waitFor();
    // A real press: make, short, break, all of which the preview lists.
    await expect
      .poll(() => recent.allInnerTexts())
      .toEqual(recentRows('BACK release', 'BACK SHORT ✓', 'BACK PRESS'));

    await page.getByTestId('glasses-button-front').click();
    await menuBar(page).getByText('1 / ').waitFor();

    // Holding MAIN with the mouse closes the launcher, holding M opens it again.
    const main = page.getByTestId('glasses-button-main');
    await main.hover();
    await page.mouse.down();
    await main.getByText('LONG').waitFor();
    await page.mouse.up();
    await caption('main').getByText('long').waitFor();
    await menuBar(page).waitFor({ state: 'detached' });
    await holdKey(page, 'm', 'main');
    await menuBar(page).waitFor();

    // Two quick taps make a double press; keys typed into a form field press nothing.
    await holdKey(page, 'm', 'main');
    await menuBar(page).waitFor({ state: 'detached' });
    await page.getByTestId('glasses-button-back').dblclick();
    await caption('back').getByText('double').waitFor();
    // The second tap's packets reach the list a moment after the caption.
    await expect
      .poll(() => recent.allInnerTexts())
      .toEqual(recentRows('BACK release', 'BACK SHORT ✓', 'BACK PRESS', 'BACK release'));
    const before = await recent.allTextContents();
    await page.getByTestId('sim-gps-track').focus();
    await page.keyboard.press('b');
    // Time for a press's packets to come back, were there one.
    await page.waitForTimeout(500);
    expect(await caption('back').innerText()).not.toBe('short');
    expect(await recent.allTextContents()).toEqual(before);
    await saveScreenshot(page, 'app_13_simulator_buttons');
  });

  it('lets the app see the battery, the charger and the head pitch', async () => {
    const { page } = await openWithGlassesMenu(suite);
    await page.getByTestId('glasses-battery').fill('15');
    await openSettings(page);
    await page.getByTestId('settings-battery-refresh').click();
    await page.getByTestId('settings-connection').getByText('15%').waitFor();
    await page.getByTestId('glasses-charging').check();
    await page.getByTestId('settings-connection').getByText('⚡ 15%').waitFor();

    await page.getByTestId('settings-tilt-enabled').click();
    const status = page.getByTestId('settings-tilt-status');
    await page.getByTestId('glasses-pitch').fill('30');
    await status.getByText('Pitch 30.0°').waitFor();
    await status.getByText('Display ON').waitFor();
    await page.getByTestId('glasses-pitch').fill('-10');
    await status.getByText('Pitch -10.0°').waitFor();
    await status.getByText('Display OFF').waitFor();
  });

  it('posts phone notifications and records the actions the glasses trigger', async () => {
    const { page } = await openWithGlassesMenu(suite);
    await holdKey(page, 'm', 'main'); // close the launcher
    await menuBar(page).waitFor({ state: 'detached' });
    await page.getByTestId('sim-post-call').click();
    await page.getByTestId('sim-notifications').getByText('Phone · Anna Berg').waitFor();
    // BACK answers a call on the glasses; the host performs the notification's "Answer" action.
    await page.keyboard.press('b');
    await page.getByTestId('sim-invoked-actions').getByText('Answer').waitFor();
    await saveScreenshot(page, 'app_14_simulator_notifications');
  });

  it('plays a GPS track into the phone', async () => {
    const { page } = await suite.open();
    const card = page.getByTestId('sim-gps');
    await page.getByTestId('sim-gps-track').selectOption('walking');
    await card
      .getByText('latitude')
      .locator('..')
      .getByText(/^\d+\.\d{5}$/)
      .waitFor();
    await page.getByTestId('sim-gps-track').selectOption('off');
    expect(await page.getByTestId('sim-gps-track').inputValue()).toBe('off');
  });

  it('switches the phone’s location service and permission, which the speedometer reports', async () => {
    const { page } = await openAtLauncherGrid(suite);
    const openSpeedometer = async () => {
      await page.getByTestId('launcher-tile-speedometer').click();
      await page.getByTestId('speedometer-panel').waitFor();
    };
    const message = page.getByTestId('speedo-message-text');
    const service = page.getByTestId('sim-gps-service');
    const permission = page.getByTestId('sim-gps-permission');
    // The app asked at start-up and the simulated user allowed it.
    await expect.poll(() => permission.inputValue()).toBe('whileInUse');
    expect(await page.getByTestId('sim-gps-requests').innerText()).toBe('asked 1 time');
    const chip = page.getByTestId('sim-gps-chip');
    expect(await chip.innerText()).toBe('While in use');

    // The app looks at the service when it starts: the switch holds across the reload.
    await service.uncheck();
    await page.reload();
    await page.getByTestId('home-launcher').waitFor({ timeout: 15_000 });
    expect(await service.isChecked()).toBe(false);
    expect(await chip.innerText()).toBe('location off');
    await openSpeedometer();
    await message.getByText('Location services are disabled').waitFor();

    await service.check();
    await permission.selectOption('denied');
    // The chip reads as the menu does.
    expect(await chip.innerText()).toBe('Not granted (ask)');
    expect(await permission.locator('option:checked').innerText()).toBe('Not granted (ask)');
    await page.getByTestId('sim-gps-answer').selectOption('deniedForever');
    await page.getByTestId('sim-gps').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'app_17_simulator_location');
    await page.getByTestId('speedo-action').click();
    await message.getByText('Location permission permanently denied — enable in app settings').waitFor();
    expect(await permission.inputValue()).toBe('deniedForever');
    expect(await page.getByTestId('sim-gps-requests').innerText()).toBe('asked 1 time');

    // Allowed at last: the speedometer waits for its first fix, which the track brings.
    await permission.selectOption('always');
    await page.getByTestId('speedo-action').click();
    await message.getByText('Waiting for location…').waitFor();
    await page.getByTestId('sim-gps-track').selectOption('standing');
    await page.getByTestId('speedo-data').waitFor();
  });

  it('shows the app alone with bare=1, and names an unknown host', async () => {
    const app = await suite.open({ query: 'bare=1', viewport: { width: 390, height: 844 } });
    // The phone's first page first: only once it shows does the simulator's absence mean anything.
    await app.page.getByTestId('home-disconnected').waitFor({ state: 'visible' });
    expect(await app.page.getByTestId('simulator').count()).toBe(0);
    const box = await app.page.locator('ion-app').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await saveScreenshot(app.page, 'app_15_bare');

    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${suite.url}?host=webserial`);
    const error = page.getByTestId('startup-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('Unknown host "webserial" — available: sim');
    await context.close();
  });
});
