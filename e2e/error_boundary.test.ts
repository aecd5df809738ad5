import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, saveScreenshot, serveBuiltPage, type StaticServer } from './harness';

const here = dirname(fileURLToPath(import.meta.url));

interface BoundaryPageApi {
  readonly ready: Promise<boolean>;
  setLabel(text: string): void;
}

type PageGlobal = typeof globalThis & { veyraTest?: BoundaryPageApi };

describe('a panel that fails to draw', () => {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    server = await serveBuiltPage(join(here, 'error_boundary_page'));
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 420, height: 400 } });
    await page.goto(server.url);
    await page.waitForFunction(() => (globalThis as PageGlobal).veyraTest !== undefined);
    await page.evaluate(() => (globalThis as PageGlobal).veyraTest!.ready);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('says what failed in its place, keeps the rest of the page working, and draws again when asked', async () => {
    const p = page!;
    const failed = p.getByTestId('error-boundary');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Navigation could not be shown');
    expect(await failed.innerText()).toContain('URI malformed');
    await p.getByTestId('probe-sibling').click();
    await expect.poll(() => p.getByTestId('probe-sibling').innerText()).toBe('Tapped 1');
    await saveScreenshot(p, 'error-boundary');
    await p.evaluate(() => (globalThis as PageGlobal).veyraTest!.setLabel('Café'));
    await p.getByTestId('error-boundary-retry').click();
    await expect
      .poll(() => p.getByTestId('probe-link').innerText())
      .toBe('https://www.google.com/maps?q=Caf%C3%A9');
    expect(await failed.count()).toBe(0);
  });
});
