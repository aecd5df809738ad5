import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAtLauncherGrid } from './flows';
import { savePhoneScreenshot, saveScreenshot, sharedApp, waitForGlassesFrame, type Probe } from './harness';

const muted = 0xff8899bb;
const divider = 0xff1a2a40;
const cyan = 0xff00ccff;
const black = 0xff000000;

// The standby screen: the muted straight arrow left of the divider.
const standby: Probe[] = [
  [74, 150, muted],
  [74, 40, muted],
  [150, 100, divider],
];
// A right turn: the arrow's shaft and its head on the right, nothing on the left.
const rightTurn: Probe[] = [
  [74, 160, cyan],
  [120, 100, cyan],
  [28, 100, black],
  [150, 100, divider],
];

/** Glasses pixels of the box near `rgb` (JPEG frames stray a little). */
function countNear(
  page: Page,
  box: { x: number; y: number; w: number; h: number },
  rgb: number[],
  tolerance: number,
) {
  return page.evaluate(
    ([{ x, y, w, h }, want, tol]) => {
      let n = 0;
      for (let j = y; j < y + h; j++) {
        for (let i = x; i < x + w; i++) {
          const px = window.__veyra!.pixel(i, j);
          if (px.every((v, k) => Math.abs(v - want[k]) <= tol)) n++;
        }
      }
      return n;
    },
    [box, rgb, tolerance] as const,
  );
}

/** A coarse picture of the glasses' display, to tell whether the map has moved. */
const mapSignature = (page: Page) =>
  page.evaluate(() => {
    const values: number[] = [];
    for (let y = 10; y < 170; y += 8)
      for (let x = 10; x < 420; x += 8) values.push(...window.__veyra!.pixel(x, y));
    return values;
  });

const routeBlue = [0x42, 0x85, 0xf4];

