import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openAtLauncherGrid,
  openWithGlassesMenu,
  tapPreviewButton as tap,
  type PreviewButton,
} from './flows';
import { appPerTest, saveScreenshot } from './harness';

/** A hold of the preview card's button past its 500 ms long-press delay. */
async function hold(page: Page, button: PreviewButton): Promise<void> {
  const circle = page.getByTestId(`preview-button-${button}`);
  await circle.hover();
  await page.mouse.down();
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === 'LONG',
    `preview-button-${button}`,
  );
  await page.mouse.up();
}

const menuBar = (page: Page) => page.getByTestId('preview-menu-bar');

/**
 * Watches `button` from now on and answers what its circle says when it first lights. A tap
 * lights it for only 300 ms, which a loaded machine can spend before a read after the tap.
 */
async function watchLight(page: Page, button: PreviewButton): Promise<() => Promise<string | null>> {
  await page.evaluate((id) => {
    const circle = document.querySelector(`[data-testid="${id}"]`)!;
    (globalThis as unknown as { litLabel: Promise<string | null> }).litLabel = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (circle.getAttribute('data-lit') !== 'true') return;
        observer.disconnect();
        resolve(circle.textContent);
      });
      observer.observe(circle, { attributes: true, childList: true, characterData: true, subtree: true });
    });
  }, `preview-button-${button}`);
  return () => page.evaluate(() => (globalThis as unknown as { litLabel: Promise<string | null> }).litLabel);
}

describe('the on-glasses menu and the launchers', () => {
  const suite = appPerTest();

  it('is driven by the preview card’s buttons, which light up and list the newest four presses', async () => {
    // Paired glasses and the default settings: the app connects by itself and opens the launcher.
    const { page } = await openWithGlassesMenu(suite);
    const firstEntry = await menuBar(page).innerText();
    // The apps, then the do-not-disturb switch.
    const entryCount = Number(/\/\s*(\d+)/.exec(firstEntry)?.[1]);
    const appCount = entryCount - 1;
    expect(firstEntry).toMatch(/Workout\s+1 \/ \d+$/);
    expect(appCount).toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId('preview-button-back').locator('..').innerText()).toContain(
      '↓ scroll down',
    );

    const backLight = await watchLight(page, 'back');
    await tap(page, 'back');
    expect(await backLight()).toBe('SHORT');
    await menuBar(page).getByText('2 / ').waitFor();
    const rows = page.getByTestId('preview-recent-row');
    // RECENT hears the press from the event stream, apart from the menu.
    await expect.poll(() => rows.first().innerText()).toMatch(/^\d\d:\d\d:\d\d\s+BACK\s+SHORT ✓$/);

    await tap(page, 'front');
    await menuBar(page).getByText('1 / ').waitFor();
    await expect.poll(() => rows.first().innerText()).toMatch(/FRONT\s+SHORT ✓$/);
    // The light goes out again.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="preview-button-front"]')?.getAttribute('data-lit') === 'false',
    );

    // Scrolling past the ends stays on the first and the last entry.
    await tap(page, 'front');
    for (let i = 0; i < entryCount; i++) await tap(page, 'back');
    await menuBar(page).getByText(`${entryCount} / ${entryCount}`).waitFor();
    expect(await menuBar(page).innerText()).toContain('Do not disturb: OFF');
    expect(await rows.count()).toBe(4);
    await saveScreenshot(page, 'app_06_menu_driven');
    await tap(page, 'front');
    await menuBar(page).getByText(`${appCount} / ${entryCount}`).waitFor();

    // Tapping MAIN launches the highlighted (last) app and closes the menu.
    await tap(page, 'main');
    await menuBar(page).waitFor({ state: 'detached' });
    // The status bar and the badge follow the launch once the app has started.
    await expect.poll(() => page.getByTestId('status-app').innerText()).not.toBe('Workout');
    const launched = await page.getByTestId('status-app').innerText();
    await expect.poll(() => page.getByTestId('preview-badge').innerText()).toBe(launched.toUpperCase());
    await expect.poll(() => rows.first().innerText()).toMatch(/MAIN\s+SHORT ✓$/);

    // Holding MAIN opens it again on the active app; holding it once more closes it.
    await hold(page, 'main');
    await menuBar(page).getByText(`${appCount} / ${entryCount}`).waitFor();
    await expect.poll(() => rows.first().innerText()).toMatch(/MAIN\s+LONG ✓$/);
    await hold(page, 'main');
    await menuBar(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('gesture-cheat-sheet').innerText()).toContain(
      'Hold MAIN  →  open app launcher',
    );
  });

  it('launches an app from the phone’s grid and switches from the launcher sheet', async () => {
    // Without auto-start a connection shows the grid: no app is active and nothing is sent.
    const { page } = await openAtLauncherGrid(suite);
    const grid = page.getByTestId('home-launcher');
    const tiles = grid.locator('[data-testid^="launcher-tile-"]');
    const appCount = await tiles.count();
    expect(appCount).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => window.__veyra!.glasses().frames)).toBe(0);
    await tiles.last().scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'app_07_launcher_grid');

    const first = tiles.first();
    const firstName = (await first.getAttribute('aria-label')) ?? '';
    const firstId = (await first.getAttribute('data-testid'))?.replace('launcher-tile-', '');
    await first.click();
    await page.getByTestId('home-active-app').waitFor();
    expect(await page.getByTestId('status-app').innerText()).toBe(firstName);
    await page.waitForFunction(() => window.__veyra!.glasses().frames >= 2);
    await saveScreenshot(page, 'app_08_active_app');

    await page.getByTestId('app-switch-bar').click();
    const sheet = page.getByTestId('launcher-sheet');
    await sheet.getByText('SWITCH APP').click({ trial: true });
    const sheetTiles = sheet.locator('[data-testid^="launcher-sheet-tile-"]');
    expect(await sheetTiles.count()).toBe(appCount);
    await saveScreenshot(page, 'app_09_launcher_sheet');

    // The active app's tile only closes the sheet.
    await sheet.getByTestId(`launcher-sheet-tile-${firstId}`).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('status-app').innerText()).toBe(firstName);

    await page.getByTestId('app-switch-bar').click();
    const other = sheetTiles.nth(1);
    const otherName = await other.getAttribute('aria-label');
    expect(await sheet.getByTestId(`launcher-sheet-tile-${firstId}`).getAttribute('aria-current')).toBe(
      'true',
    );
    await other.click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('status-app').innerText()).toBe(otherName);
    const framesBefore = await page.evaluate(() => window.__veyra!.glasses().frames);
    await page.waitForFunction((n) => window.__veyra!.glasses().frames > n, framesBefore);
  });
});
