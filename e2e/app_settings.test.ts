import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openConnected, openDeveloperCard, openSettings, slide } from './flows';
import { appPerTest, saveScreenshot, storedSetting, type AppOpener } from './harness';

const toggle = (page: Page, testId: string) => page.getByTestId(testId);
const isOn = (locator: Locator) => locator.evaluate((el) => (el as HTMLInputElement).checked);
const label = (page: Page, testId: string) => page.getByTestId(`${testId}-label`).innerText();
const glasses = (page: Page) => page.evaluate(() => window.__veyra!.glasses());

const int = (value: number) => ({ type: 'int', value }) as const;
const bool = (value: boolean) => ({ type: 'bool', value }) as const;

/** Waits until the store holds `value` under `key`, in the web store's own format. */
async function landed(page: Page, key: string, value: unknown): Promise<void> {
  await expect.poll(() => storedSetting(page, key)).toEqual(value);
}

/** Where a scroll box stands, and where its end is. */
const scrollOf = (box: Locator) =>
  box.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));

/**
 * Scrolls `box` to its top and checks that it stays there for 1.5 s while frames are sent, and
 * after a change of a setting, which rebuilds the developer card around it.
 */
async function expectStaysUp(page: Page, box: Locator): Promise<void> {
  await box.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const sent = () => page.getByTestId('settings-frames-sent').innerText().then(Number);
  const before = await sent();
  await page.waitForTimeout(1500);
  expect(await sent()).toBeGreaterThan(before);
  expect((await scrollOf(box)).top).toBe(0);
  const autoConnect = toggle(page, 'settings-auto-connect');
  const wasOn = await isOn(autoConnect);
  await autoConnect.click();
  await landed(page, 'auto_connect', bool(!wasOn));
  await page.waitForTimeout(300);
  expect((await scrollOf(box)).top).toBe(0);
}

/** Waits until `box` stands at its end. */
async function expectAtEnd(box: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const { top, end } = await scrollOf(box);
      return end > 0 && Math.abs(top - end) <= 1;
    })
    .toBe(true);
}

/** Connected, the brightness at 200 under manual control, on the settings screen. */
async function openManualBrightness(opener: AppOpener): Promise<Page> {
  const { page } = await openConnected(opener, {
    settings: { auto_brightness: bool(false), display_brightness: int(200) },
  });
  await openSettings(page);
  return page;
}