describe('navigation in the simulator', () => {
  // Connected, nothing active: the share has to bring the navigation app up by itself.
  const suite = sharedApp(openAtLauncherGrid);
  const page = () => suite.app.page;

  it('switches the glasses to navigation when a place is shared, and the panel shows it', async () => {
    await page().getByTestId('sim-share-choice').selectOption({ label: 'Tivoli Bridge' });
    await page().getByTestId('sim-share-text').click();
    await waitForGlassesFrame(page(), { shows: standby });
    await expect.poll(() => page().getByTestId('nav-destination-label').textContent()).toBe('Tivoli Bridge');
    await expect
      .poll(() => page().getByTestId('nav-destination-url').textContent())
      .toMatch(/\/goo\.gl\/tB7vL3iG8$/);
    await savePhoneScreenshot(page(), 'navigation-destination', 'nav-destination');
  });

  it("asks for notification access until turns come, and its button opens the phone's settings", async () => {
    const access = page().getByTestId('nav-notification-access');
    expect(await access.innerText()).toContain('Notification access required');
    await access.click();
    await page().getByTestId('nav-open-notification-settings').click();
    await page().locator('ion-toast').getByText('Opening notification access settings…').waitFor();
    await page().getByTestId('sim-opened').getByText('Notification access settings × 1').waitFor();
    await savePhoneScreenshot(page(), 'navigation-notification-access', 'nav-notification-access');
    await access.click();
  });

  it('draws the arrow of a maps turn notification and lists the turn', async () => {
    await page().getByTestId('sim-post-maps').click();
    await waitForGlassesFrame(page(), { shows: rightTurn });
    await expect.poll(() => page().getByTestId('nav-instruction').textContent()).toContain('TURN RIGHT');
    await expect
      .poll(() => page().getByTestId('nav-recent-turn').first().textContent())
      .toContain('TURN RIGHT');
    await expect
      .poll(() => page().getByTestId('nav-notification-access').innerText())
      .toContain('Notification access granted');
    await page().getByTestId('nav-recent-clear').click();
    await page().getByTestId('nav-instruction').waitFor({ state: 'detached' });
    await waitForGlassesFrame(page(), { shows: standby });
  });

  it('follows a drive on the live map with the route to the destination', async () => {
    await page().getByTestId('nav-mode-map').click();
    await page().getByTestId('sim-gps-track').selectOption('driving');
    await expect
      .poll(() => page().getByTestId('nav-route').textContent(), { timeout: 20_000 })
      .toMatch(/^Route ready · [\d.]+ (km|m) · (\d+h )?\d+min$/);
    await expect.poll(() => page().evaluate(() => window.__veyra!.glasses().lastCodec)).toBe(8);
    // The route runs ahead of the wearer: up the heading-up map from the arrow.
    await expect
      .poll(() => countNear(page(), { x: 164, y: 10, w: 100, h: 90 }, routeBlue, 48), { timeout: 20_000 })
      .toBeGreaterThan(60);
    const before = await mapSignature(page());
    await expect
      .poll(
        async () => {
          const now = await mapSignature(page());
          return now.filter((v, i) => Math.abs(v - before[i]) > 24).length;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(100);
    await saveScreenshot(page(), 'navigation-live-map');
    expect(suite.app.errors).toEqual([]);
  });

  it(
    'says "Re-routing…" when the drive leaves the route, and routes again from there',
    { timeout: 120_000 },
    async () => {
      // Route requests are held until the card has been seen waiting for them.
      const held: Route[] = [];
      const letThrough = () => held.splice(0).forEach((route) => void route.continue().catch(() => {}));
      const routing = '**/offline/osrm*/**';
      await page().route(routing, (route) => void held.push(route));
      const card = () => page().getByTestId('nav-route').textContent();
      await page().getByTestId('sim-share-choice').selectOption({ label: 'Odeonsplatz' });
      await page().getByTestId('sim-share-geo').click();
      await expect.poll(card).toBe('Calculating route…');
      await expect.poll(() => held.length).toBeGreaterThan(0);
      letThrough();
      await expect.poll(card, { timeout: 20_000 }).toMatch(/^Route ready/);
      // The drive takes another way than the route to Odeonsplatz within a few fixes.
      await expect.poll(card, { timeout: 80_000 }).toBe('Re-routing…');
      await savePhoneScreenshot(page(), 'navigation-rerouting', 'nav-route');
      await page().unroute(routing);
      letThrough();
      await expect.poll(card, { timeout: 20_000 }).toMatch(/^Route ready/);
      expect(suite.app.errors).toEqual([]);
    },
  );

  it('keeps the map token masked, out of the plain settings, and draws the map from Mapbox with it', async () => {
    const token = 'pk.eyJ1IjoidmV5cmEtdGVzdCJ9.s3cr3t';
    // Room for the tile requests to come, so the Mapbox ones are counted.
    await page().evaluate(() => {
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(5000);
    });
    await page().getByTestId('nav-key-button').click();
    const input = page().locator('ion-alert input');
    expect(await input.getAttribute('type')).toBe('password');
    await input.fill(`  ${token}  `);
    await page().locator('ion-alert button', { hasText: 'Save' }).click();
    await expect
      .poll(() => page().getByTestId('nav-tiles').textContent())
      .toMatch(/^Tiles: Mapbox Dark pk\.eyJ•+$/);
    const stored = await page().evaluate(() => Object.values({ ...localStorage }).join('\n'));
    expect(stored).not.toContain('s3cr3t');
    // Tiles of another zoom are not cached yet: they come from Mapbox now.
    await page().getByTestId('nav-zoom-in').click();
    await expect
      .poll(
        () =>
          page().evaluate(() =>
            performance.getEntriesByType('resource').some((e) => e.name.includes('/offline/mapbox/')),
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await page().getByTestId('nav-key-button').click();
    await page().locator('ion-alert input').fill('   ');
    await page().locator('ion-alert button', { hasText: 'Save' }).click();
    await expect.poll(() => page().getByTestId('nav-tiles').textContent()).toBe('Tiles: Carto Dark (free)');
    expect(suite.app.errors).toEqual([]);
  });
});
