import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launcherFrame } from './flows';
import {
  appPerTest,
  savePhoneScreenshot,
  saveScreenshot,
  waitForGlassesFrame,
  type AppOpener,
  type AppPage,
  type Probe,
} from './harness';

const overlayBackground = 0xff050a12;

/** The voice overlay's dark ground under its cyan bar, over whatever app is active. */
const voiceOverlay: Probe[] = [
  [200, 1, 0xff00ccff],
  [3, 120, overlayBackground],
  [424, 236, overlayBackground],
];

/**
 * Connected with the assistant as the last app: once the launcher has opened on the glasses,
 * MAIN launches the highlighted entry (the assistant) and closes it.
 */
async function openWithAssistant(opener: AppOpener): Promise<AppPage> {
  const app = await opener.open({
    paired: true,
    settings: { last_app_id: { type: 'string', value: 'assistant' } },
  });
  const { page } = app;
  await page.getByTestId('preview-badge').getByText('MENU OPEN').waitFor({ timeout: 15_000 });
  await waitForGlassesFrame(page, { shows: launcherFrame });
  await press(page, 'main');
  await page.getByTestId('preview-badge').getByText('ASSISTANT').waitFor();
  await page.getByTestId('assistant-panel').waitFor();
  return app;
}

/** A press of a glasses button on the simulator, past the menu's 250 ms debounce of the last one. */
async function press(page: Page, button: 'front' | 'main' | 'back'): Promise<void> {
  await page.waitForTimeout(300);
  await page.getByTestId(`glasses-button-${button}`).click();
}

/** Once the microphone is open, the wearer says `words` into it and stops. */
async function say(page: Page, words: string): Promise<void> {
  await page.getByTestId('sim-mic-state').getByText('listening').waitFor();
  const mic = page.getByTestId('sim-mic-words');
  await mic.fill(words);
  await mic.press('Enter');
}

const status = (page: Page) => page.getByTestId('assistant-status');
const spoken = (page: Page) => page.getByTestId('sim-speech-current');

describe('the voice assistant in the simulator', () => {
  const suite = appPerTest();

  it('answers words said after a double FRONT from the offline model, on the glasses and in the history', async () => {
    const { page, errors } = await openWithAssistant(suite);
    expect(await status(page).innerText()).toBe('Ready — press BACK button to speak');

    await press(page, 'front');
    await press(page, 'front');
    await status(page).getByText('Listening…').waitFor();
    await waitForGlassesFrame(page, { shows: voiceOverlay });

    await say(page, 'what did I ask');
    await spoken(page).getByText('This is the first thing you asked.').waitFor();
    expect(await status(page).innerText()).toContain('Speaking…');
    // The answer on the glasses, "▶  Speaking…" in green under it.
    await waitForGlassesFrame(page, { shows: voiceOverlay });
    expect(await page.getByTestId('assistant-response').innerText()).toBe(
      'This is the first thing you asked.',
    );
    const entry = page.getByTestId('assistant-history-entry');
    expect(await entry.count()).toBe(1);
    expect(await entry.innerText()).toMatch(
      /^\d\d:\d\d\s+what did I ask\s+This is the first thing you asked\.$/,
    );
    await saveScreenshot(page, 'assistant_01_answer');
    await savePhoneScreenshot(page, 'assistant_02_panel', 'assistant-history');

    // Said to the end, the assistant is ready again and the app's own frame is back.
    await status(page).getByText('Ready — press BACK button to speak').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('sim-speech-spoken').innerText()).toContain(
      'This is the first thing you asked.',
    );
    expect(errors).toEqual([]);
  });

  it('switches the glasses app on the action tag of an answer to BACK in the assistant app', async () => {
    const { page, errors } = await openWithAssistant(suite);
    await press(page, 'back');
    await say(page, 'show me my speed');
    await spoken(page).getByText('Showing your GPS speed.').waitFor();
    await page.getByTestId('preview-badge').getByText('SPEEDOMETER').waitFor();
    expect(await page.getByTestId('status-app').innerText()).toBe('Speedometer');
    // The overlay holds the glasses while the answer is spoken, then the speedometer shows.
    await waitForGlassesFrame(page, { shows: [...voiceOverlay] });
    await spoken(page).waitFor({ state: 'detached', timeout: 15_000 });
    await waitForGlassesFrame(page, { notShowing: [voiceOverlay] });
    expect(errors).toEqual([]);
  });

  it('hears the wake phrase with a request and answers without listening first', async () => {
    const { page, errors } = await openWithAssistant(suite);
    await page.getByTestId('assistant-settings').click();
    await page.getByTestId('assistant-wake-switch').click();
    await status(page).getByText('Listening for "hey jarvis"').waitFor();
    await say(page, 'Hey Jarvis what time is it');
    await spoken(page)
      .getByText(/^“It's \d\d:\d\d\.”/)
      .waitFor();
    expect(await page.getByTestId('assistant-history-entry').innerText()).toContain('what time is it');
    expect(errors).toEqual([]);
  });

  it('keeps what the panel edits across a reload, and opens the phone assistant in phone mode', async () => {
    const { page, errors } = await openWithAssistant(suite);
    await page.getByTestId('assistant-settings').click();
    const model = page.getByTestId('assistant-model').locator('input');
    await model.fill('');
    await page.getByTestId('assistant-wake-word').locator('input').fill('OK Glasses  ');

    // Phone mode: no microphone, settings or history; BACK opens the chosen assistant.
    await page.getByTestId('assistant-mode-phone').click();
    expect(await page.getByTestId('assistant-banner').innerText()).toContain(
      'BACK button triggers: Phone Assistant',
    );
    for (const hidden of ['assistant-mic', 'assistant-settings', 'assistant-history']) {
      expect(await page.getByTestId(hidden).count(), hidden).toBe(0);
    }
    await page.getByTestId('assistant-target-bixby').click();
    await press(page, 'back');
    await page.getByTestId('sim-phone-assistant').getByText('Opened Samsung Bixby').waitFor();
    expect(await page.getByTestId('sim-mic-state').innerText()).toBe('off');
    await savePhoneScreenshot(page, 'assistant_03_phone_mode');

    await page.reload();
    await page.getByTestId('assistant-panel').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('assistant-target-bixby').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('assistant-mode-gemini').click();
    await page.getByTestId('assistant-settings').click();
    expect(await page.getByTestId('assistant-model').locator('input').inputValue()).toBe('gemini-2.0-flash');
    expect(await page.getByTestId('assistant-wake-word').locator('input').inputValue()).toBe('ok glasses');
    await savePhoneScreenshot(page, 'assistant_04_settings', 'assistant-settings');
    expect(errors).toEqual([]);
  });
});
