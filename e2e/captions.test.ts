import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { captionColors } from '../src/core/captions';
import { stationConversation } from '../src/platform/sim';
import { readSubRip, subRipReaderInstalled } from '../src/testing/subrip_reader';
import { launcherFrame } from './flows';
import {
  appPerTest,
  savePhoneScreenshot,
  saveScreenshot,
  shownColor,
  waitForGlassesFrame,
  type AppOpener,
  type AppPage,
  type StoredSetting,
} from './harness';

/** Connected with captions as the last app; MAIN launches it from the launcher the glasses open. */
async function openWithCaptions(
  opener: AppOpener,
  settings: Readonly<Record<string, StoredSetting>> = {},
): Promise<AppPage> {
  const app = await opener.open({
    paired: true,
    settings: { last_app_id: { type: 'string', value: 'captions' }, ...settings },
  });
  const { page } = app;
  await page.getByTestId('preview-badge').getByText('MENU OPEN').waitFor({ timeout: 15_000 });
  await waitForGlassesFrame(page, { shows: launcherFrame });
  await page.waitForTimeout(300); // past the menu's debounce of its own opening
  await page.getByTestId('glasses-button-main').click();
  await page.getByTestId('preview-badge').getByText('CAPTIONS').waitFor();
  await page.getByTestId('captions-panel').waitFor();
  return app;
}

/**
 * Waits until the glasses show at least `atLeast` and at most `atMost` pixels of `argb` in
 * rows `top` to `bottom`, sampling every second pixel, checked on every animation frame.
 */
async function waitForInk(
  page: Page,
  argb: number,
  {
    top,
    bottom,
    atLeast = 0,
    atMost = Infinity,
  }: { top: number; bottom: number; atLeast?: number; atMost?: number },
): Promise<void> {
  await page.waitForFunction(
    ([[r, g, b], from, to, least, most]) => {
      let count = 0;
      for (let y = from; y < to; y += 2) {
        for (let x = 0; x < 428; x += 2) {
          const [pr, pg, pb] = window.__veyra!.pixel(x, y);
          if (pr === r && pg === g && pb === b) count++;
        }
      }
      return count >= least && count <= most;
    },
    [shownColor(argb), top, bottom, atLeast, atMost === Infinity ? 1e9 : atMost] as const,
    { timeout: 20_000 },
  );
}

const sentences = (page: Page) => page.getByTestId('captions-sentence');

async function playConversation(page: Page): Promise<void> {
  await page.getByTestId('captions-toggle').click();
  await page.getByTestId('captions-status').getByText('● Live captions').waitFor();
  await page.getByTestId('sim-mic-state').getByText('listening').waitFor();
  await page.getByTestId('sim-mic-conversation').click();
}

describe('live captions in the simulator', () => {
  const suite = appPerTest();

  it('captions a scripted conversation from the microphone card on the glasses, steady and complete', async () => {
    const { page } = await openWithCaptions(suite);
    await playConversation(page);
    // Words still being recognised show dim on the glasses, then settle white.
    await waitForInk(page, captionColors.open, { top: 60, bottom: 240, atLeast: 40 });
    await saveScreenshot(page, 'captions_01_open_words');
    await waitForInk(page, captionColors.settled, { top: 60, bottom: 240, atLeast: 40 });

    await page
      .getByTestId('sim-mic-conversation-counts')
      .getByText(`heard ${stationConversation.length} of ${stationConversation.length}`)
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => sentences(page).count()).toBe(stationConversation.length);
    const said = await sentences(page).allInnerTexts();
    expect(said.map((row) => row.replace(/^\d\d:\d\d:\d\d\s+/, ''))).toEqual(
      stationConversation.map((u) => u.final),
    );
    // Everything said has settled: nothing dim is left on the glasses.
    await waitForInk(page, captionColors.open, { top: 60, bottom: 240, atMost: 0 });
    expect(await page.getByTestId('captions-live').innerText()).toContain('great see you soon');
    await saveScreenshot(page, 'captions_02_settled');
    await savePhoneScreenshot(page, 'captions_03_panel', 'captions-transcript');

    if (!subRipReaderInstalled) return;
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('captions-share-srt').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^captions_\d{4}-\d\d-\d\d_\d{4}\.srt$/);
    const cues = readSubRip(await readFile((await download.path())!, 'utf8'));
    expect(cues.map((c) => c.content)).toEqual(stationConversation.map((u) => u.final));
  });

  it('shows the translation of each sentence under it, from the offline model', async () => {
    const { page } = await openWithCaptions(suite, {
      captions_view: { type: 'string', value: 'both' },
      captions_language: { type: 'string', value: 'German' },
    });
    await playConversation(page);
    await page
      .getByTestId('captions-live-translation')
      .getByText('Der Zug nach Bern fährt um neun.')
      .waitFor({ timeout: 20_000 });
    await waitForInk(page, captionColors.translation, { top: 148, bottom: 240, atLeast: 40 });
    await expect
      .poll(() => sentences(page).first().innerText())
      .toContain('Der Zug nach Bern fährt um neun.');
    await saveScreenshot(page, 'captions_04_both');
    await page.getByTestId('sim-mic-conversation').click(); // stop it
  });

  it('starts and stops with MAIN on the glasses, and says what to do when the microphone is refused', async () => {
    const { page } = await openWithCaptions(suite);
    await page.getByTestId('glasses-button-main').click();
    await page.getByTestId('captions-status').getByText('● Live captions').waitFor();
    await page.getByTestId('sim-mic-state').getByText('listening').waitFor();
    await page.getByTestId('sim-mic-error_permission').click();
    await page
      .getByTestId('captions-problem')
      .getByText(/Allow microphone access/)
      .waitFor();
    await page.getByTestId('captions-status').getByText('Captions are off').waitFor();
    await waitForInk(page, captionColors.off, { top: 0, bottom: 24, atLeast: 10 });
  });
});
