/*
 * Drives the music and weather apps in the browser and checks each result in up to three places:
 * the simulated phone, the app's panel or tile, and the emulated glasses' framebuffer. The
 * framebuffer is read through probes, single points with an expected colour, so shapes are
 * recognised by a few telling pixels. Each test opens its own page from the launcher grid, and the
 * suite's hook fails it if the browser logged an error.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdKey, openAtLauncherGrid } from './flows';
import { appPerTest, savePhoneScreenshot, saveScreenshot, waitForGlassesFrame, type Probe } from './harness';

const white = 0xffffffff;
const musicBackground = 0xff050810;
const artPlaceholder = 0xff0a1020;
const weatherBackground = 0xff070d18;
const weatherRule = 0xff111c2a;

/** The pause sign: both bars white, the gap between them the background. */
const pauseSign: Probe[] = [
  [322, 186, white],
  [335, 186, musicBackground],
  [348, 170, white],
];
/** The play triangle: white near its left edge, background where the pause sign's right bar would be. */
const playTriangle: Probe[] = [
  [320, 186, white],
  [348, 170, musicBackground],
];

const chip = (page: Page) => page.getByTestId('sim-media-chip');

/** Two taps of a glasses button inside the double-press window. */
async function doublePress(page: Page, key: string): Promise<void> {
  // No wait may come between the two presses, or they would count as two short ones.
  await page.keyboard.press(key);
  await page.keyboard.press(key);
}

/**
 * A running total of frames received, so callers compare two readings.
 */
const frames = (page: Page) => page.evaluate(() => window.__veyra!.glasses().frames as number);

