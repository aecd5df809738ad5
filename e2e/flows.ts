import type { Page } from 'playwright-core';
import {
  waitForGlassesFrame,
  type AppOpener,
  type AppPage,
  type AppPageOptions,
  type Probe,
} from './harness';

// What a person does first in most browser tests: open the app in some state, go to a screen.

/** With the glasses paired, waits until the app has connected to them by itself. */
export async function openConnected(opener: AppOpener, options: AppPageOptions = {}): Promise<AppPage> {
  const app = await opener.open({ ...options, paired: true });
  await app.page.getByTestId('status-bar').waitFor({ timeout: 15_000 });
  return app;
}

/** Connected with the default settings and the launcher open on the glasses, about 3 s after the page loads. */
export async function openWithGlassesMenu(opener: AppOpener): Promise<AppPage> {
  const app = await opener.open({ paired: true });
  await app.page.getByTestId('preview-badge').getByText('MENU OPEN').waitFor({ timeout: 15_000 });
  // The phone knows the menu is open a tick before the glasses have its frame.
  await waitForGlassesFrame(app.page, { shows: launcherFrame });
  return app;
}

/** Flat areas of the boot screen: its background, the cyan top bar and the green "Connected" dot. */
export const bootScreen: Probe[] = [
  [5, 20, 0xff060c14],
  [200, 1, 0xff00ccff],
  [154, 157, 0xff00ff88],
];

/** The launcher on the glasses: header band, the selected entry's fill and the footer. */
export const launcherFrame: Probe[] = [
  [290, 20, 0xff0d1420],
  [250, 160, 0xff001a2e],
  [5, 236, 0xff0d1420],
];

/**
 * Connected without auto-start: no app is active, so the phone's launcher grid shows. `settings`
 * are stored besides.
 */
export async function openAtLauncherGrid(
  opener: AppOpener,
  settings: AppPageOptions['settings'] = {},
  options: Omit<AppPageOptions, 'settings' | 'paired'> = {},
): Promise<AppPage> {
  const app = await opener.open({
    ...options,
    paired: true,
    settings: { ...settings, auto_start_hud: { type: 'bool', value: false } },
  });
  await app.page.getByTestId('home-launcher').waitFor({ timeout: 15_000 });
  return app;
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

/** The settings' developer card, folded at first, with the event viewer and the link log. */
export async function openDeveloperCard(page: Page): Promise<void> {
  await page.getByTestId('settings-developer-header').click();
  await page.getByTestId('log-viewer').waitFor();
}

/** Moves a slider by `steps` of its step with the keyboard (negative: down). */
export async function slide(page: Page, testId: string, steps: number): Promise<void> {
  await page.getByTestId(testId).locator('.range-knob-handle').focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** Holds a glasses key past the long-press threshold: the button shows "LONG" before it is let go. */
export async function holdKey(page: Page, key: string, button: string): Promise<void> {
  await page.keyboard.down(key);
  await page.getByTestId(`glasses-button-${button}`).getByText('LONG').waitFor();
  await page.keyboard.up(key);
}

/** Closes the launcher on the glasses with a long MAIN press; the active app shows again. */
export async function closeGlassesMenu(page: Page): Promise<void> {
  await holdKey(page, 'm', 'main');
  await page.getByTestId('preview-menu-bar').waitFor({ state: 'detached' });
}

export type PreviewButton = 'front' | 'main' | 'back';

/** A tap on the preview card's button, once its light from the last tap is out (the menu debounces 250 ms). */
export async function tapPreviewButton(page: Page, button: PreviewButton): Promise<void> {
  const circle = page.getByTestId(`preview-button-${button}`);
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-lit') === 'false',
    `preview-button-${button}`,
  );
  await circle.click();
}

/** What a phone's share sheet does with the installed app: a form post to its share target. */
export async function postToShareTarget(
  page: Page,
  fields: { readonly title: string; readonly text: string; readonly url: string },
): Promise<void> {
  await page.evaluate((shared) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = './share-target';
    form.enctype = 'multipart/form-data';
    for (const [name, value] of Object.entries(shared)) {
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
  }, fields);
}