describe('the settings screen', () => {
  const suite = appPerTest();

  it('keeps every global setting across a reload, and sends the brightness when leaving auto', async () => {
    const { page } = await openConnected(suite, {
      settings: { display_brightness: { type: 'int', value: 200 } },
    });
    await openSettings(page);
    expect(await label(page, 'settings-refresh-rate')).toBe('300 ms · 3.3 Hz');
    expect(await label(page, 'settings-brightness')).toBe('78%');
    await saveScreenshot(page, 'app_10_settings');

    // Auto brightness on: the glasses keep their own level until it is switched off.
    expect((await glasses(page)).brightness).toBe(128);
    await toggle(page, 'settings-auto-brightness').click();
    await page.waitForFunction(() => window.__veyra!.glasses().brightness === 200);
    await landed(page, 'auto_brightness', bool(false));
    // Keys sent before the slider is enabled again would go to the page (the glasses' keys).
    await page.locator('[data-testid="settings-brightness"]:not(.range-disabled)').waitFor();
    await slide(page, 'settings-brightness', 5);
    // Polled on a timer: on a loaded machine the animation frames it polls on by default came too
    // seldom to see the level arrive.
    await page.waitForFunction(() => window.__veyra!.glasses().brightness === 225, undefined, {
      polling: 100,
    });
    await landed(page, 'display_brightness', int(225));
    expect(await label(page, 'settings-brightness')).toBe('88%');

    await slide(page, 'settings-refresh-rate', 35);
    await landed(page, 'global_refresh_rate_ms', int(2000));
    expect(await label(page, 'settings-refresh-rate')).toBe('2000 ms · 0.5 Hz');
    await slide(page, 'settings-refresh-rate', -2);
    await landed(page, 'global_refresh_rate_ms', int(1900));
    expect(await label(page, 'settings-refresh-rate')).toBe('1900 ms · 0.5 Hz');

    await page.getByTestId('settings-speed-unit').click();
    // The pop-over draws its options a moment after it opens; a tap before that is lost.
    const unitOptions = page.locator('ion-popover ion-radio');
    await expect.poll(() => unitOptions.allInnerTexts()).toContain('mph');
    await unitOptions.filter({ hasText: 'mph' }).click();
    await landed(page, 'speed_unit', { type: 'string', value: 'mph' });
    // Until the pop-over has gone, it keeps the keyboard focus to itself.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // The tests' store starts on "As each app draws"; the app's own default is the smallest.
    await page.getByTestId('settings-frame-codec').click();
    await page.locator('ion-popover').getByText('Smallest on the wire').click();
    await landed(page, 'frame_codec', { type: 'string', value: 'smallest' });
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await toggle(page, 'settings-auto-connect').click();
    await landed(page, 'auto_connect', bool(false));
    await toggle(page, 'settings-auto-start-hud').click();
    await landed(page, 'auto_start_hud', bool(false));
    await slide(page, 'settings-tilt-threshold', -3);
    await landed(page, 'tilt_threshold_deg', int(17));
    await toggle(page, 'settings-tilt-enabled').click();
    await landed(page, 'tilt_wake_enabled', bool(true));
    await page.getByTestId('settings-tilt-status').waitFor();

    await slide(page, 'settings-notif-call', 2);
    await landed(page, 'notif_duration_call', int(70));
    await slide(page, 'settings-notif-msg', 1);
    await landed(page, 'notif_duration_msg', int(15));
    await slide(page, 'settings-notif-gen', 1);
    await landed(page, 'notif_duration_gen', int(8));
    await toggle(page, 'settings-notif-enabled').click();
    await landed(page, 'notif_enabled', bool(false));

    await openDeveloperCard(page);
    await toggle(page, 'settings-log-ble').click();
    await landed(page, 'log_ble', bool(false));

    await page.reload();
    await openSettings(page);
    // Auto-connect is off now: the app stays disconnected after the reload.
    expect(await page.getByTestId('settings-connect').innerText()).toContain('Connect to Glasses');
    const switches = {
      'settings-auto-connect': false,
      'settings-auto-start-hud': false,
      'settings-auto-brightness': false,
      'settings-tilt-enabled': true,
    };
    for (const [id, on] of Object.entries(switches))
      expect([id, await isOn(toggle(page, id))]).toEqual([id, on]);
    expect(await label(page, 'settings-brightness')).toBe('88%');
    expect(await label(page, 'settings-refresh-rate')).toBe('1900 ms · 0.5 Hz');
    expect(await label(page, 'settings-tilt-threshold')).toBe('17°');
    expect(
      await page.getByTestId('settings-speed-unit').evaluate((el) => (el as HTMLSelectElement).value),
    ).toBe('mph');
    expect(
      await page.getByTestId('settings-frame-codec').evaluate((el) => (el as HTMLSelectElement).value),
    ).toBe('smallest');
    await openDeveloperCard(page);
    expect(await isOn(toggle(page, 'settings-log-ble'))).toBe(false);
  });

  it('keeps sliders moved one right after the other, and sends each brightness step', async () => {
    const page = await openManualBrightness(suite);
    // No waiting in between: each control is touched while the last one's write is under way.
    await slide(page, 'settings-brightness', 2);
    await slide(page, 'settings-refresh-rate', 3);
    await slide(page, 'settings-tilt-threshold', 4);
    await slide(page, 'settings-brightness', -1);
    await slide(page, 'settings-notif-gen', 2);
    await page.waitForFunction(() => window.__veyra!.glasses().brightness === 205);
    await openDeveloperCard(page);
    const sent = (await page.getByTestId('log-row').allInnerTexts())
      .map((row) => /Setting brightness to (\d+)/.exec(row)?.[1])
      .filter((value) => value !== undefined);
    expect(sent.slice(-3)).toEqual(['205', '210', '205']);

    await page.reload();
    await openSettings(page);
    expect(await label(page, 'settings-brightness')).toBe('80%');
    expect(await label(page, 'settings-refresh-rate')).toBe('450 ms · 2.2 Hz');
    expect(await label(page, 'settings-tilt-threshold')).toBe('24°');
    expect(await label(page, 'settings-notif-gen')).toBe('10 s');
  });

  it('writes nothing back when a render hands a slider an older value', async () => {
    const page = await openManualBrightness(suite);
    await slide(page, 'settings-brightness', 1);
    await page.waitForFunction(() => window.__veyra!.glasses().brightness === 205);
    await landed(page, 'display_brightness', int(205));

    // What a re-render with a stale value does to the element.
    await page.getByTestId('settings-brightness').evaluate((el) => {
      (el as unknown as { value: number }).value = 100;
    });
    // The wake-up packet goes down the link after anything that the stale value might have sent.
    const wakeUps = (await glasses(page)).wakeUps;
    await page.getByTestId('settings-wake-display').click();
    await page.waitForFunction((n) => window.__veyra!.glasses().wakeUps > n, wakeUps);
    expect((await glasses(page)).brightness).toBe(205);
    expect(await storedSetting(page, 'display_brightness')).toEqual(int(205));
  });

  it('says so when the store refuses a setting, and shows the stored value again', async () => {
    const { page } = await suite.open();
    await openSettings(page);
    const autoConnect = toggle(page, 'settings-auto-connect');
    expect(await isOn(autoConnect)).toBe(true);
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await autoConnect.click();
    await expect
      .poll(() => page.locator('ion-toast').evaluate((el) => el.shadowRoot?.textContent ?? ''))
      .toContain('Setting not saved: The quota has been exceeded.');
    await expect.poll(() => isOn(autoConnect)).toBe(true);
    expect(await storedSetting(page, 'auto_connect')).toBeNull();
  });

  it('shows a stored period below the range at the slider’s end', async () => {
    const { page } = await suite.open({
      settings: { global_refresh_rate_ms: { type: 'int', value: 100 } },
    });
    await openSettings(page);
    expect(await label(page, 'settings-refresh-rate')).toBe('250 ms · 4.0 Hz');
    expect(
      await page.getByTestId('settings-refresh-rate').evaluate((el) => (el as HTMLInputElement).value),
    ).toBe(250);
  });

  it('pauses and resumes the frames with "Display Loop" and counts them', async () => {
    const { page } = await suite.open({ paired: true });
    await openSettings(page);
    const loop = toggle(page, 'settings-display-loop');
    await page.waitForFunction(() => window.__veyra!.glasses().frames > 3, undefined, { timeout: 15_000 });
    expect(await isOn(loop)).toBe(true);
    expect(await page.getByTestId('settings-hud').innerText()).toContain('Transmitting to glasses');

    const framesSent = () => page.getByTestId('settings-frames-sent').innerText().then(Number);
    const shown = await framesSent();
    expect(shown).toBeGreaterThan(0);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="settings-frames-sent"]')?.textContent) > n,
      shown,
    );

    await loop.click();
    await page.getByTestId('settings-hud').getByText('Paused').waitFor();
    const paused = (await glasses(page)).frames;
    const pausedCount = await framesSent();
    // Three frame periods with nothing sent.
    await page.waitForTimeout(1000);
    expect((await glasses(page)).frames).toBe(paused);
    expect(await framesSent()).toBe(pausedCount);

    await loop.click();
    await page.waitForFunction((n) => window.__veyra!.glasses().frames > n + 1, paused);
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="settings-frames-sent"]')?.textContent) > n,
      pausedCount,
    );
  });

  it('shows the glasses’ events and the link log in the developer card', async () => {
    const { page } = await openConnected(suite);
    await openSettings(page);
    await openDeveloperCard(page);

    // A real press on the emulated glasses.
    await page.getByTestId('glasses-button-front').click();
    const viewer = page.getByTestId('event-viewer');
    await page.getByTestId('event-viewer-last').waitFor();
    expect(await page.getByTestId('event-count').innerText()).toMatch(/^\d+ events$/);
    expect(await page.getByTestId('event-log').innerText()).not.toBe('');

    // Frames go out (TX), then the link drops: the failed write is an ERR line.
    await page.waitForFunction(() => window.__veyra!.glasses().frames > 2, undefined, { timeout: 15_000 });
    await page.getByTestId('drop-link').click();
    const log = page.getByTestId('log-box');
    await log.getByText('Send failed: Broken pipe').waitFor();
    await log.getByText(/Auto-reconnect in 3s \(attempt 1\)/).waitFor();
    const rows = await page.getByTestId('log-row').allInnerTexts();
    for (const direction of ['[TX]', '[INFO]', '[ERR]']) {
      expect(
        rows.some((row) => row.includes(direction)),
        direction,
      ).toBe(true);
    }
    // Frames written back to back share one counted line.
    const sent = /^\d\d:\d\d:\d\d\s+\[TX\]\s+TX (\d+ bytes|\d+ packets, [\d.]+ (bytes|kB|MB) in \d+ s)$/;
    expect(rows.some((row) => sent.test(row))).toBe(true);
    await viewer.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'app_11_developer');
  });

  it('leaves the event and link logs where the user scrolled them until a new line comes', async () => {
    const { page } = await openConnected(suite, {
      settings: { auto_brightness: bool(false), display_brightness: int(100) },
    });
    await openSettings(page);
    await openDeveloperCard(page);
    const events = page.getByTestId('event-log');
    const count = page.getByTestId('event-count');
    // Enough presses for the box to scroll: each one is several events.
    for (let i = 0; i < 6; i++) await page.getByTestId('glasses-button-front').click();
    await expect.poll(async () => (await scrollOf(events)).end).toBeGreaterThan(80);
    await expectAtEnd(events);
    const held = await count.innerText();
    await expectStaysUp(page, events);
    // No event came meanwhile (the battery is asked for only every 30 s).
    expect(await count.innerText()).toBe(held);
    await page.getByTestId('glasses-button-back').click();
    await expect.poll(() => count.innerText()).not.toBe(held);
    await expectAtEnd(events);

    // The link log with auto-scroll on: nothing is logged while logging is off, so it stays.
    // Frames share counted lines, so brightness steps (a line each, then a packet) fill the box.
    await slide(page, 'settings-brightness', 12);
    await page.waitForFunction(() => window.__veyra!.glasses().brightness > 120);
    const log = page.getByTestId('log-box');
    await expectAtEnd(log);
    await toggle(page, 'settings-log-ble').click();
    await expectStaysUp(page, log);
    await toggle(page, 'settings-log-ble').click();
    await expectAtEnd(log);
    // Auto-scroll off: new lines come with each frame, and the box stays where it is.
    await page.getByTestId('log-auto-scroll').click();
    await expectStaysUp(page, log);
  });

  it('says "Log is empty" when exporting an empty log', async () => {
    const { page } = await suite.open();
    await openSettings(page);
    await openDeveloperCard(page);
    await toggle(page, 'settings-log-ble').click();
    await page.getByTestId('log-clear').click();
    await page.getByTestId('log-box').getByText('No BLE traffic yet').waitFor();
    await page.getByTestId('export-log').click();
    const toast = page.locator('ion-toast');
    await toast.getByText('Log is empty').waitFor();
    await saveScreenshot(page, 'app_12_log_is_empty');
  });
});
