import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAtLauncherGrid } from './flows';
import {
  appPerTest,
  launchChromium,
  savePhoneScreenshot,
  saveScreenshot,
  serveBuiltPage,
  type StaticServer,
} from './harness';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Waiting for the panel makes it safe for callers to read its fields at once, as `innerText` reads
 * taken straight after this call do.
 */
async function launch(page: Page, appId: string, panelId: string): Promise<void> {
  await page.getByTestId(`launcher-tile-${appId}`).click();
  await page.getByTestId(panelId).waitFor();
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const metric = (page: Page, label: string) => textOf(page, `dash-metric-${label}-value`);
/**
 * Reads the scan state from the app's test hook, so a scan left running behind a closed sheet is
 * noticed even though nothing on screen shows it.
 */
const scanning = (page: Page) => page.evaluate(() => window.__veyra!.bleScanning());

/** The simulator's GPS readouts (what the track feeds the phone) as numbers; NaN before the first fix. */
async function simFix(page: Page): Promise<{ latitude: number; longitude: number; kmh: number }> {
  return page.evaluate(() => {
    // Each readout is a value followed by its label, so the label is matched exactly and the
    // element before it is parsed. A missing label or element gives an empty string and therefore
    // NaN, and `parseFloat` ignores a unit after the number.
    const cells = [...document.querySelectorAll('[data-testid="sim-gps"] div')];
    const value = (label: string) =>
      parseFloat(cells.find((cell) => cell.textContent === label)?.previousElementSibling?.textContent ?? '');
    return { latitude: value('latitude'), longitude: value('longitude'), kmh: value('speed') };
  });
}

/** Plays the drive and waits until the car is moving (it has a course then). */
async function startDriving(page: Page): Promise<void> {
  await page.getByTestId('sim-gps-track').selectOption('driving');
  // NaN is not greater than 20, so the poll also waits through the time before the first fix.
  await expect.poll(async () => (await simFix(page)).kmh, { timeout: 15_000 }).toBeGreaterThan(20);
}

/** Opens the sensor sheet from the heart-rate row and waits for the emulated strap in the list. */
async function openSensorSheet(page: Page): Promise<void> {
  // The connect button is there only while no strap is connected, so this cannot be called a
  // second time without disconnecting first.
  await page.getByTestId('hr-connect').click();
  await page.getByTestId('hr-sheet-nearby-device').waitFor();
}

async function connectStrap(page: Page): Promise<void> {
  await openSensorSheet(page);
  await page.getByTestId('hr-sheet-nearby-device').click();
  // The tap merely starts the connection; the row's kind tells when it is up, and heart-rate
  // values can be expected from then on.
  await page.locator('[data-testid="hr-device-row"][data-kind="connected"]').waitFor();
}

// Regions of the dashboard frame on the glasses, in display pixels (right and bottom exclusive).
interface Region {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}
const regions = {
  clock: { x0: 12, y0: 6, x1: 192, y1: 40 },
  battery: { x0: 256, y0: 6, x1: 416, y1: 40 },
  primary: { x0: 14, y0: 56, x1: 414, y1: 150 },
  unit: { x0: 150, y0: 160, x1: 278, y1: 184 },
  bottom: { x0: 0, y0: 190, x1: 428, y1: 239 },
  /** The middle of the bottom bar's values: the second of three items, or the gap between two. */
  bottomMiddle: { x0: 180, y0: 205, x1: 248, y1: 236 },
} as const satisfies Record<string, Region>;

/**
 * Kinds of pixel on the JPEG frame, loose enough for its artefacts: anything bright, white
 * text, the red of a high heart rate (0xFFFF3333), the cyan primary figure (0xFF00CCFF).
 */
type Tone = 'lit' | 'white' | 'red' | 'cyan';

/**
 * A count of matching pixels in one region, with both bounds inclusive. Leaving out `atLeast`
 * means 0 and leaving out `atMost` means no upper limit, so a check with neither would pass on any
 * frame.
 */
interface RegionCheck {
  readonly region: Region;
  readonly tone: Tone;
  readonly atLeast?: number;
  readonly atMost?: number;
}

/** Waits until the emulated glasses' framebuffer meets every check, read on each animation frame. */
async function waitForFrame(page: Page, checks: readonly RegionCheck[], timeout = 5_000): Promise<void> {
  await page.waitForFunction(
    (all) => {
      // The tests for each tone live inside the callback because Playwright runs it in the page,
      // where this module's variables do not exist; the checks travel as a serialised argument.
      // The red 0xFF3333 is (255, 51, 51): it counts as red and lit, but not as white, since its
      // smallest channel is 51. The cyan 0x00CCFF is (0, 204, 255) and counts as cyan and lit.
      const tones: Record<string, (r: number, g: number, b: number) => boolean> = {
        lit: (r, g, b) => Math.max(r, g, b) > 100,
        red: (r, g, b) => r > 170 && g < 100 && b < 100,
        cyan: (r, g, b) => b > 170 && g > 140 && r < 90,
        white: (r, g, b) => Math.min(r, g, b) > 150,
      };
      // All checks have to hold in the same pass, so a region that was right in an earlier frame
      // does not make up for one that is right now.
      return all.every(({ region: { x0, y0, x1, y1 }, tone, atLeast = 0, atMost = Infinity }) => {
        let count = 0;
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) if (tones[tone](...window.__veyra!.pixel(x, y))) count++;
        return count >= atLeast && count <= atMost;
      });
    },
    checks,
    { timeout },
  );
}

