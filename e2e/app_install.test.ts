import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postToShareTarget } from './flows';
import { chromiumPath, launchChromium, openApp, serveApp, type StaticServer } from './harness';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

describe('installable app', () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveApp();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('has a manifest with plain and maskable icons and a share target, and Chromium finds it installable', async () => {
    const manifest = (await (await fetch(`${server.url}manifest.webmanifest`)).json()) as {
      icons: ManifestIcon[];
      share_target: { action: string; method: string; params: Record<string, string> };
      display: string;
    };
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, server.url));
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
    expect(manifest.share_target).toMatchObject({ method: 'POST', params: { text: 'text', url: 'url' } });

    // A profile of its own: Chromium never offers to install from an incognito-like context.
    const profile = await mkdtemp(join(tmpdir(), 'veyra-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByTestId('veyra-hud-app').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('starts without a network after one visit', async () => {
    const { context, page } = await openApp(browser, server.url, { serviceWorkers: 'allow' });
    try {
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Every precached file is in before the first start without a network.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.waitForFunction(async () => {
        const names = await caches.keys();
        const precache = names.find((name) => name.includes('precache'));
        if (!precache) return false;
        const keys = await (await caches.open(precache)).keys();
        return keys.some((request) => request.url.includes('.woff'));
      });
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('veyra-hud-app').waitFor();
      await page.getByTestId('simulator').waitFor();
      const fontsReady = await page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('16px Roboto');
      });
      expect(fontsReady).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('keeps a place posted to the share target for the page and opens the app', async () => {
    const { context, page } = await openApp(browser, server.url, { serviceWorkers: 'allow' });
    try {
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await postToShareTarget(page, {
        title: 'Dropped pin',
        text: 'Marienplatz, 80331 München https://maps.app.goo.gl/abc123',
        url: '',
      });
      await page.waitForURL(/\?shared=1$/);
      await page.getByTestId('veyra-hud-app').waitFor();
      const stored = await page.evaluate(async () => {
        const answer = await (await caches.open('veyra-shared')).match('./shared-payload');
        return answer ? ((await answer.json()) as unknown) : null;
      });
      expect(stored).toEqual({
        title: 'Dropped pin',
        text: 'Marienplatz, 80331 München https://maps.app.goo.gl/abc123',
        url: '',
      });
    } finally {
      await context.close();
    }
  });
});
