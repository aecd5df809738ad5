import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAtLauncherGrid } from './flows';
import {
  appPerTest,
  savePhoneScreenshot,
  saveScreenshot,
  shownColor,
  settingStorageKey,
  waitForGlassesFrame,
} from './harness';

const cyan = 0xff00ccff;
const background = 0xff06080f;
const faultViolet = 0xffb44cff;
const staleAmber = 0xffffaa00;

const textOf = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Opens the VESC app from the phone's launcher and connects to the emulated controller. */
async function vescConnected(page: Page): Promise<void> {
  await page.getByTestId('launcher-tile-vesc').click();
  await page.getByTestId('vesc-panel').waitFor();
  expect(await textOf(page, 'vesc-status')).toBe('Not connected');
  await page.getByTestId('vesc-scan').click();
  await page.getByTestId('vesc-status').getByText('Connected').waitFor({ timeout: 10_000 });
  await page.getByTestId('vesc-telemetry').waitFor();
}

/** The focused tab's bar on the glasses: under tab `index` (0..3) and nowhere else. */
const focusBar = (index: number) =>
  [0, 1, 2, 3].map((i) => [107 * i + 50, 60, i === index ? cyan : background] as const);

const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? 'null') as { value: unknown } | null,
    settingStorageKey(key),
  );