describe('the Workout and speedometer panels', () => {
  const suite = appPerTest();

  it('shows the emulated GPS fix and glasses battery in the preview card and the tiles, in mph', async () => {
    // The preference is handed over at opening, so the panel is in mph from its first reading and
    // no unit has to be switched during the test.
    const { page } = await openAtLauncherGrid(suite, { speed_unit: { type: 'string', value: 'mph' } });
    await launch(page, 'dashboard', 'dashboard-panel');
    expect(await textOf(page, 'dash-preview-clock')).toMatch(/^\d\d:\d\d:\d\d$/);
    // No fix yet: the location service is available with its zero placeholder, without course or accuracy.
    expect(await metric(page, 'heading')).toBe('--');
    expect(await metric(page, 'accuracy')).toBe('--');
    expect(await textOf(page, 'dash-preview-heading')).toBe('↑ --');
    expect(await metric(page, 'heart-rate')).toBe('--');
    expect(await metric(page, 'hr-contact')).toBe('--');
    expect(await textOf(page, 'dash-preview-hr')).toBe('♥ -- bpm');
    expect(await textOf(page, 'dash-preview-battery')).toBe('80%');
    expect(await metric(page, 'battery')).toBe('80%');

    await startDriving(page);
    // The preview card and the tile show the same mph figure as the simulator's km/h, converted.
    await expect
      .poll(
        async () => {
          // The three values are read together and retried as a set, because the car keeps moving
          // and a read may straddle two fixes. At 36 km/h the result is 22.37 mph; a tile showing
          // 22.4 is off by 0.03 and passes. Half of the 0.1 allowance is used up by rounding to
          // one decimal.
          const [fix, tile, card] = await Promise.all([
            simFix(page),
            metric(page, 'speed'),
            textOf(page, 'dash-preview-speed'),
          ]);
          return tile === card && Math.abs(Number(tile) - fix.kmh * 0.621371) <= 0.1;
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    expect(await textOf(page, 'dash-preview-unit')).toBe('mph');
    expect(await page.getByTestId('dash-metric-speed').innerText()).toMatch(/mph$/);
    // Before driving this was `--`; a moving car has a course, so now a whole number of degrees is
    // expected.
    const heading = await metric(page, 'heading');
    expect(heading).toMatch(/^\d{1,3}°$/);
    expect(await textOf(page, 'dash-preview-heading')).toMatch(new RegExp(`^↑ (N|NE|E|SE|S|SW|W|NW) \\d+°$`));
    expect(await metric(page, 'accuracy')).toMatch(/^±\d+$/);

    // Charging on the glasses: the battery turns green with the bolt, the tile's unit is the bolt.
    await page.getByTestId('glasses-charging').click();
    await page.getByTestId('dash-preview-battery').getByText('80% ⚡').waitFor();
    // The computed colour is read after the bolt has appeared, so it belongs to the charging state
    // and not to the one before.
    const batteryColor = await page
      .getByTestId('dash-preview-battery')
      .evaluate((el) => getComputedStyle(el).color);
    expect(batteryColor).toBe('rgb(0, 255, 136)');
    expect(await page.getByTestId('dash-metric-battery').innerText()).toMatch(/80%\s*⚡$/);
    await savePhoneScreenshot(page, 'dashboard_01_metrics', 'dash-metrics');
    await saveScreenshot(page, 'dashboard_02_driving');
  });

  it('lists the emulated strap with its signal bars, scans only while the sheet is open, and follows the strap', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await launch(page, 'dashboard', 'dashboard-panel');
    expect(await textOf(page, 'hr-device-title')).toBe('Heart Rate Monitor');
    expect(await textOf(page, 'hr-device-subtitle')).toBe('Not connected');
    expect(await scanning(page)).toBe(false);

    await openSensorSheet(page);
    const sheet = page.getByTestId('hr-sheet');
    expect(await sheet.getByRole('heading', { level: 2 }).innerText()).toBe('Connect Heart Rate Monitor');
    expect(
      await sheet.getByText('Amazefit: Settings → Heart Rate → Enable HR push, or start a workout.').count(),
    ).toBe(1);
    await page.getByTestId('hr-sheet-scanning').waitFor();
    expect(await scanning(page)).toBe(true);
    const strap = page.getByTestId('hr-sheet-nearby-device');
    expect(await strap.innerText()).toMatch(/^HR Strap 7C3D\s+-62 dBm$/);
    // −62 dBm is between −74 and −60: two bars.
    expect(await strap.getByTestId('signal-bars').getAttribute('data-bars')).toBe('2');
    expect(await page.getByTestId('hr-sheet-connected').count()).toBe(0);
    await savePhoneScreenshot(page, 'dashboard_03_sensor_sheet');

    // Dragged down by its handle: the sheet goes and the scan stops with it, long before its 12 s.
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2, box.y + 520, { steps: 6 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    // The scan stops as the sheet's content unmounts, which may come after the sheet is gone.
    await expect.poll(() => scanning(page)).toBe(false);

    // A tap on the backdrop does the same.
    await openSensorSheet(page);
    // The strap found before may be listed before the new scan is under way.
    await expect.poll(() => scanning(page)).toBe(true);
    await page.locator('[data-testid="hr-sensor-sheet"] ion-backdrop').click({ position: { x: 150, y: 60 } });
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => scanning(page)).toBe(false);

    // Tapping the strap closes the sheet, stops the scan and connects.
    await openSensorSheet(page);
    await page.getByTestId('hr-sheet-nearby-device').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => scanning(page)).toBe(false);
    const row = page.locator('[data-testid="hr-device-row"][data-kind="connected"]');
    await row.waitFor();
    expect(await textOf(page, 'hr-device-title')).toBe('HR Strap 7C3D');
    await page.getByTestId('hr-device-subtitle').getByText('72 bpm  •  tap to disconnect').waitFor();
    expect(await page.getByTestId('hr-connect').count()).toBe(0);
    expect(await metric(page, 'heart-rate')).toBe('72');
    expect(await page.getByTestId('dash-metric-heart-rate-value').getAttribute('data-tone')).toBe('good');
    expect(await metric(page, 'hr-contact')).toBe('Yes');
    expect(await textOf(page, 'dash-preview-hr')).toBe('♥ 72 bpm');

    // The strap's heart rate moves; 161 and up is red.
    await page.getByTestId('sim-hr-bpm').fill('161');
    await page.getByTestId('dash-preview-hr').getByText('♥ 161 bpm').waitFor();
    expect(await metric(page, 'heart-rate')).toBe('161');
    expect(await page.getByTestId('dash-metric-heart-rate-value').getAttribute('data-tone')).toBe('alert');
    expect(await page.getByTestId('hr-device-subtitle').textContent()).toBe('161 bpm  •  tap to disconnect');
    await page.getByTestId('sim-hr-bpm').fill('160');
    await page.getByTestId('dash-preview-hr').getByText('♥ 160 bpm').waitFor();
    expect(await page.getByTestId('dash-metric-heart-rate-value').getAttribute('data-tone')).toBe('good');
    await savePhoneScreenshot(page, 'dashboard_04_strap_connected', 'hr-device-row');

    await page.getByTestId('hr-disconnect').click();
    await page.locator('[data-testid="hr-device-row"][data-kind="idle"]').waitFor();
    expect(await textOf(page, 'hr-device-subtitle')).toBe('Not connected');
    expect(await metric(page, 'heart-rate')).toBe('--');
    expect(await textOf(page, 'dash-preview-hr')).toBe('♥ -- bpm');
  });

  it('changes the next frame on the glasses with the primary metric and the switches', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await launch(page, 'dashboard', 'dashboard-panel');
    await startDriving(page);
    await connectStrap(page);
    // A rate of 170 lies above the 160 boundary, so the figure is drawn in red later and can be
    // told from the cyan speed by colour alone. It is set now, while speed is still primary, so
    // the switch of metric is the only change in the next step.
    await page.getByTestId('sim-hr-bpm').fill('170');
    await page.getByTestId('dash-preview-hr').getByText('♥ 170 bpm').waitFor();

    // Speed is the primary figure (with its unit); the bottom bar holds HR and HDG, not SPD,
    // so its middle stays empty.
    await waitForFrame(page, [
      { region: regions.clock, tone: 'lit', atLeast: 100 },
      { region: regions.battery, tone: 'lit', atLeast: 50 },
      { region: regions.primary, tone: 'cyan', atLeast: 800 },
      { region: regions.unit, tone: 'lit', atLeast: 40 },
      { region: regions.bottom, tone: 'lit', atLeast: 100 },
      { region: regions.bottomMiddle, tone: 'white', atMost: 3 },
    ]);
    // The selector is a custom element whose choice is in its `value` property, which the DOM type
    // does not know, hence the cast.
    expect(
      await page.getByTestId('dash-primary').evaluate((el) => (el as unknown as { value: string }).value),
    ).toBe('speed');

    // Heart rate as the primary figure: 170 in red, and the speed joins the bottom bar in its middle.
    await page.getByTestId('dash-primary-hr').click();
    // The primary region is 400 × 94 = 37,600 pixels, so 800 red ones are about 2 %, enough for
    // large digits and too many for JPEG noise. The middle of the bar went from at most 3 white
    // pixels to at least 100, which shows that a third item has appeared there.
    await waitForFrame(page, [
      { region: regions.primary, tone: 'red', atLeast: 800 },
      { region: regions.bottomMiddle, tone: 'white', atLeast: 100 },
    ]);
    await saveScreenshot(page, 'dashboard_05_primary_hr');

    // The time of day as the primary figure has no unit under it.
    await page.getByTestId('dash-primary-time').click();
    // The limit on red makes sure the heart-rate figure is gone and was not merely drawn over; a
    // few stray pixels are allowed for JPEG artefacts.
    await waitForFrame(page, [
      { region: regions.primary, tone: 'cyan', atLeast: 500 },
      { region: regions.primary, tone: 'red', atMost: 20 },
      { region: regions.unit, tone: 'lit', atMost: 3 },
    ]);

    // Each call toggles its switch, so the result depends on the state before. All five start
    // switched on here, as the frames above show, and one flip turns each of them off.
    const flip = (key: string) => page.getByTestId(`dash-switch-${key}`).click();
    await flip('dash_show_time');
    await waitForFrame(page, [{ region: regions.clock, tone: 'lit', atMost: 3 }]);
    await flip('dash_show_battery');
    // The second check guards against a switch that takes away too much: hiding the battery must
    // leave the bottom bar drawn.
    await waitForFrame(page, [
      { region: regions.battery, tone: 'lit', atMost: 3 },
      { region: regions.bottom, tone: 'lit', atLeast: 100 },
    ]);
    // These three are flipped without a wait in between, because the bar is expected to be empty
    // only when the last of its items is off.
    await flip('dash_show_hr');
    await flip('dash_show_speed');
    await flip('dash_show_compass');
    await waitForFrame(page, [{ region: regions.bottom, tone: 'lit', atMost: 3 }]);
    // Comparing the whole list also checks that there are exactly five switches, so one added to
    // the panel makes this fail until it is listed here.
    const checked = await page
      .locator('[data-testid^="dash-switch-"]')
      .evaluateAll((toggles) => toggles.map((toggle) => (toggle as unknown as { checked: boolean }).checked));
    expect(checked).toEqual([false, false, false, false, false]);
    await savePhoneScreenshot(page, 'dashboard_06_switches_off', 'dash-primary');

    // Back on: the clock returns on the next frames.
    await flip('dash_show_time');
    await waitForFrame(page, [{ region: regions.clock, tone: 'lit', atLeast: 100 }]);
  });

  it('sends one frame with "Send Frame Now" while the display loop is paused', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await launch(page, 'dashboard', 'dashboard-panel');
    // A locator is looked up anew at each use, so it still works after the trip to the settings
    // and back.
    const send = page.getByTestId('dash-send-now');
    expect(await send.innerText()).toBe('Send Frame Now');
    expect(await send.evaluate((el) => (el as unknown as { disabled: boolean }).disabled)).toBe(false);

    // The loop is paused before any frame is counted. If it kept running, its own frames would
    // raise the counter and the comparison with `before + 1` would say nothing about the button.
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('settings-display-loop').click();
    await page.getByTestId('settings-hud').getByText('Paused').waitFor();
    await page.getByTestId('nav-apps').click();
    const frames = () => page.evaluate(() => window.__veyra!.glasses().frames);
    // Taken after the return to the apps tab and right before the click, so frames sent earlier
    // are already included in the starting count.
    const before = await frames();
    await send.click();
    await expect.poll(frames).toBe(before + 1);
    expect(await page.getByTestId('status-app').innerText()).toBe('Workout');
  });

  it('shows the speedometer’s fix in mph, and its status on the launcher tile', async () => {
    const { page } = await openAtLauncherGrid(suite, { speed_unit: { type: 'string', value: 'mph' } });
    // Allowed a location but without a fix yet: the tile waits, in grey.
    const summary = page.getByTestId('speedometer-summary');
    const grey = 'rgb(158, 158, 158)';
    await expect.poll(() => summary.innerText()).toBe('Waiting for location');
    expect(await summary.evaluate((el) => getComputedStyle(el).color)).toBe(grey);
    await savePhoneScreenshot(page, 'speedometer_00_launcher', 'launcher-tile-speedometer');

    await launch(page, 'speedometer', 'speedometer-panel');
    await page.getByTestId('speedo-message-text').getByText('Waiting for location…').waitFor();

    await startDriving(page);
    expect(await textOf(page, 'speedo-unit')).toBe('mph');
    const row = async (label: string) => (await textOf(page, `speedo-row-${label}`)).split('\n')[1];
    await expect
      .poll(
        async () => {
          const [fix, speed, lat, lon, ms] = await Promise.all([
            simFix(page),
            textOf(page, 'speedo-speed'),
            row('Lat'),
            row('Lon'),
            row('Speed (m/s)'),
          ]);
          return (
            Math.abs(Number(speed) - fix.kmh * 0.621371) <= 0.1 &&
            Math.abs(Number(ms) - fix.kmh / 3.6) <= 0.03 &&
            Math.abs(Number(lat) - fix.latitude) <= 1e-5 &&
            Math.abs(Number(lon) - fix.longitude) <= 1e-5
          );
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    expect(await row('Lat')).toMatch(/^\d+\.\d{6}$/);
    expect(await row('Speed (m/s)')).toMatch(/^\d+\.\d{2}$/);
    expect(await row('Altitude')).toMatch(/^\d+\.\d m$/);
    expect(await row('Heading')).toMatch(/^\d+\.\d°$/);
    expect(await row('Accuracy')).toMatch(/^±\d+\.\d m$/);
    expect(await page.getByTestId('speedo-data').getByText('GLASSES HUD PREVIEW').count()).toBe(1);
    await savePhoneScreenshot(page, 'speedometer_01_driving', 'speedo-data');
  });

  it('leads the speedometer from location off through a refusal to a fix with "Retry"', async () => {
    const { page } = await openAtLauncherGrid(suite);
    const message = page.getByTestId('speedo-message-text');
    const summary = page.getByTestId('speedometer-summary');
    const grey = 'rgb(158, 158, 158)';
    const color = () => summary.evaluate((el) => getComputedStyle(el).color);
    /** The app looks at the phone's location switches when it starts: on a reload, or on "Retry". */
    const reloadToLauncher = async () => {
      await page.reload();
      await page.getByTestId('home-launcher').waitFor({ timeout: 15_000 });
    };

    await page.getByTestId('sim-gps-service').uncheck();
    await reloadToLauncher();
    // The app looks at the location switches as it starts, after the launcher may show.
    await expect.poll(() => summary.innerText()).toBe('disabled');
    expect(await color()).toBe(grey);
    await launch(page, 'speedometer', 'speedometer-panel');
    await message.getByText('Location services are disabled').waitFor();
    expect(await textOf(page, 'speedo-action')).toBe('Retry');
    await savePhoneScreenshot(page, 'speedometer_02_location_off', 'speedo-message');

    // Switched on, but the permission is refused.
    await page.getByTestId('sim-gps-service').check();
    await page.getByTestId('sim-gps-permission').selectOption('denied');
    await page.getByTestId('sim-gps-answer').selectOption('denied');
    await page.getByTestId('speedo-action').click();
    await message.getByText('Location permission denied').waitFor();
    await savePhoneScreenshot(page, 'speedometer_03_denied', 'speedo-message');
    // Asked again after the reload and refused again: the launcher line says so.
    await reloadToLauncher();
    await expect.poll(() => summary.innerText()).toBe('denied');
    expect(await color()).toBe(grey);

    await launch(page, 'speedometer', 'speedometer-panel');
    await message.getByText('Location permission denied').waitFor();
    await page.getByTestId('sim-gps-answer').selectOption('whileInUse');
    await page.getByTestId('speedo-action').click();
    await message.getByText('Waiting for location…').waitFor();
    await page.getByTestId('sim-gps-track').selectOption('standing');
    await page.getByTestId('speedo-data').waitFor();
    expect(await textOf(page, 'speedo-speed')).toMatch(/^\d+\.\d$/);
    expect(await textOf(page, 'speedo-unit')).toBe('km/h');
    // A new run has no fix until the track plays again: the tile waits, then shows the speed.
    await reloadToLauncher();
    await expect.poll(() => summary.innerText()).toBe('Waiting for location');
    expect(await color()).toBe(grey);
    await page.getByTestId('sim-gps-track').selectOption('standing');
    await expect.poll(() => summary.innerText()).toMatch(/^\d+\.\d km\/h$/);
    expect(await color()).not.toBe(grey);
  });
});

