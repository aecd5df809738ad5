import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimNotifications } from '../../platform/sim/notifications_index';
import { countPixels } from '../../testing/frame_probes';
import { rootFixture, type RootFixture } from './root_test_fixture';

let f: RootFixture;
let phone: SimNotifications;

beforeEach(() => {
  vi.useFakeTimers();
  f = rootFixture();
  phone = new SimNotifications({ host: f.host });
});

afterEach(() => {
  f.root.dispose();
  vi.useRealTimers();
});

const incomingCallShown = () =>
  countPixels(f.glasses.framebuffer, { x: 14, y: 10, w: 400, h: 27 }, 0xff00ff88) > 150;

async function connectedWithLauncherOpen(): Promise<void> {
  await f.root.whenReady;
  await f.untilConnected();
  await vi.advanceTimersByTimeAsync(3000);
  expect(f.root.services.glassesMenu.isOpen).toBe(true);
}

describe('notifications under the root', () => {
  it('listens to the phone from construction on, before the settings are even loaded', async () => {
    const key = phone.postMessage();
    expect(f.root.services.notifications.log.map((e) => e.key)).toEqual([key]);
    await Promise.resolve();
    expect(f.root.services.notificationOverlay.current?.key).toBe(key);
  });

  it('shows a call over the open launcher and answers it with BACK on the glasses', async () => {
    await connectedWithLauncherOpen();
    const key = phone.postIncomingCall();
    await vi.advanceTimersByTimeAsync(400);
    await f.glasses.whenIdle();
    expect(incomingCallShown()).toBe(true);

    f.glasses.press('back', 'short');
    await vi.advanceTimersByTimeAsync(400);
    await f.glasses.whenIdle();
    expect(phone.invokedActions.map((a) => [a.key, a.index, a.label])).toEqual([[key, 1, 'Answer']]);
    expect(f.root.services.notificationOverlay.current).toBeNull();
    expect(incomingCallShown()).toBe(false);
    expect(f.root.services.glassesMenu.isOpen).toBe(true);
  });

  it('passes what the overlay declines on to the menu', async () => {
    await connectedWithLauncherOpen();
    phone.postIncomingCall();
    await vi.advanceTimersByTimeAsync(400);
    f.glasses.press('main', 'long');
    await vi.advanceTimersByTimeAsync(50);
    expect(f.root.services.glassesMenu.isOpen).toBe(false);
    expect(f.root.services.notificationOverlay.current?.isCall).toBe(true);
  });

  it('stops showing notifications once disposed', async () => {
    await f.root.whenReady;
    const overlay = f.root.services.notificationOverlay;
    f.root.dispose();
    phone.postIncomingCall();
    await Promise.resolve();
    expect(overlay.current).toBeNull();
  });
});
