import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { child, childrenNamed, descendants, readXml } from '../src/testing/xml_reader';
import { openAtLauncherGrid, slide } from './flows';
import { appPerTest, savePhoneScreenshot, storedSetting } from './harness';

const textOf = (page: Page, testId: string) => page.getByTestId(testId).innerText();

async function launch(page: Page, appId: string): Promise<void> {
  await page.getByTestId(`launcher-tile-${appId}`).click();
  await page.getByTestId(`${appId}-panel`).waitFor();
}

/** Plays one of the simulator's tracks and waits until the runner is moving. */
async function play(page: Page, track: string): Promise<void> {
  await page.getByTestId('sim-gps-track').selectOption(track);
  await expect
    .poll(() => page.getByTestId('running-tile-cur-pace-value').innerText(), { timeout: 15_000 })
    .toMatch(/^\d\d:\d\d \/km$/);
}

/** Connects the simulator's strap from the Workout app's panel, then comes back to the running app. */
async function connectStrapAndRun(page: Page): Promise<void> {
  await launch(page, 'dashboard');
  await page.getByTestId('hr-connect').click();
  await page.getByTestId('hr-sheet-nearby-device').waitFor();
  await page.getByTestId('hr-sheet-nearby-device').click();
  await page.locator('[data-testid="hr-device-row"][data-kind="connected"]').waitFor();
  await page.getByTestId('app-switch-bar').click();
  await page.getByTestId('launcher-sheet-tile-running').click();
  await page.getByTestId('running-panel').waitFor();
}

const state = (page: Page) => page.getByTestId('running-panel').getAttribute('data-state');

/** Whole seconds of the hero's clock ("01:05" is 65). */
async function elapsedSeconds(page: Page): Promise<number> {
  const parts = (await textOf(page, 'running-elapsed')).split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** Metres of the distance tile ("123" m or "1.23" km). */
async function distanceM(page: Page): Promise<number> {
  const value = Number(await textOf(page, 'running-tile-distance-value'));
  const unit = await page.getByTestId('running-tile-distance').locator('span').last().innerText();
  return unit === 'km' ? value * 1000 : value;
}

/** The glasses' top rows: the running frame's accent bar. */
const topBar = (page: Page) => page.evaluate(() => window.__veyra!.pixel(214, 2));
const near = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 40);

