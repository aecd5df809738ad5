import { describe, expect, it } from 'vitest';
import { bootScreen, launcherFrame, openSettings } from './flows';
import { savePhoneScreenshot, saveScreenshot, sharedApp, waitForGlassesFrame } from './harness';

describe('a new user on the simulator', () => {
  const suite = sharedApp();

  it('starts with no glasses and the simulator beside the phone', async () => {
    const { page } = suite.app;
    const home = page.getByTestId('home-disconnected');
    await home.waitFor();
    expect(await home.getByRole('heading').innerText()).toBe('No Glasses Connected');
    // Nothing is paired yet, so the start-up auto-connect found nothing to try.
    expect(await page.getByTestId('foreground-notice').getAttribute('data-active')).toBe('false');
    expect(await page.getByTestId('sim-link-state').innerText()).toContain('No link');
    await saveScreenshot(page, 'app_01_first_run');
  });

  it('lists the paired glasses apart from the other device once they are paired', async () => {
    const { page } = suite.app;
    await page.getByTestId('sim-pair').click();
    await page.getByTestId('home-connect').click();
    const sheet = page.getByTestId('scan-sheet');
    await sheet.getByText('Connect Glasses').waitFor();
    const glasses = sheet.getByTestId('scan-section-veyra-glasses');
    const others = sheet.getByTestId('scan-section-other-paired-devices');
    await glasses.getByTestId('scan-device').first().waitFor();
    expect(await glasses.getByTestId('scan-device').allInnerTexts()).toEqual([
      expect.stringContaining('Veyra HUD'),
    ]);
    expect(await others.getByTestId('scan-device').allInnerTexts()).toEqual([
      expect.stringContaining('Car Audio'),
    ]);
    expect(await glasses.innerText()).toContain('F4:12:FA:3C:9B:01');
    // A trial click waits for the sheet to stop sliding, so the picture shows it in place.
    await sheet.getByText('Connect Glasses').click({ trial: true });
    await saveScreenshot(page, 'app_02_scan_sheet');
  });

  it('connects, boots the glasses, shows the first app and opens the launcher', async () => {
    const { page } = suite.app;
    // A slow radio, so the connecting page stays long enough for its picture.
    await page.getByTestId('sim-connect-time').fill('2000');
    await page.getByTestId('scan-section-veyra-glasses').getByTestId('scan-device').click();
    const connecting = page.getByTestId('home-connecting');
    await connecting.waitFor();
    expect(await connecting.innerText()).toContain('Connecting…');
    expect(await connecting.innerText()).toContain('Reaching out to your glasses');
    await saveScreenshot(page, 'app_03_connecting');

    await page.getByTestId('status-bar').waitFor();
    expect(await page.getByTestId('status-device').innerText()).toBe('Veyra HUD');
    await waitForGlassesFrame(page, { shows: bootScreen });
    await saveScreenshot(page, 'app_04_boot_screen');
    // Between the boot screen and the launcher, the first app's own frames.
    await waitForGlassesFrame(page, { notShowing: [bootScreen, launcherFrame] });
    await waitForGlassesFrame(page, { shows: launcherFrame });
    await page.getByTestId('preview-badge').getByText('MENU OPEN').waitFor();
    expect(await page.getByTestId('status-menu-chip').innerText()).toContain('MENU');

    const notice = page.getByTestId('foreground-notice');
    expect(await notice.getAttribute('data-active')).toBe('true');
    expect(await page.getByTestId('foreground-notice-title').innerText()).toBe('Veyra HUD · Veyra HUD');
    const glasses = await page.evaluate(() => window.__veyra!.glasses());
    expect(glasses).toMatchObject({ awake: true, linkUp: true, lastCodec: 2 }); // the launcher is RLE565
    expect(glasses.wakeUps).toBeGreaterThanOrEqual(1);
    await saveScreenshot(page, 'app_05_menu_open');
    expect(suite.app.errors).toEqual([]);
  });
});

describe('a new user whose first tries come to nothing', () => {
  const suite = sharedApp();

  it('hears why "Try Auto-Connect" found nothing, and where the simulator pairs the glasses', async () => {
    const { page } = suite.app;
    await page.getByTestId('home-auto-connect').click();
    const problem = page.getByTestId('home-disconnected').getByTestId('connect-problem');
    await problem.waitFor();
    expect(await problem.getByTestId('connect-problem-message').innerText()).toBe(
      'No paired Veyra glasses found',
    );
    expect(await problem.getByTestId('connect-problem-hint').innerText()).toContain('"Pair Veyra HUD"');
    await savePhoneScreenshot(page, 'app_01b_nothing_paired');
    // Once paired, the advice is gone.
    await page.getByTestId('sim-pair').click();
    await page.getByTestId('home-auto-connect').click();
    await page.getByTestId('status-bar').waitFor();
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('settings-disconnect').click();
    await page.getByTestId('nav-apps').click();
    await page.getByTestId('home-disconnected').waitFor();
    expect(await page.getByTestId('connect-problem').count()).toBe(0);
  });

  it('hears why a tap on a device that is not the glasses failed', async () => {
    const { page } = suite.app;
    await page.getByTestId('home-connect').click();
    const others = page.getByTestId('scan-section-other-paired-devices');
    await others.getByTestId('scan-device').first().click();
    // A failed attempt is followed by the automatic ones; the reason stays in sight meanwhile.
    const message = page.getByTestId('home-reconnecting').getByTestId('connect-problem-message');
    await message.waitFor();
    expect(await message.innerText()).toBe('Could not connect to Car Audio: Device unreachable');
    expect(await page.getByTestId('connect-problem-hint').count()).toBe(0);
    await savePhoneScreenshot(page, 'app_01c_connect_failed');
    // The settings' connection card, where the same sheet opens, says it too.
    await openSettings(page);
    const card = page.getByTestId('settings-connection');
    expect(await card.getByTestId('connect-problem-message').innerText()).toBe(
      'Could not connect to Car Audio: Device unreachable',
    );
    await savePhoneScreenshot(page, 'app_01d_connect_failed_settings', 'settings-connection');
    expect(suite.app.errors).toEqual([]);
  });
});
