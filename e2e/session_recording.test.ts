import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDeveloperCard, openSettings, openWithGlassesMenu } from './flows';
import { appPerTest, saveScreenshot } from './harness';

const menuBar = (page: Page) => page.getByTestId('preview-menu-bar');

const framesShown = (page: Page) => page.evaluate(() => window.__veyra!.glasses().frames);

/**
 * Until the glasses have shown three frames more: each picture stays for more than one tick of
 * the loop, so a replay, whose ticks fall a little apart from the recorded ones, shows it too.
 */
async function framesPass(page: Page): Promise<void> {
  const shown = await framesShown(page);
  await expect.poll(() => framesShown(page)).toBeGreaterThanOrEqual(shown + 3);
}

/**
 * A tap of the emulated glasses' own button (a press from the glasses, as the recording sees it),
 * until the menu shows the entry and a few frames of it have passed, as a wearer sees each press
 * land before the next; the menu takes a press of the same button only 250 ms after the last.
 */
async function pressOnGlasses(page: Page, button: 'front' | 'back', position: number): Promise<void> {
  await page.getByTestId(`glasses-button-${button}`).click();
  await menuBar(page).getByText(`${position} / `).waitFor();
  await framesPass(page);
}

describe('session recording in the simulator', () => {
  const suite = appPerTest();

  it('records from the developer card, exports, imports into the replay and plays to the same frames', async () => {
    const { page } = await openWithGlassesMenu(suite);
    await openSettings(page);
    await openDeveloperCard(page);
    await page.getByTestId('recording-start').click();
    await page
      .getByTestId('session-recording-status')
      .getByText(/^Recording · /)
      .waitFor();

    await page.getByTestId('nav-apps').click();
    await framesPass(page);
    await pressOnGlasses(page, 'back', 2);
    await pressOnGlasses(page, 'back', 3);

    await page.getByTestId('nav-settings').click();
    await page.getByTestId('recording-stop').click();
    await page
      .getByTestId('session-recording-status')
      .getByText(/^Last recording: /)
      .waitFor();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('recording-export').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^veyra_session_\d{8}-\d{6}\.veyrarec$/);
    const path = (await download.path())!;

    // What was shared reads with gzip and a JSON reader of Python's: both presses, the frames kept once.
    const summary = execFileSync('python3', [
      '-c',
      [
        'import gzip, json, sys',
        'lines = [json.loads(l) for l in gzip.open(sys.argv[1], "rt")]',
        'kinds = [e["k"] for e in lines[1:]]',
        'shorts = [e for e in lines[1:] if e["k"] == "rx" and e["type"] == 2]',
        'print(lines[0]["format"], lines[0]["link"]["connected"], len(shorts), kinds.count("frame") < kinds.count("tx"), kinds[-1])',
      ].join('\n'),
      path,
    ]).toString();
    expect(summary.trim()).toBe('veyra-session True 6 True end');

    // Back where the recording began, then the recording plays its presses again.
    await page.getByTestId('nav-apps').click();
    await pressOnGlasses(page, 'front', 2);
    await pressOnGlasses(page, 'front', 1);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('replay-load').click(),
    ]);
    const name = download.suggestedFilename();
    await chooser.setFiles({ name, mimeType: 'application/gzip', buffer: await readFile(path) });
    await page
      .getByTestId('replay-name')
      .getByText(/\.veyrarec · /)
      .waitFor();
    await page.getByTestId('replay-play').click();
    await page
      .getByTestId('replay-verdict')
      .getByText(/^Same frames in the same order: (\d+) of \1\.$/)
      .waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('replay-now').getAttribute('data-shown')).toBe('true');
    await saveScreenshot(page, 'session_replay');

    // A faster replay, and a seek, which the app's state cannot follow back: no comparison then.
    await page.getByTestId('replay-speed-16').click();
    expect(await page.getByTestId('replay-speed-16').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('replay-seek').fill('0');
    await page
      .getByTestId('replay-verdict')
      .getByText(/^Not compared after a seek/)
      .waitFor();
  });

  it('refuses a file that is not a recording, and says why', async () => {
    const { page } = await openWithGlassesMenu(suite);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('replay-load').click(),
    ]);
    await chooser.setFiles({
      name: 'notes.veyrarec',
      mimeType: 'application/gzip',
      buffer: Buffer.from('hello'),
    });
    await page
      .getByTestId('replay-error')
      .getByText('Not loaded: Not a recording: the file is not gzip')
      .waitFor();
  });
});
