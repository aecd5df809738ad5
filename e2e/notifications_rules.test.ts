import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeGlassesMenu, launcherFrame, openAtLauncherGrid, openConnected, openSettings } from './flows';
import {
  appPerTest,
  savePhoneScreenshot,
  saveScreenshot,
  waitForGlassesFrame,
  type StoredSetting,
} from './harness';

const liveCard = (page: Page) => page.getByTestId('notif-live-card');
const post = (page: Page, preset: string) => page.getByTestId(`sim-post-${preset}`).click();

/** The overlay's own background, which nothing else on the glasses wears. */
const overlayShown = [
  [420, 235, 0xff030508],
  [5, 150, 0xff030508],
] as const;

/** The notifications sheet, opened from the home screen's header, on its history. */
async function openHistory(page: Page) {
  await page.getByTestId('home-notifications').click();
  const sheet = page.getByTestId('notifications-sheet');
  await sheet.getByTestId('notif-tab-history').waitFor();
  return sheet;
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden' });
}

/** A quiet-hours window of two hours around the local time (the browser runs on this machine). */
function quietAroundNow(): Record<string, StoredSetting> {
  const now = new Date();
  const minute = now.getHours() * 60 + now.getMinutes();
  return {
    notif_quiet_hours: { type: 'bool', value: true },
    notif_quiet_start_min: { type: 'int', value: (minute + 1440 - 60) % 1440 },
    notif_quiet_end_min: { type: 'int', value: (minute + 60) % 1440 },
    notif_starred_callers: { type: 'string', value: 'Anna Berg' },
  };
}

