import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAtLauncherGrid } from './flows';
import { launchChromium, openApp } from './harness';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Colour codes would split the URL; Vite prints them when it thinks it talks to a terminal.
const ansi = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

/** Resolves with the first local URL the dev server prints, and all it printed up to it. */
function printedUrl(child: ChildProcess): Promise<{ url: string; before: string }> {
  return new Promise((ok, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const plain = output.replace(ansi, '');
      const found = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(plain);
      if (found) ok({ url: found[1], before: plain.slice(0, found.index) });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) =>
      fail(new Error(`npm start exited (${code}) before printing a URL:\n${output}`)),
    );
  });
}

describe('npm start', () => {
  let child: ChildProcess;
  let browser: Browser;
  let url: string;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The whole group: npm, its shell and Vite.
    if (child?.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await browser?.close();
  });

  it('prints the URL and serves the simulator there', async () => {
    const started = performance.now();
    child = spawn('npm', ['start'], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, BROWSER: 'none' },
    });
    const printed = await printedUrl(child);
    url = printed.url;
    const before = printed.before;
    const printedAfterMs = performance.now() - started;
    // A clean start: npm's echo of the command and Vite's banner, nothing else.
    const said = before.split('\n').map((line) => line.trim());
    expect(
      said.filter(
        (line) =>
          line !== '' &&
          !line.startsWith('>') &&
          line !== '➜' &&
          !/^VITE v[\d.]+/.test(line) &&
          // Vite's own note when its dependency cache was made for another config.
          !/\[vite\] \(client\) Re-optimizing dependencies/.test(line) &&
          // Another server (a second checkout's) holds the port: Vite takes the next and prints it.
          !/^Port \d+ is in use, trying another one/.test(line),
      ),
    ).toEqual([]);
    const html = await (await fetch(url)).text();
    expect(html).toContain('<div id="root"></div>');

    const page = await browser.newPage({ viewport: { width: 1480, height: 1000 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await page.getByTestId('simulator').waitFor({ timeout: 45_000 });
    await page.getByTestId('home-disconnected').waitFor({ timeout: 15_000 });
    const shownAfterMs = performance.now() - started;
    expect(errors).toEqual([]);

    console.info(
      `npm start: URL after ${Math.round(printedAfterMs)} ms, simulator shown after ${Math.round(shownAfterMs)} ms`,
    );
    await page.close();
  });

  it('shows the album art in the music panel, though development mounts every component twice', async () => {
    const { page, context } = await openAtLauncherGrid({ open: (options) => openApp(browser, url, options) });
    await page.getByTestId('sim-media-play').click();
    await page.getByTestId('launcher-tile-music').click();
    await page.locator('[data-testid="music-thumbnail"][data-art="image"]').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