describe('Running panel', () => {
  const opener = appPerTest();

  it('runs a workout against a simulated run: START, PAUSE, RESUME, the stop dialog, NEW ACTIVITY', async () => {
    const { page } = await openAtLauncherGrid(opener);
    await launch(page, 'running');
    expect(await page.getByTestId('running-hero').innerText()).toContain('READY TO START');
    await play(page, 'steadyRun');

    await page.getByTestId('running-start').click();
    await expect.poll(() => distanceM(page), { timeout: 20_000 }).toBeGreaterThan(10);
    // Active without a goal: the glasses' accent bar is cyan.
    await expect
      .poll(() => topBar(page), { timeout: 10_000 })
      .toSatisfy((rgb: number[]) => near(rgb, [0, 188, 212]));

    await savePhoneScreenshot(page, 'running-active', 'running-tile-distance');
    await page.getByTestId('running-pause').click();
    expect(await textOf(page, 'running-badge')).toBe('PAUSED');
    const held = await elapsedSeconds(page);
    await page.waitForTimeout(2100);
    expect(await elapsedSeconds(page)).toBe(held);
    await expect
      .poll(() => topBar(page), { timeout: 10_000 })
      .toSatisfy((rgb: number[]) => near(rgb, [255, 179, 0]));

    // The dialog shows the frozen figures; Cancel leaves the workout paused.
    await page.getByTestId('running-stop').click();
    const dialog = page.getByTestId('stop-dialog');
    expect((await dialog.innerText()).split('\n').filter(Boolean)).toEqual([
      'Stop Activity?',
      `Time: ${await textOf(page, 'running-elapsed')}`,
      expect.stringMatching(/^Distance: \d+\.\d\d km$/),
      expect.stringMatching(/^Avg Pace: \d\d:\d\d \/km$/),
      'Cancel',
      'Stop',
    ]);
    await page.getByTestId('stop-dialog-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await state(page)).toBe('paused');

    await page.getByTestId('running-resume').click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 5000 }).toBeGreaterThan(held);
    await page.getByTestId('running-stop').click();
    await page.getByTestId('stop-dialog-stop').click();
    expect(await state(page)).toBe('finished');
    expect(await textOf(page, 'running-hero')).toContain('WORKOUT COMPLETE');
    await savePhoneScreenshot(page, 'running-finished', 'running-hero');

    // The finished run is kept, and a new activity starts from zero.
    const saved = page.getByTestId('saved-activity');
    await expect.poll(() => saved.count()).toBe(1);
    expect(await saved.innerText()).toMatch(
      /^Running · \d{4}-\d\d-\d\d \d\d:\d\d\n\d+\.\d\d km · \d\d:\d\d · \d\d:\d\d \/km/,
    );
    await page.getByTestId('running-reset').click();
    expect(await state(page)).toBe('idle');
    await page.getByTestId('running-start').waitFor();
  });

  it('exports a finished run as GPX with its track points and heart rate, and as TCX', async () => {
    const { page } = await openAtLauncherGrid(opener);
    await connectStrapAndRun(page);
    await play(page, 'steadyRun');
    await page.getByTestId('running-start').click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await page.getByTestId('running-stop').click();
    await page.getByTestId('stop-dialog-stop').click();
    await page.getByTestId('saved-activity').waitFor();

    const [gpxDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('saved-activity-gpx').click(),
    ]);
    expect(gpxDownload.suggestedFilename()).toMatch(/^veyra-running-\d{4}-\d\d-\d\d-\d{4}\.gpx$/);
    const gpx = readXml(await readFile((await gpxDownload.path())!, 'utf8'));
    const points = descendants(gpx, 'trkpt');
    expect(points.length).toBeGreaterThanOrEqual(5);
    expect(Number(points[0].attributes.lat)).toBeCloseTo(48.16, 1);
    expect(childrenNamed(points[0], 'time')).toHaveLength(1);
    // The strap follows the run's effort from its resting 72 bpm.
    const rates = descendants(gpx, 'gpxtpx:hr').map((hr) => Number(hr.text));
    expect(rates).toHaveLength(points.length);
    expect(rates.every((bpm) => bpm >= 60 && bpm <= 200)).toBe(true);
    await page
      .getByTestId('saved-activities-status')
      .getByText(/^Saved as a download: /)
      .waitFor();

    const [tcxDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('saved-activity-tcx').click(),
    ]);
    const tcx = readXml(await readFile((await tcxDownload.path())!, 'utf8'));
    const activity = child(child(tcx, 'Activities'), 'Activity');
    expect(activity.attributes.Sport).toBe('Running');
    expect(descendants(activity, 'Trackpoint').length).toBe(points.length);
  });

  it('takes the heart rate of the connected strap into the workout', async () => {
    const { page } = await openAtLauncherGrid(opener);
    await connectStrapAndRun(page);
    await page.getByTestId('running-zone').waitFor();
    expect(await textOf(page, 'running-hr')).toBe('HR Strap 7C3D 72 bpm');
    await page.getByTestId('running-start').click();
    // 72 bpm is zone 1 of 190; the strap's samples make the zone.
    await expect
      .poll(() => page.getByTestId('running-tile-heart-rate').innerText(), { timeout: 5000 })
      .toMatch(/72\s+bpm\s+Z1/);
    expect(await page.getByTestId('running-zone').innerText()).toContain('· Z1 Rest');
  });

  it('turns a goal below 30 s/km off', async () => {
    const { page } = await openAtLauncherGrid(opener);
    await launch(page, 'running');
    expect(await textOf(page, 'running-goal-label')).toBe('OFF');
    await slide(page, 'running-goal-slider', 5);
    expect(await textOf(page, 'running-goal-label')).toBe('OFF');
    await expect
      .poll(() => storedSetting(page, 'running_goal_pace_sec_per_km'))
      .toEqual({ type: 'int', value: 0 });
    await slide(page, 'running-goal-slider', 1);
    expect(await textOf(page, 'running-goal-label')).toBe('00:30 /km');
    await expect
      .poll(() => storedSetting(page, 'running_goal_pace_sec_per_km'))
      .toEqual({ type: 'int', value: 30 });
    await page.getByTestId('running-goal-clear').click();
    expect(await textOf(page, 'running-goal-label')).toBe('OFF');
    await page.getByTestId('running-type-cycling').click();
    await expect.poll(() => storedSetting(page, 'running_workout_type')).toEqual({ type: 'int', value: 1 });
    expect(await textOf(page, 'running-hero')).toContain('CYCLING');
  });

  it('offers a run interrupted by a reload, with its distance kept', async () => {
    const { page } = await openAtLauncherGrid(opener);
    await launch(page, 'running');
    await play(page, 'steadyRun');
    await page.getByTestId('running-start').click();
    // Written at the start and every 10 s: wait for the write after the first ten seconds.
    await expect
      .poll(() => storedSetting(page, 'workout_recording'), { timeout: 25_000 })
      .toSatisfy(
        (entry: { value: string } | null) => entry !== null && JSON.parse(entry.value).elapsed >= 10_000,
      );
    const record = JSON.parse(((await storedSetting(page, 'workout_recording')) as { value: string }).value);
    expect(record.dist).toBeGreaterThan(10);

    await page.reload();
    await page.getByTestId('veyra-hud-app').waitFor();
    await page.getByTestId('home-launcher').waitFor({ timeout: 15_000 });
    await launch(page, 'running');
    const offer = page.getByTestId('resume-offer');
    await offer.waitFor();
    expect(await textOf(page, 'resume-offer-detail')).toBe(
      `${String(Math.floor(record.elapsed / 60_000)).padStart(2, '0')}:${String(Math.floor(record.elapsed / 1000) % 60).padStart(2, '0')} · ${(record.dist / 1000).toFixed(2)} km`,
    );
    await page.getByTestId('resume-offer-resume').click();
    await offer.waitFor({ state: 'detached' });
    expect(await state(page)).toBe('paused');
    expect(await distanceM(page)).toBeCloseTo(record.dist, -1);
    expect(await elapsedSeconds(page)).toBe(Math.floor(record.elapsed / 1000));
  });
});

