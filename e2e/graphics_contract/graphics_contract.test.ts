/*
 * Runs the shared graphics checks inside Chromium, one test per check and each in a fresh tab.
 * Only the check's name crosses to the page, which looks up the function itself, because functions
 * cannot be passed through `evaluate`. Anything but "ok" fails and shows the page's text.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graphicsChecks } from '../../src/platform/ports/graphics_checks';
import { callPage, launchChromium, serveBuiltPage, type StaticServer } from '../harness';

const here = dirname(fileURLToPath(import.meta.url));

// The checks the Node adapter passes in the unit tests, run on the browser's adapter.
describe('Graphics contract: WebGraphics in Chromium', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveBuiltPage(here);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(graphicsChecks.map((check) => check.name))('%s', async (name) => {
    expect(await callPage(browser, `${server.url}index.html`, 'run', name)).toBe('ok');
  });
});
