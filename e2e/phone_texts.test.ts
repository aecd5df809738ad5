import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAtLauncherGrid } from './flows';
import { appPerTest, savePhoneScreenshot } from './harness';

// Texts of the phone's panels as a wearer reads them at phone size: whole words, written as
// they are meant, no emoji the phone may have no font for, one clock format.

const emoji = /\p{Extended_Pictographic}/u;

async function launch(page: Page, appId: string): Promise<void> {
  await page.getByTestId(`launcher-tile-${appId}`).click();
  await page.getByTestId(`${appId}-panel`).waitFor();
}

/** Whether a label's text fits its box, or is cut to an ellipsis. */
const fits = (label: Locator) => label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

describe('the phone panels', () => {
  const opener = appPerTest();

  it('write the workout types and the battery chemistry out whole, with icons for the glasses glyphs', async () => {
    const { page } = await openAtLauncherGrid(opener);
    const navTile = page.getByTestId('nav-summary');
    expect(await navTile.innerText()).not.toMatch(emoji);
    expect(await navTile.locator('.material-icons').count()).toBe(1);

    await launch(page, 'running');
    const hero = page.getByTestId('running-hero');
    expect(await hero.innerText()).not.toMatch(emoji);
    expect(await hero.locator('.material-icons').getAttribute('data-icon')).toBe('directions_run');
    for (const [type, name] of [
      ['running', 'Running'],
      ['cycling', 'Cycling'],
      ['walking', 'Walking'],
      ['other', 'Workout'],
    ]) {
      const label = page.getByTestId(`running-type-${type}`).locator('ion-label');
      expect(await label.innerText()).toBe(name);
      expect(await fits(label), name).toBe(true);
    }
    await savePhoneScreenshot(page, 'phone_texts_running', 'running-panel');

    await page.getByTestId('app-switch-bar').click();
    await page.getByTestId('launcher-sheet-tile-vesc').click();
    await page.getByTestId('vesc-panel').waitFor();
    await page.getByTestId('vesc-board').click();
    const lifepo4 = page.getByTestId('vesc-chemistry-lifepo4').locator('ion-label');
    await lifepo4.waitFor();
    expect(await lifepo4.innerText()).toBe('LiFePO4');
  });

  it('show the weather time in the clock format of the rest of the app', async () => {
    const { page } = await openAtLauncherGrid(opener);
    // The weather waits for a first fix.
    await page.getByTestId('sim-gps-track').selectOption('standing');
    await launch(page, 'weather');
    const clock = page.getByTestId('weather-clock');
    await clock.waitFor();
    expect(await clock.innerText()).toMatch(/^\d\d:\d\d$/);
  });
});
