import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAtLauncherGrid, openSettings } from './flows';
import { saveScreenshot, sharedApp, shownColor } from './harness';

const background = 0xff030508;
const whatsApp = 0xffdd44ff; // the badge colour of "WhatsApp"
const callGreen = 0xff00ff88;

/** What the glasses show for `argb` at `opacity` over the overlay background, before RGB565. */
function over(argb: number, opacity: number): number {
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * opacity + ((background >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Waits until the glasses' pixel at (x, y) is within one RGB565 step of `argb` (blending may round either way). */
async function waitForPixel(page: Page, x: number, y: number, argb: number): Promise<void> {
  await page.waitForFunction(
    ([px, py, want]) => {
      const got = window.__veyra!.pixel(px, py);
      return got.every((v, i) => Math.abs(v - want[i]) <= 8);
    },
    [x, y, shownColor(argb)] as const,
    { timeout: 15_000 },
  );
}

/** The right-most column of the box showing exactly `argb` on the glasses, or -1. */
function rightmost(page: Page, box: { x: number; y: number; w: number; h: number }, argb: number) {
  return page.evaluate(
    ([{ x, y, w, h }, want]) => {
      for (let i = x + w - 1; i >= x; i--) {
        for (let j = y; j < y + h; j++) {
          const [r, g, b] = window.__veyra!.pixel(i, j);
          if (r === want[0] && g === want[1] && b === want[2]) return i;
        }
      }
      return -1;
    },
    [box, shownColor(argb)] as const,
  );
}

const frames = (page: Page) => page.evaluate(() => window.__veyra!.glasses().frames as number);

/** The loop has nothing to send once the overlay is gone (no app is active): the frame count stands still. */
async function expectOverlayGone(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  const before = await frames(page);
  await page.waitForTimeout(1000);
  expect(await frames(page)).toBe(before);
}

interface ActionArgs {
  key: string;
  index: number;
  reply?: string;
}

const actionCalls = (page: Page) =>
  page.evaluate(() => window.__veyra!.hostCalls('veyra_actions').map((c) => c.args as ActionArgs));

const panel = (page: Page) => page.getByTestId('notifications-panel');
const liveCard = (page: Page) => page.getByTestId('notif-live-card');

async function startLoopFromSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-display-loop').click();
  await page.getByTestId('settings-hud').getByText('Transmitting to glasses').waitFor();
  await page.getByTestId('nav-apps').click();
  await panel(page).waitFor();
}

describe('the notifications section of the launcher', () => {
  // Connected without an active app, so the launcher with its notifications section shows.
  const suite = sharedApp(openAtLauncherGrid);

  it('sits above the apps grid, overlays on, nothing recent yet', async () => {
    const { page } = suite.app;
    await panel(page).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('notif-chip').innerText()).toContain('ON GLASSES');
    expect(await page.getByTestId('notif-empty').innerText()).toContain('No recent notifications');
    const panelBox = await panel(page).boundingBox();
    const appsBox = await page.getByTestId('home-launcher').getByText('APPS', { exact: true }).boundingBox();
    expect(panelBox!.y + panelBox!.height).toBeLessThanOrEqual(appsBox!.y);
    await startLoopFromSettings(page);
  });

  it('mirrors a message and its offered reply, and sends the reply the glasses offer', async () => {
    const { page } = suite.app;
    await page.getByTestId('sim-post-message_reply').click();
    const card = liveCard(page);
    await card.waitFor();
    expect(await card.getAttribute('data-kind')).toBe('message');
    expect(await card.innerText()).toMatch(/WHATSAPP[\s\S]*Jonas Weber[\s\S]*lunch/);
    expect(await page.getByTestId('notif-reply').innerText()).toBe('"OK"');
    // The same message on the glasses: its reply box, and "OK" in it.
    await waitForPixel(page, 410, 200, over(whatsApp, 0.15));
    await waitForPixel(page, 420, 235, background);
    const replyBox = { x: 20, y: 181, w: 396, h: 24 };
    expect(await rightmost(page, replyBox, whatsApp)).toBeLessThan(70);

    await page.getByTestId('glasses-button-main').click();
    await page.getByTestId('notif-reply').getByText('"On my way!"').waitFor();
    await expect.poll(() => rightmost(page, replyBox, whatsApp), { timeout: 5000 }).toBeGreaterThan(100);
    await liveCard(page).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'notifications_01_message');

    await page.getByTestId('notif-send').click();
    await card.waitFor({ state: 'detached' });
    const [sent] = (await actionCalls(page)).slice(-1);
    expect(sent).toEqual({ key: expect.stringContaining('com.whatsapp'), index: 0, reply: 'On my way!' });
    expect(await page.getByTestId('sim-invoked-actions').locator('li').first().innerText()).toContain(
      'Reply · “On my way!”',
    );
    await expectOverlayGone(page);
  });

  it('answers and declines calls from the phone, which ends the overlay on the glasses too', async () => {
    const { page } = suite.app;
    for (const [button, index, label] of [
      ['notif-answer', 1, 'Answer'],
      ['notif-decline', 0, 'Decline'],
    ] as const) {
      await page.getByTestId('sim-post-call').click();
      await liveCard(page).waitFor();
      expect(await liveCard(page).getAttribute('data-kind')).toBe('call');
      expect(await liveCard(page).innerText()).toMatch(/PHONE[\s\S]*Anna Berg/);
      await waitForPixel(page, 22, 110, over(callGreen, 0.25));
      await page.getByTestId(button).click();
      await liveCard(page).waitFor({ state: 'detached' });
      const [sent] = (await actionCalls(page)).slice(-1);
      expect(sent).toEqual({ key: expect.stringContaining('dialer'), index });
      expect(await page.getByTestId('sim-invoked-actions').locator('li').first().innerText()).toContain(
        label,
      );
      await expectOverlayGone(page);
    }
  });

  it('dismisses from the card’s close icon, and shows no live card while overlays are off', async () => {
    const { page } = suite.app;
    await page.getByTestId('sim-post-general').click();
    await liveCard(page).waitFor();
    expect(await liveCard(page).getAttribute('data-kind')).toBe('general');
    const calls = (await actionCalls(page)).length;
    await page.getByTestId('notif-dismiss').click();
    await liveCard(page).waitFor({ state: 'detached' });
    expect((await actionCalls(page)).length).toBe(calls);
    await expectOverlayGone(page);

    await page.getByTestId('notif-chip').click();
    await page.getByTestId('notif-chip').getByText('GLASSES OFF').waitFor();
    const sentBefore = await frames(page);
    await page.getByTestId('sim-post-message_reply').click();
    await page.getByTestId('notif-row').first().getByText('Jonas Weber').waitFor();
    await page.waitForTimeout(1000);
    expect(await liveCard(page).count()).toBe(0);
    expect(await frames(page)).toBe(sentBefore);
    await page.getByTestId('notif-chip').click();
    await page.getByTestId('notif-chip').getByText('ON GLASSES').waitFor();
  });

  it('has a Notifications card in the settings: the switch, three display times and a dismiss row', async () => {
    const { page } = suite.app;
    await page.getByTestId('sim-post-message_reply').click();
    await liveCard(page).waitFor();
    await openSettings(page);
    const card = page.getByTestId('settings-notifications');
    await card.scrollIntoViewIfNeeded();
    expect(await card.getByText('Enable Notifications').isVisible()).toBe(true);
    expect(await card.getByText('Show incoming notifications on glasses').isVisible()).toBe(true);
    const labels = ['call', 'msg', 'gen'].map((kind) => page.getByTestId(`settings-notif-${kind}-label`));
    expect(await Promise.all(labels.map((l) => l.innerText()))).toEqual(['60 s', '12 s', '6 s']);
    const dismiss = page.getByTestId('settings-notif-dismiss');
    expect(await dismiss.innerText()).toBe('Dismiss: WhatsApp  Jonas Weber');
    await saveScreenshot(page, 'notifications_03_settings');
    await dismiss.click();
    await dismiss.waitFor({ state: 'detached' });

    await page.getByTestId('settings-notif-enabled').click();
    const disabled = () =>
      Promise.all(
        ['call', 'msg', 'gen'].map((kind) =>
          page.getByTestId(`settings-notif-${kind}`).evaluate((el) => (el as HTMLInputElement).disabled),
        ),
      );
    await expect.poll(disabled).toEqual([true, true, true]);
    await page.getByTestId('nav-apps').click();
    expect(await liveCard(page).count()).toBe(0);
    await page.getByTestId('notif-chip').getByText('GLASSES OFF').waitFor();
    await page.getByTestId('notif-chip').click();
    await page.getByTestId('notif-chip').getByText('ON GLASSES').waitFor();
    expect(suite.app.errors).toEqual([]);
  });
});