describe('notification rules in the browser', () => {
  const suite = appPerTest();

  it('puts a storm of 50 updates in 5 s on the glasses at most 5 times', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await post(page, 'storm');
    await liveCard(page).waitFor();
    // The last update says "Done"; the glasses show it once its window has closed.
    await liveCard(page).getByText('Done').waitFor({ timeout: 15_000 });
    const sheet = await openHistory(page);
    const counts = sheet.getByTestId('notif-history-counts');
    await counts.getByText('50 updates').waitFor();
    const shown = Number(/on glasses (\d+)×/.exec(await counts.innerText())?.[1]);
    expect(shown).toBeGreaterThanOrEqual(2);
    expect(shown).toBeLessThanOrEqual(5);
    expect(await sheet.getByTestId('notif-history-row').count()).toBe(1);
    await saveScreenshot(page, 'notifications_rules_01_storm_history');
  });

  it('keeps a message off the glasses during a turn and shows it once the turn has passed', async () => {
    const { page } = await openConnected(suite);
    await page.getByTestId('home-active-app').waitFor();
    await post(page, 'maps'); // 200 m to the turn: near
    await post(page, 'message_reply');
    const sheet = await openHistory(page);
    const row = sheet.getByTestId('notif-history-row').filter({ hasText: 'Jonas Weber' });
    await row.getByText('Waiting for the turn').waitFor();
    await closeSheet(page);
    expect(await liveCard(page).count()).toBe(0);

    await post(page, 'maps_passed');
    await liveCard(page).getByText('Jonas Weber').waitFor();
    await waitForGlassesFrame(page, { shows: overlayShown });
    await savePhoneScreenshot(page, 'notifications_rules_02_after_turn');
    await openHistory(page);
    await row.getByText('On glasses after the turn').waitFor();
  });

  it('holds a message in quiet hours, lets a starred caller through and lists what it held', async () => {
    const { page } = await openAtLauncherGrid(suite, quietAroundNow());
    await post(page, 'message_reply');
    await page.getByTestId('notif-row').first().getByText('Held: quiet hours').waitFor();
    expect(await liveCard(page).count()).toBe(0);

    await post(page, 'call'); // Anna Berg, starred
    await liveCard(page).getByText('Anna Berg').waitFor();
    expect(await liveCard(page).getAttribute('data-kind')).toBe('call');
    await page.getByTestId('notif-row').first().getByText('On glasses · starred caller').waitFor();

    const sheet = await openHistory(page);
    expect(await sheet.getByTestId('notif-history-summary').innerText()).toContain('1 held back');
    expect(await page.getByTestId('home-notifications-held').count()).toBe(1);
    await saveScreenshot(page, 'notifications_rules_03_quiet_hours');
  });

  it('answers a call from the page of an open app, and the list opens from its header', async () => {
    const { page } = await openConnected(suite);
    await page.getByTestId('home-active-app').waitFor();
    await post(page, 'call');
    const card = page.getByTestId('home-active-app').locator('..').getByTestId('notif-live-card');
    await card.waitFor();
    await savePhoneScreenshot(page, 'notifications_rules_04_call_over_app');
    await card.getByTestId('notif-answer').click();
    await card.waitFor({ state: 'detached' });
    const calls = await page.evaluate(() => window.__veyra!.hostCalls('veyra_actions').map((c) => c.args));
    expect(calls).toEqual([{ key: expect.stringContaining('dialer'), index: 1 }]);

    const sheet = await openHistory(page);
    await sheet.getByTestId('notif-history-row').getByText('Anna Berg').waitFor();
    await closeSheet(page);
    await page.getByTestId('home-active-app').waitFor();
  });

  it('declines a call from the settings page, where the card stands above the cards', async () => {
    const { page } = await openConnected(suite);
    await openSettings(page);
    await post(page, 'call');
    const card = page.getByTestId('settings-screen').getByTestId('notif-live-card');
    await card.waitFor();
    await savePhoneScreenshot(page, 'notifications_rules_07_call_over_settings');
    await card.getByTestId('notif-decline').click();
    await card.waitFor({ state: 'detached' });
    const calls = await page.evaluate(() => window.__veyra!.hostCalls('veyra_actions').map((c) => c.args));
    expect(calls).toEqual([{ key: expect.stringContaining('dialer'), index: 0 }]);
  });

  it('sets an app silent on the glasses and a never-word from the rules, and keeps them', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await post(page, 'general'); // the calendar is seen
    await liveCard(page).waitFor();
    await page.getByTestId('notif-dismiss').click();
    const sheet = await openHistory(page);
    await sheet.getByTestId('notif-tab-rules').click();
    await sheet.getByTestId('notif-app-rule-com.google.android.calendar').selectOption('silent');
    await sheet.getByTestId('notif-never-input').fill('Lunch');
    await sheet.getByTestId('notif-never-add').click();
    await sheet.getByTestId('notif-never-word').getByText('Lunch').waitFor();
    await savePhoneScreenshot(page, 'notifications_rules_05_rules');
    await saveScreenshot(page, 'notifications_rules_05_rules_desktop');
    await closeSheet(page);

    await post(page, 'general');
    await page.getByTestId('notif-row').first().getByText('App silent on glasses').waitFor();
    await post(page, 'message_reply'); // "Are we still on for lunch at 12?"
    await page.getByTestId('notif-row').first().getByText('Never-word “Lunch”').waitFor();
    expect(await liveCard(page).count()).toBe(0);

    await page.reload();
    const again = await openHistory(page);
    await again.getByTestId('notif-tab-rules').click();
    expect(await again.getByTestId('notif-app-rule-com.google.android.calendar').inputValue()).toBe('silent');
    expect(await again.getByTestId('notif-never-word').allInnerTexts()).toEqual(['Lunch']);
  });

  it('switches do-not-disturb from the glasses’ launcher, and the phone follows', async () => {
    // The custom command app is the launcher's last, so the menu opens right above the switch.
    const { page } = await suite.open({
      paired: true,
      settings: { last_app_id: { type: 'string', value: 'custom_command' } },
    });
    const bar = page.getByTestId('preview-menu-bar');
    await bar.getByText('Custom Command').waitFor({ timeout: 15_000 });
    const [at, of] = (await bar.innerText()).split('\n')[1].split(' / ').map(Number);
    expect(at).toBe(of - 1);
    await waitForGlassesFrame(page, { shows: launcherFrame });
    await page.keyboard.press('b');
    await bar.getByText('Do not disturb: OFF').waitFor();
    await page.keyboard.press('m');
    await bar.getByText('Do not disturb: ON').waitFor();
    await waitForGlassesFrame(page, { shows: launcherFrame });
    await saveScreenshot(page, 'notifications_rules_06_dnd_from_glasses');
    await closeGlassesMenu(page);

    await post(page, 'message_reply');
    const sheet = await openHistory(page);
    await sheet.getByTestId('notif-history-row').getByText('Held: do not disturb').waitFor();
    await sheet.getByTestId('notif-tab-rules').click();
    expect(
      await sheet.getByTestId('notif-dnd-toggle').evaluate((el) => (el as HTMLIonToggleElement).checked),
    ).toBe(true);
    expect(await liveCard(page).count()).toBe(0);
  });
});
