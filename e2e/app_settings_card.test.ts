import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, saveScreenshot, serveBuiltPage, type StaticServer } from './harness';

const here = dirname(fileURLToPath(import.meta.url));

interface CardPageApi {
  readonly ready: Promise<boolean>;
  stored(key: string): Promise<unknown>;
}

/** The page's own window, as the functions handed to `evaluate` see it there. */
type PageGlobal = typeof globalThis & { veyraTest?: CardPageApi };

const stored = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as PageGlobal).veyraTest!.stored(k), key);
const attribute = (page: Page, testId: string, name: string) =>
  page.getByTestId(testId).evaluate((el, n) => (el as unknown as Record<string, unknown>)[n], name);

// A probe app declares one setting of each kind (see the page); the card edits each its own way.
describe('the per-app settings card', () => {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await serveBuiltPage(join(here, 'app_settings_card_page'));
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 420, height: 700 } });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.url);
    await page.waitForFunction(() => (globalThis as PageGlobal).veyraTest !== undefined);
    await page.evaluate(() => (globalThis as PageGlobal).veyraTest!.ready);
    await page.getByTestId('settings-app-probe').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("gives a slider the entry's range and step and stores where it is moved", async () => {
    const p = page!;
    const id = 'app-setting-probe_zoom';
    expect([
      await attribute(p, id, 'min'),
      await attribute(p, id, 'max'),
      await attribute(p, id, 'step'),
    ]).toEqual([14, 18, 1]);
    expect(await p.getByTestId(`${id}-label`).innerText()).toBe('16');
    await p.getByTestId(id).locator('.range-knob-handle').focus();
    await p.keyboard.press('ArrowRight');
    await expect.poll(() => stored(p, 'probe_zoom')).toBe(17);
    expect(await p.getByTestId(`${id}-label`).innerText()).toBe('17');
    for (let i = 0; i < 3; i++) await p.keyboard.press('ArrowRight');
    await expect.poll(() => stored(p, 'probe_zoom')).toBe(18);
  });

  it('offers the options of a dropdown and stores the one chosen', async () => {
    const p = page!;
    const select = p.getByTestId('app-setting-probe_mode');
    expect(await select.evaluate((el) => (el as HTMLSelectElement).value)).toBe('arrow');
    await select.click();
    const popover = p.locator('ion-popover');
    // The pop-over draws its options a moment after it opens.
    await expect.poll(() => popover.locator('ion-radio').allInnerTexts()).toEqual(['Arrow', 'Live Map']);
    await popover.getByText('Live Map').click();
    await expect.poll(() => stored(p, 'probe_mode')).toBe('map');
    await popover.waitFor({ state: 'detached' });
  });

  it('edits a secret text masked and stores it trimmed; Escape keeps the stored one', async () => {
    const p = page!;
    const id = 'app-setting-probe_key';
    expect(await p.getByTestId(id).innerText()).toBe('•'.repeat('pk.secret'.length));
    expect(await p.getByTestId('settings-app-probe').innerText()).not.toContain('pk.secret');

    await p.getByTestId(id).click();
    const input = p.getByTestId(`${id}-input`).locator('input');
    expect(await input.getAttribute('type')).toBe('password');
    await input.fill('  pk.new-key ');
    await p.keyboard.press('Enter');
    await expect.poll(() => stored(p, 'probe_key')).toBe('pk.new-key');
    expect(await p.getByTestId(id).innerText()).toBe('•'.repeat('pk.new-key'.length));

    await p.getByTestId(id).click();
    await p.getByTestId(`${id}-input`).locator('input').fill('discarded');
    await p.keyboard.press('Escape');
    await p.getByTestId(id).waitFor();
    expect(await stored(p, 'probe_key')).toBe('pk.new-key');
  });

  it('shows a plain text in the clear and stores it when the field is left', async () => {
    const p = page!;
    const id = 'app-setting-probe_name';
    expect(await p.getByTestId(id).innerText()).toBe('Veyra');
    await p.getByTestId(id).click();
    const input = p.getByTestId(`${id}-input`).locator('input');
    expect(await input.getAttribute('type')).toBe('text');
    await input.fill('Rider');
    await p.getByTestId('app-setting-probe_show').click();
    await expect.poll(() => stored(p, 'probe_name')).toBe('Rider');
    await expect.poll(() => stored(p, 'probe_show')).toBe(false);
    await saveScreenshot(p, 'settings_app_card_kinds');
    expect(errors).toEqual([]);
  });
});