describe('the music app', () => {
  const suite = appPerTest();

  it('shows the phone player in its panel, its tile and on the glasses, and the glasses buttons drive it', async () => {
    const { page } = await openAtLauncherGrid(suite);
    const tile = page.getByTestId('launcher-tile-music');
    // The tile is read before it is clicked, while the launcher grid still shows.
    expect(await tile.getByTestId('music-summary').innerText()).toBe('Nothing playing');
    await tile.click();
    const panel = page.getByTestId('music-panel');
    await panel.getByText('Nothing playing').waitFor();
    // "Nothing playing" on the glasses: the background, no art square.
    await waitForGlassesFrame(page, {
      shows: [
        [10, 10, musicBackground],
        [420, 230, musicBackground],
      ],
    });

    await page.getByTestId('sim-media-play').click();
    await panel.getByTestId('music-title').getByText('Harbour Lights').waitFor();
    expect(await panel.getByTestId('music-artist').innerText()).toBe('The Paper Boats');
    expect(await panel.getByTestId('music-state').innerText()).toBe('Playing');
    expect(await panel.getByTestId('music-player').innerText()).toBe('Tunewave');
    await panel.locator('[data-testid="music-thumbnail"][data-art="image"]').waitFor();
    // The cover's own colour at (100, 100) is not fixed here. It is enough that the point is
    // neither the placeholder nor the bare background, each given as a picture of one probe.
    await waitForGlassesFrame(page, {
      shows: pauseSign,
      notShowing: [[[100, 100, artPlaceholder]], [[100, 100, musicBackground]]],
    });
    await savePhoneScreenshot(page, 'music_panel_playing', 'music-panel');
    await saveScreenshot(page, 'music_playing');

    // MAIN pauses the phone's player, a long FRONT skips to the next song.
    await page.keyboard.press('m');
    // The phone's chip is awaited first, then the panel, then the glasses, so a timeout tells how
    // far the change got.
    await chip(page).getByText('paused').waitFor();
    await panel.getByTestId('music-state').getByText('Paused').waitFor();
    await waitForGlassesFrame(page, { shows: playTriangle });
    await holdKey(page, 'f', 'front');
    await panel.getByTestId('music-title').getByText('Northbound').waitFor();
    expect(await page.getByTestId('sim-media-song').inputValue()).toBe('1');
    // Short FRONT and BACK step the volume (apart, so BACK is no double press).
    await page.keyboard.press('f');
    await page.waitForTimeout(700);
    await page.keyboard.press('b');
    // One step up and one down end where they began, so this text alone does not prove both
    // presses; the list of calls below does.
    await page.getByTestId('sim-media').getByText('8 / 15').waitFor();

    // The panel's own button plays again.
    await panel.getByTestId('music-play-pause').click();
    await chip(page).getByText('playing').waitFor();
    await panel.getByTestId('music-state').getByText('Playing').waitFor();
    // The intent channel carries the launch-share question too; only the media keys count here.
    const keys = await page.evaluate(() =>
      window
        .__veyra!.hostCalls('veyra_intent')
        .map((c) => c.method)
        .filter((method) => method !== 'getInitialIntent'),
    );
    // In order: MAIN, long FRONT, short FRONT, short BACK and the panel's button. Starting the
    // player with the phone's own control adds no entry.
    expect(keys).toEqual(['mediaPlayPause', 'mediaNext', 'volumeUp', 'volumeDown', 'mediaPlayPause']);
  });

  it('opens the music overlay over another app on a double BACK, and sends frames at most every 1.2 s while music plays', async () => {
    const { page } = await openAtLauncherGrid(suite);
    await page.getByTestId('sim-media-play').click();
    await page.getByTestId('launcher-tile-custom_command').click();
    // The app underneath is black at this point, which makes the overlay's background recognisable
    // later.
    await waitForGlassesFrame(page, { shows: [[10, 10, 0xff000000]] });

    await doublePress(page, 'b');
    // The corner probe (420, 230) goes beyond the pause sign: it shows the overlay's background
    // there instead of the black app.
    await waitForGlassesFrame(page, { shows: [...pauseSign, [420, 230, musicBackground]] });
    await saveScreenshot(page, 'music_overlay');
    // In the overlay MAIN is play/pause, as in the app.
    await page.keyboard.press('m');
    await chip(page).getByText('paused').waitFor();
    await waitForGlassesFrame(page, { shows: playTriangle });
    // Playback must run again before counting, since the limit under test is the one while music
    // plays.
    await page.getByTestId('sim-media-play').click();
    await chip(page).getByText('playing').waitFor();

    const before = await frames(page);
    await page.waitForTimeout(6000);
    // 6000 ms at 1200 ms apart is 5 frames, plus one for where the window happens to start. A
    // frame every 300 ms would give about 20.
    expect(await frames(page)).toBeLessThanOrEqual(before + 6);

    // The same gesture closes the overlay, and both corners turn black again.
    await doublePress(page, 'b');
    await waitForGlassesFrame(page, {
      shows: [
        [10, 10, 0xff000000],
        [420, 230, 0xff000000],
      ],
    });
  });
});