/**
 * What the separate page offers on its global object. `connect` reports success as a boolean, and
 * `ready` has to be awaited before either call is made.
 */
interface PanelPageApi {
  readonly ready: Promise<boolean>;
  connect(): Promise<boolean>;
  disconnect(): Promise<void>;
}

declare global {
  // It has to be `var`: a `let` or `const` would not make the name a property of `globalThis`.
  // `undefined` covers the time before the page's script has run.
  var veyraTest: PanelPageApi | undefined;
}

// The app shows its panels only while the glasses are connected; the Workout panel without them
// needs a page of its own.
describe('the Workout panel on a page of its own, without glasses', () => {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await serveBuiltPage(join(here, 'dashboard_panel_page'));
    browser = await launchChromium();
  });

  afterAll(async () => {
    // Optional calls let the cleanup run when the setup failed halfway, for example with the
    // server up and no browser.
    await browser?.close();
    await server?.close();
  });

  it('keeps "Send Frame Now" disabled unless the glasses are connected', async () => {
    const page = await browser!.newPage({ viewport: { width: 420, height: 1000 } });
    const errors: string[] = [];
    // The listener is attached before the navigation so that errors thrown while the page loads
    // are collected as well.
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await page.goto(server!.url);
      // Two waits are needed: the first until the script has set the global, the second until its
      // setup promise settles, which `evaluate` awaits. Reading `ready` at once could hit an
      // undefined global.
      await page.waitForFunction(() => globalThis.veyraTest !== undefined);
      await page.evaluate(() => globalThis.veyraTest!.ready);
      const send = page.getByTestId('dash-send-now');
      await send.waitFor();
      const disabled = () => send.evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
      expect(await disabled()).toBe(true);
      expect(await textOf(page, 'dash-preview-battery')).toBe('Bat: ?');
      expect(await metric(page, 'battery')).toBe('--');
      await saveScreenshot(page, 'dashboard_07_without_glasses');

      expect(await page.evaluate(() => globalThis.veyraTest!.connect())).toBe(true);
      // The button follows the connection state with a delay, so it is polled; going back to
      // disabled after `disconnect` shows that it tracks the state in both directions.
      await expect.poll(disabled).toBe(false);
      await page.evaluate(() => globalThis.veyraTest!.disconnect());
      await expect.poll(disabled).toBe(true);
      // Checked last so that errors from connecting and disconnecting count too.
      expect(errors).toEqual([]);
    } finally {
      // The browser is shared by the suite, so the page is closed here even when an expectation
      // above throws.
      await page.close();
    }
  });
});