describe('the recent notifications list', () => {
  const suite = sharedApp(async (opener) => {
    const app = await openAtLauncherGrid(opener);
    // The page's clock from here on is ours to move; a reload starts the app under it.
    await app.page.clock.install();
    await app.page.reload();
    await panel(app.page).waitFor({ timeout: 15_000 });
    return app;
  });

  const rows = (page: Page) => page.getByTestId('notif-row');

  it('ages each row: "now" under a minute, then minutes, hours up to 23 and days', async () => {
    const { page } = suite.app;
    const post = (preset: string) => page.getByTestId(`sim-post-${preset}`).click();
    await post('general'); // 24 h before the end
    await page.clock.fastForward(60_000);
    await post('message'); // 23 h 59 min before
    await page.clock.fastForward(24 * 3_600_000 - 60_000 - 61_000);
    await post('call'); // 61 s before
    await page.clock.fastForward(2_000);
    await post('message_reply'); // 59 s before
    await page.clock.fastForward(59_000);
    // A media notification is not listed, but the service's change redraws the list.
    await post('media');
    await expect
      .poll(() => page.getByTestId('notif-age').allInnerTexts())
      .toEqual(['now', '1m', '23h', '1d']);
    expect(await rows(page).nth(1).innerText()).toContain('Anna Berg');
    await page.getByTestId('notif-recent').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'notifications_02_recent');
  });

  it('shows at most eight, the newest first, and leaves media and turn notifications out', async () => {
    const { page } = suite.app;
    for (const preset of ['maps', 'waze', 'media', 'general', 'general', 'general', 'general', 'general']) {
      await page.getByTestId(`sim-post-${preset}`).click();
    }
    // The list is full at eight before the last post has arrived: wait for the fifth new entry.
    await expect
      .poll(async () => (await rows(page).allInnerTexts()).filter((t) => t.includes('Team stand-up')).length)
      .toBe(5);
    const texts = await rows(page).allInnerTexts();
    expect(texts).toHaveLength(8);
    // The five new calendar entries, then the newest three of the four before; the oldest is gone.
    expect(texts.slice(0, 5).every((t) => t.includes('Team stand-up'))).toBe(true);
    const appOf = (row: string) => ['WhatsApp', 'Phone', 'Messages', 'Calendar'].find((a) => row.includes(a));
    expect(texts.slice(5).map(appOf)).toEqual(['WhatsApp', 'Phone', 'Messages']);
    expect(texts.join('\n')).not.toMatch(/Spotify|Maps|Waze/);
    expect(suite.app.errors).toEqual([]);
  });
});