describe('the weather app', () => {
  const suite = appPerTest();

  /** Connected, with the phone standing in a park in Munich and its position known. */
  async function located(options: { clock?: boolean } = {}) {
    const app = await openAtLauncherGrid(suite, {}, options);
    const { page } = app;
    await page.getByTestId('sim-gps-track').selectOption('standing');
    // Waiting for the position here means a test can open the weather app at once and have a place
    // to fetch for. `first()` is needed because Playwright refuses to wait on a locator that
    // matches several elements.
    await page.getByTestId('sim-gps').getByText('48.16').first().waitFor();
    return app;
  }

  it('fetches the weather where the phone is, shows it in the panel, the tile and on the glasses', async () => {
    const { page } = await located();
    const tile = page.getByTestId('launcher-tile-weather');
    // Nothing has been fetched yet at this point; opening the app below brings the data.
    expect(await tile.getByTestId('weather-summary').innerText()).toBe('No data');
    await tile.click();
    const panel = page.getByTestId('weather-panel');
    await panel.getByTestId('weather-city').getByText('Munich').waitFor();
    // The pattern checks only the form, a whole number with an optional minus, so the test does
    // not depend on the temperature served.
    expect(await panel.getByTestId('weather-temp').innerText()).toMatch(/^-?\d+°C$/);
    expect(await panel.getByTestId('weather-updated').innerText()).toBe('Updated just now');
    const details = await panel.locator('[data-testid^="weather-detail-"]').allInnerTexts();
    // Each detail's text starts with its label on a line of its own; the value follows, as the
    // wind check below uses.
    expect(details.map((d) => d.split('\n')[0])).toEqual(['Wind', 'Humidity', 'UV Index', 'Rain']);
    expect(details[0]).toMatch(/\d+ km\/h (N|NE|E|SE|S|SW|W|NW)$/);
    // The hours after now, at most four; none late in the evening.
    const hours = await panel.getByTestId('weather-hour').count();
    expect(hours).toBeLessThanOrEqual(4);
    await waitForGlassesFrame(page, {
      shows: [
        [200, 100, weatherBackground],
        [50, 160, weatherRule],
      ],
    });
    await savePhoneScreenshot(page, 'weather_panel', 'weather-panel');
    await saveScreenshot(page, 'weather_glasses');
    // The browser's resource timing lists full request addresses, so the query can be checked
    // without intercepting anything. The patterns fix two decimals of each coordinate and let two
    // more vary, so exactly four are sent.
    const calls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(
      calls.some((url) =>
        /\/offline\/open_meteo\/v1\/forecast\?latitude=48\.16\d\d&longitude=11\.60\d\d&current=/.test(url),
      ),
    ).toBe(true);
    expect(
      calls.some((url) =>
        /\/offline\/nominatim\/reverse\?lat=48\.16\d\d&lon=11\.60\d\d&format=json$/.test(url),
      ),
    ).toBe(true);
  });

  it('shows a failure without data as an error card whose Retry fetches again', async () => {
    const { page } = await located();
    // The answer has status 200 but is no JSON, so the failure arises in parsing. A status of 400
    // or more would be recorded as a page error and fail the test in the suite's hook. The route
    // has to be in place before the tile is clicked, because opening the app fetches.
    await page.route('**/offline/open_meteo/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
    );
    await page.getByTestId('launcher-tile-weather').click();
    const panel = page.getByTestId('weather-panel');
    await panel.getByTestId('weather-error').getByText('Body is not JSON').waitFor();
    // Retry must reach the offline world again, so the fake answer goes first.
    await page.unroute('**/offline/open_meteo/**');
    await panel.getByTestId('weather-retry').click();
    await panel.getByTestId('weather-city').getByText('Munich').waitFor();
  });

  it('keeps the last weather after a failed refresh and tells its age', async () => {
    // The fake clock has to be installed before the page's scripts run, hence the option at
    // opening.
    const { page } = await located({ clock: true });
    await page.getByTestId('launcher-tile-weather').click();
    const panel = page.getByTestId('weather-panel');
    await panel.getByTestId('weather-city').getByText('Munich').waitFor();
    // Read while the data is fresh, to compare after the failed refreshes.
    const temperature = await panel.getByTestId('weather-temp').innerText();
    // From now on every refresh fails; the ten-minute refreshes while the app is active do too.
    await page.route('**/offline/open_meteo/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
    );
    // The format is minutes and seconds: a jump of 59 minutes, in which a due timer fires at most
    // once instead of once for each period passed.
    await page.clock.fastForward('59:00');
    await panel.getByTestId('weather-updated').getByText('Updated 59m ago').waitFor();
    expect(await panel.getByTestId('weather-temp').innerText()).toBe(temperature);
    // With older weather to show, a failure must not bring up the error card.
    expect(await panel.getByTestId('weather-error').count()).toBe(0);
    // One more minute makes 60, where the age changes from minutes to hours.
    await page.clock.fastForward('01:00');
    await panel.getByTestId('weather-updated').getByText('Updated 1h ago').waitFor();
    // A refresh by hand fails as well, and the weather stays.
    await panel.getByTestId('weather-refresh').click();
    // The expected text is already on the screen, so without this pause the check would pass
    // before the failed refresh had ended.
    await page.waitForTimeout(300);
    await panel.getByTestId('weather-updated').getByText('Updated 1h ago').waitFor();
    await savePhoneScreenshot(page, 'weather_panel_aged', 'weather-panel');
  });
});
