import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noWebSerialMessage } from '../src/platform/web/serial';
import { bootScreen, launcherFrame, openSettings, postToShareTarget } from './flows';
import { appPerTest, saveScreenshot, waitForGlassesFrame } from './harness';

const here = join(dirname(fileURLToPath(import.meta.url)), 'real_glasses');
let scripts: string;

/** Bundles a script run before the app into one classic file, as `addInitScript` takes it. */
async function bundleInitScript(name: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: scripts,
      emptyOutDir: false,
      lib: { entry: join(here, `${name}.ts`), formats: ['iife'], name: name, fileName: () => `${name}.js` },
    },
  });
  return join(scripts, `${name}.js`);
}

const initScripts: Record<string, string> = {};
beforeAll(async () => {
  scripts = await mkdtemp(join(tmpdir(), 'veyra-init-'));
  for (const name of ['fake_serial_init', 'no_serial_init']) initScripts[name] = await bundleInitScript(name);
});
afterAll(async () => {
  if (scripts) await rm(scripts, { recursive: true, force: true });
});

describe('the app on this device, with glasses reached over Web Serial', () => {
  const suite = appPerTest();
  const open = (script: string) => suite.open({ query: 'host=device', initScripts: [initScripts[script]] });

  it('picks the glasses in the browser chooser, connects, boots them and opens the launcher', async () => {
    const { page } = await open('fake_serial_init');
    await page.getByTestId('home-disconnected').waitFor();
    // Nothing granted yet: the start-up auto-connect found nothing, and the page says how to grant it.
    const hint = page.getByTestId('home-disconnected').getByTestId('connect-problem-hint');
    expect(await hint.innerText()).toContain('Pick Glasses…');
    await page.getByTestId('home-connect').click();
    await page.getByTestId('scan-empty').waitFor();
    await page.getByTestId('scan-pick-glasses').click();
    const glasses = page.getByTestId('scan-section-veyra-glasses').getByTestId('scan-device');
    await glasses.waitFor();
    expect(await glasses.innerText()).toContain('Veyra glasses (serial port 1)');
    const requests = await page.evaluate(() =>
      (window.__veyra as unknown as { serialRequests(): unknown }).serialRequests(),
    );
    expect(requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }],
        allowedBluetoothServiceClassIds: ['00001101-0000-1000-8000-00805f9b34fb'],
      },
    ]);
    await saveScreenshot(page, 'real_glasses_01_picked');

    await glasses.click();
    await page.getByTestId('status-bar').waitFor();
    expect(await page.getByTestId('status-device').innerText()).toBe('Veyra glasses (serial port 1)');
    await waitForGlassesFrame(page, { shows: bootScreen });
    await waitForGlassesFrame(page, { notShowing: [bootScreen, launcherFrame] });
    await waitForGlassesFrame(page, { shows: launcherFrame });
    await page.getByTestId('preview-badge').getByText('MENU OPEN').waitFor();
    expect(await page.evaluate(() => window.__veyra!.glasses())).toMatchObject({ awake: true, linkUp: true });
    await saveScreenshot(page, 'real_glasses_02_menu_open');
  });

  it('takes a place shared while the glasses run where it is: link up, no reload, no boot screen', async () => {
    const { page } = await suite.open({
      query: 'host=device',
      initScripts: [initScripts.fake_serial_init],
      serviceWorkers: 'allow',
    });
    // Nothing of this page may leave the machine.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('home-connect').click();
    await page.getByTestId('scan-pick-glasses').click();
    await page.getByTestId('scan-section-veyra-glasses').getByTestId('scan-device').click();
    await page.getByTestId('preview-badge').getByText('MENU OPEN').waitFor();
    await waitForGlassesFrame(page, { shows: launcherFrame });
    await page.evaluate(() => void ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    // What the system's share sheet does: a form post to the share target in the app's window.
    await postToShareTarget(page, { title: '', text: 'geo:48.1374,11.5755?q=Marienplatz', url: '' });
    await expect.poll(() => page.getByTestId('nav-destination-label').textContent()).toBe('Marienplatz');
    await waitForGlassesFrame(page, { notShowing: [bootScreen, launcherFrame] });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    expect(await page.evaluate(() => window.__veyra!.glasses())).toMatchObject({ linkUp: true, opens: 1 });
    expect(await page.getByTestId('status-bar').count()).toBe(1);
    await saveScreenshot(page, 'real_glasses_04_shared_while_running');
  });

  it('says in the settings which host it runs on, what it lacks there, and offers the simulator', async () => {
    const { page } = await open('fake_serial_init');
    await openSettings(page);
    const card = page.getByTestId('settings-host');
    await card.waitFor();
    expect(await card.getByTestId('host-name').innerText()).toBe('This device');
    const missing = await card.getByTestId('host-missing').innerText();
    for (const name of ['Phone notifications', 'Music control', 'Running in the background']) {
      expect(missing).toContain(name);
    }
    expect(missing).not.toContain('Glasses link');
    await card.getByTestId('host-choose-sim').click();
    await page.getByTestId('simulator').waitFor();
    // The choice is remembered: the installed app opens on it without a query.
    await page.goto(new URL(suite.url).href);
    await page.getByTestId('simulator').waitFor();
  });

  it('tells a browser without Web Serial why it cannot reach the glasses', async () => {
    const { page } = await open('no_serial_init');
    expect(await page.getByTestId('home-link-unavailable').innerText()).toBe(noWebSerialMessage);
    await page.getByTestId('home-connect').click();
    expect(await page.getByTestId('scan-unavailable').innerText()).toBe(noWebSerialMessage);
    expect(await page.getByTestId('scan-pick-glasses').count()).toBe(0);
    await saveScreenshot(page, 'real_glasses_03_no_web_serial');
  });
});