describe('Pacer panel', () => {
  const opener = appPerTest();

  it('follows the fused pace of a run and turns its goal off below 30 s/km', async () => {
    const { page } = await openAtLauncherGrid(opener);
    await launch(page, 'pacer');
    expect(await textOf(page, 'pacer-goal-title')).toBe('Goal Pace: Off');
    await slide(page, 'pacer-goal-slider', 5);
    expect(await textOf(page, 'pacer-goal-title')).toBe('Goal Pace: Off');
    expect(await textOf(page, 'pacer-goal-slider-label')).toBe('Off');
    await slide(page, 'pacer-goal-slider', 1);
    expect(await textOf(page, 'pacer-goal-title')).toBe('Goal: 00:30 /km');
    expect(await textOf(page, 'pacer-goal-slider-label')).toBe('00:30 /km');
    await expect
      .poll(() => storedSetting(page, 'pacer_goal_pace_sec_per_km'))
      .toEqual({ type: 'int', value: 30 });
    await page.getByTestId('sim-gps-track').selectOption('steadyRun');
    await expect.poll(() => textOf(page, 'pacer-pace-value'), { timeout: 20_000 }).toMatch(/^0[4-6]:\d\d$/);
    // 30 s/km is far faster than anyone runs: the runner is slower, the marker at the bottom.
    await expect.poll(() => page.getByTestId('pacer-tracker').getAttribute('data-marker-share')).toBe('1');
    await savePhoneScreenshot(page, 'pacer-slower', 'pacer-tracker');
    await page.getByTestId('pacer-goal-clear').click();
    expect(await textOf(page, 'pacer-goal-title')).toBe('Goal Pace: Off');
    expect(await page.getByTestId('pacer-tracker').getAttribute('data-marker-share')).toBe('0');
  });
});
