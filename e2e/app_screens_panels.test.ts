import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAtLauncherGrid, openDeveloperCard, openSettings } from './flows';
import { appPerTest, savePhoneScreenshot, saveScreenshot, waitForGlassesFrame } from './harness';

const terminalLines = (page: Page) => page.getByTestId('cc-terminal').innerText();

/** Scrolls the active-app page to its end; the panel must then end above the floating switch bar. */
async function expectRoomForSwitchBar(page: Page): Promise<void> {
  await page.getByTestId('home-active-app').evaluate((el) => {
    const scroller = el.firstElementChild!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  const [panel, bar, pageBox] = await Promise.all(
    ['app-panel', 'app-switch-bar', 'home-active-app'].map(
      async (id) => (await page.getByTestId(id).boundingBox())!,
    ),
  );
  expect(panel.y + panel.height).toBeLessThanOrEqual(bar.y);
  // The bar itself still floats 16 px above the page's bottom edge.
  expect(pageBox.y + pageBox.height - (bar.y + bar.height)).toBeCloseTo(16, 0);
}

async function switchApp(page: Page, appId: string): Promise<void> {
  await page.getByTestId('app-switch-bar').click();
  await page.getByTestId(`launcher-sheet-tile-${appId}`).click();
  await page.getByTestId('launcher-sheet').waitFor({ state: 'hidden' });
}

describe('the phone screens', () => {
  const suite = appPerTest();

  it('launches the custom command app from the grid and drives the glasses from its panel', async () => {
    // Without auto-start the connection leaves no app active: the launcher grid shows.
    const { page } = await openAtLauncherGrid(suite);
    const tile = page.getByTestId('launcher-tile-custom_command');
    expect(await tile.innerText()).toMatch(/Custom Command\s+BLACK/);
    expect(await page.getByTestId('preview-display').innerText()).toBe('No active display');
    await saveScreenshot(page, 'screens_launcher_grid');

    await tile.click();
    await page.getByTestId('custom-command-panel').waitFor();
    expect(await page.getByTestId('status-app').innerText()).toBe('Custom Command');
    expect(await page.getByTestId('preview-badge').innerText()).toBe('CUSTOM COMMAND');
    await waitForGlassesFrame(page, { shows: [[10, 10, 0xff000000]] });

    await page.getByTestId('cc-color-green').click();
    expect(await page.getByTestId('cc-color-green').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('cc-send-color').innerText()).toBe('Send GREEN to glasses');
    await waitForGlassesFrame(page, { shows: [[10, 10, 0xff00ff00]] });

    const input = page.getByTestId('cc-text-input').locator('input');
    await input.fill('   ');
    await input.press('Enter');
    expect(await terminalLines(page)).toBe('No commands sent yet…');
    await input.fill('  hello  ');
    await input.press('Enter');
    await page.getByTestId('cc-terminal').getByText('[OK]').waitFor();
    expect((await terminalLines(page)).split('\n')).toEqual(['> hello  [sending…]', '  [OK]']);
    expect(await input.inputValue()).toBe('');
    // The text now wins over the colour on every tick: no longer all green.
    await waitForGlassesFrame(page, { notShowing: [[[10, 10, 0xff00ff00]]] });
    await saveScreenshot(page, 'screens_custom_command');

    await page.getByTestId('cc-clear-log').click();
    expect(await terminalLines(page)).toBe('No commands sent yet…');

    // A paste and Enter in one go, before the page renders again, still sends what was pasted.
    await input.evaluate((field: HTMLInputElement) => {
      field.value = 'pasted';
      field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }));
    });
    await page.getByTestId('cc-terminal').getByText('[OK]').waitFor();
    expect((await terminalLines(page)).split('\n')).toEqual(['> pasted  [sending…]', '  [OK]']);
  });

  it('switches apps through the sheet, where the active app only closes it', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await page.getByTestId('launcher-tile-custom_command').click();
    const sheet = page.getByTestId('launcher-sheet');

    await page.getByTestId('app-switch-bar').click();
    await sheet.getByText('SWITCH APP').waitFor();
    expect(await sheet.getByTestId('launcher-sheet-tile-custom_command').getAttribute('aria-current')).toBe(
      'true',
    );
    await saveScreenshot(page, 'screens_switch_sheet');
    await sheet.getByTestId('launcher-sheet-tile-custom_command').click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('status-app').innerText()).toBe('Custom Command');

    await page.getByTestId('app-switch-bar').click();
    const first = sheet.locator('[data-testid^="launcher-sheet-tile-"]').first();
    const firstName = await first.getAttribute('aria-label');
    await first.click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('status-app').innerText()).toBe(firstName);
    expect(await page.getByTestId('app-switch-bar').innerText()).toContain(firstName);
  });

  it('leaves room below every panel for the switch bar once scrolled to the end', async () => {
    const { page } = await openAtLauncherGrid(suite);
    // The speedometer's status message is the panel's last line: location off, then on but refused.
    await page.getByTestId('sim-gps-service').uncheck();
    await page.reload();
    await page.getByTestId('launcher-tile-speedometer').click();
    const message = page.getByTestId('speedo-message-text');
    await message.getByText('Location services are disabled').waitFor();
    await expectRoomForSwitchBar(page);
    await savePhoneScreenshot(page, 'screens_room_speedometer_disabled');

    await page.getByTestId('sim-gps-service').check();
    await page.getByTestId('sim-gps-permission').selectOption('denied');
    await page.getByTestId('sim-gps-answer').selectOption('denied');
    await page.getByTestId('speedo-action').click();
    await message.getByText('Location permission denied').waitFor();
    await expectRoomForSwitchBar(page);
    await savePhoneScreenshot(page, 'screens_room_speedometer_denied');

    for (const [appId, panelId] of [
      ['dashboard', 'dashboard-panel'],
      ['custom_command', 'custom-command-panel'],
    ] as const) {
      await switchApp(page, appId);
      await page.getByTestId(panelId).waitFor();
      await expectRoomForSwitchBar(page);
      await savePhoneScreenshot(page, `screens_room_${appId}`);
    }
  });

  it('offers newly paired glasses after a refresh of the scan sheet', async () => {
    const { page } = await suite.open();
    await page.getByTestId('home-connect').click();
    const sheet = page.getByTestId('scan-sheet');
    await sheet.getByTestId('scan-section-other-paired-devices').waitFor();
    expect(await sheet.getByTestId('scan-section-veyra-glasses').count()).toBe(0);

    await page.getByTestId('sim-pair').click();
    await sheet.getByTestId('scan-refresh').click();
    const glasses = sheet.getByTestId('scan-section-veyra-glasses');
    await glasses.waitFor();
    expect(await glasses.innerText()).toMatch(/^VEYRA GLASSES\s+Veyra HUD\s+F4:12:FA:3C:9B:01$/);
  });

  it('shows the empty states of the developer views and refuses to export an empty log', async () => {
    // No glasses paired: nothing connects, and the event log stays empty.
    const { page } = await suite.open();
    await openSettings(page);
    expect(await page.getByTestId('settings-link-status').innerText()).toBe('Disconnected');
    expect(await page.getByTestId('settings-connect').innerText()).toContain('Connect to Glasses');
    expect(await page.getByTestId('settings-copy-address').count()).toBe(0);
    expect(await page.getByTestId('settings-battery').count()).toBe(0);
    expect(await page.getByTestId('settings-wake-display').isDisabled()).toBe(true);

    await openDeveloperCard(page);
    const events = page.getByTestId('event-viewer');
    await events.waitFor();
    expect(await page.getByTestId('event-count').innerText()).toBe('0 events');
    expect(await page.getByTestId('event-log').innerText()).toBe(
      'No events yet — press a button on the glasses',
    );
    // Start-up has logged the device listing and the fruitless auto-connect.
    await page.getByTestId('log-row').first().waitFor();
    expect(await page.getByTestId('log-box').innerText()).toContain('[INFO]');

    // Switching the auto-scroll must not fold the card away.
    await page.getByTestId('log-auto-scroll').click();
    await page.getByTestId('log-clear').click();
    expect(await page.getByTestId('log-box').innerText()).toBe('No BLE traffic yet');
    await page.getByTestId('export-log').click();
    await page.locator('ion-toast').getByText('Log is empty').waitFor();
    await saveScreenshot(page, 'screens_developer_empty_log');
  });
});