describe('the VESC panel', () => {
  const suite = appPerTest();

  it('scans, shows the live ride, moves the glasses focus with the chips and keeps the board settings', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await vescConnected(page);
    expect(await textOf(page, 'vesc-device')).toBe('VESC BLE UART');
    expect(await page.getByTestId('vesc-disconnect').isVisible()).toBe(true);
    // The figures follow the scripted ride: every card changes within a few seconds.
    const speed = await textOf(page, 'vesc-card-speed');
    expect(speed).toMatch(/^-?\d+\.\d km\/h$/);
    expect(await textOf(page, 'vesc-card-voltage')).toMatch(/^\d+\.\d V$/);
    await expect.poll(() => textOf(page, 'vesc-card-wh-used'), { timeout: 8_000 }).not.toBe('0.0 Wh');
    expect(await textOf(page, 'vesc-fault')).toMatch(/^Fault: (NONE|FAULT \d+)$/);

    await waitForGlassesFrame(page, { shows: focusBar(0) });
    await page.getByTestId('vesc-focus-battery').click();
    expect(await page.getByTestId('vesc-focus-battery').getAttribute('data-selected')).toBe('true');
    await waitForGlassesFrame(page, { shows: focusBar(3) });
    await page.getByTestId('vesc-focus-next').click();
    await waitForGlassesFrame(page, { shows: focusBar(0) });
    await page.getByTestId('vesc-focus-prev').click();
    await waitForGlassesFrame(page, { shows: focusBar(3) });

    await page.getByTestId('vesc-board').click();
    await page.getByTestId('vesc-cells-plus').click();
    await page.getByTestId('vesc-cells').getByText('13S').waitFor();
    expect((await stored(page, 'vesc_cell_count'))?.value).toBe(13);
    await page.getByTestId('vesc-offset-plus').click();
    await page.getByTestId('vesc-offset').getByText('0.1 V').waitFor();
    await page.getByTestId('vesc-chemistry-lifepo4').click();
    await expect.poll(async () => (await stored(page, 'vesc_battery_chem'))?.value).toBe('lifepo4');
    // A pole count of 1 is no motor: the field goes back to the stored 14.
    const poles = page.getByTestId('vesc-poles');
    await poles.fill('1');
    await poles.press('Enter');
    expect(await poles.inputValue()).toBe('14');
    expect(await stored(page, 'vesc_motor_poles')).toBeNull();
    await poles.fill('28');
    await poles.blur();
    await expect.poll(async () => (await stored(page, 'vesc_motor_poles'))?.value).toBe(28);
    expect(await poles.inputValue()).toBe('28');
    await savePhoneScreenshot(page, 'vesc_01_panel', 'vesc-telemetry');
  });

  it('opens the full-screen dashboard without the phone’s status bar, and closes it', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await vescConnected(page);
    await page.getByTestId('phone-status-bar').waitFor();
    await page.getByTestId('vesc-dashboard-open').click();
    await page.getByTestId('vesc-dashboard').waitFor();
    await page.getByTestId('phone-status-bar').waitFor({ state: 'detached' });
    expect(await textOf(page, 'vesc-dash-speed')).toMatch(/^SPEED\s*-?\d+\.\d\s*km\/h$/);
    expect(await textOf(page, 'vesc-dash-voltage')).toMatch(/^\d+\.\d V$/);
    expect(await textOf(page, 'vesc-dash-charge')).toMatch(/^\d+%$/);
    await savePhoneScreenshot(page, 'vesc_02_dashboard');
    await page.getByTestId('vesc-dash-close').click();
    await page.getByTestId('vesc-dashboard').waitFor({ state: 'detached' });
    await page.getByTestId('phone-status-bar').waitFor();
  });

  it('raises a fault alert on the glasses during the ride and lists it in the panel', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await vescConnected(page);
    await page.getByTestId('sim-vesc-fault-5').click();
    // The alert's frame: its colour all round the edge.
    await waitForGlassesFrame(page, {
      shows: [
        [3, 3, faultViolet],
        [424, 236, faultViolet],
        [214, 3, faultViolet],
      ],
    });
    await page
      .getByTestId('vesc-alert')
      .first()
      .getByText('CONTROLLER FAULT 5 · fault code from the controller')
      .waitFor();
    await saveScreenshot(page, 'vesc_03_alert');
    // Four seconds later the telemetry is back.
    await waitForGlassesFrame(page, { shows: focusBar(0) }, 10_000);
  });

  it('marks the figures stale on the panel, the dashboard and the glasses once the controller falls silent', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await vescConnected(page);
    await waitForGlassesFrame(page, { shows: focusBar(0) });
    // Damage on the air costs a reply, not the stream: the figures go on changing after each.
    for (const damage of ['flippedStart', 'strayByte', 'lostNotification']) {
      await page.getByTestId(`sim-vesc-damage-${damage}`).click();
      const before = await textOf(page, 'vesc-card-wh-used');
      await expect.poll(() => textOf(page, 'vesc-card-wh-used'), { timeout: 8_000 }).not.toBe(before);
    }
    await page.getByTestId('sim-vesc-answering').uncheck();
    await page.getByTestId('vesc-stale').waitFor();
    expect(await page.getByTestId('vesc-telemetry').getAttribute('data-stale')).toBe('true');
    // The big figure goes grey and the age replaces its unit, in amber.
    await page.waitForFunction(([r, g, b]) => {
      let amber = 0;
      for (let y = 180; y < 206; y++) {
        for (let x = 0; x < 428; x++) {
          const [pr, pg, pb] = window.__veyra!.pixel(x, y);
          if (pr === r && pg === g && pb === b) amber++;
        }
      }
      return amber > 100;
    }, shownColor(staleAmber));
    await page.getByTestId('vesc-dashboard-open').click();
    await page.getByTestId('vesc-dash-stale').waitFor();
    await page.getByTestId('vesc-dash-close').click();
    await page.getByTestId('sim-vesc-answering').check();
    await page.getByTestId('vesc-stale').waitFor({ state: 'detached' });
    await waitForGlassesFrame(page, { shows: focusBar(0) });
  });

  it('reconnects by itself after the link drops, offering neither Scan nor Disconnect meanwhile', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await vescConnected(page);
    await page.getByTestId('sim-vesc-drop').click();
    await page.getByTestId('vesc-status').getByText('Reconnecting…').waitFor();
    expect(await page.getByTestId('vesc-busy').isVisible()).toBe(true);
    expect(await page.getByTestId('vesc-scan').count()).toBe(0);
    expect(await page.getByTestId('vesc-disconnect').count()).toBe(0);
    await page.getByTestId('vesc-status').getByText('Connected').waitFor({ timeout: 10_000 });
    await page.getByTestId('vesc-disconnect').click();
    await page.getByTestId('vesc-status').getByText('Not connected').waitFor();
  });
});
