import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacketType, StatusMask } from '../../foundation/veyra_protocol';
import { rootFixture, type RootFixture } from './root_test_fixture';

let f: RootFixture;

beforeEach(async () => {
  vi.useFakeTimers();
  f = rootFixture({ settings: { tilt_threshold_deg: 20 } });
  await f.root.whenReady;
  await f.untilConnected();
  await vi.advanceTimersByTimeAsync(3000);
});

afterEach(() => {
  f.root.dispose();
  vi.useRealTimers();
});

const since = (at: number) => f.packets.filter((p) => p.at >= at);
const notPolls = (at: number) => since(at).filter((p) => p.type !== PacketType.statusRequest);

describe('tilt wake under the running frame loop', () => {
  it('keeps the display dark while the head is level: the loop sends nothing, only the polls go out', async () => {
    expect(f.root.services.hud.running).toBe(true);
    await f.root.services.settings.setTiltWakeEnabled(true);
    await vi.advanceTimersByTimeAsync(50);
    const darkFrom = f.now();
    expect(f.glasses.framebuffer.every((v, i) => v === (i % 4 === 3 ? 255 : 0))).toBe(true);

    f.glasses.setPitch(19.99);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.root.services.tiltWake.lastPitch).toBe(1999);
    expect(notPolls(darkFrom)).toEqual([]);
    // Five polls a second, each asking for orientation, battery and power.
    const polls = since(darkFrom);
    expect(polls.length).toBeGreaterThanOrEqual(9);
    expect(polls.length).toBeLessThanOrEqual(11);
    expect(f.root.services.hud.running).toBe(true);

    f.glasses.setPitch(20);
    await vi.advanceTimersByTimeAsync(1000);
    const woken = notPolls(darkFrom);
    expect(woken[0].type).toBe(PacketType.wakeUp);
    expect(woken.slice(1).every((p) => p.type === PacketType.image)).toBe(true);
    expect(woken.length).toBeGreaterThanOrEqual(3);
  });

  it('polls with the tilt-wake mask', async () => {
    const from = f.host.calls.length;
    await f.root.services.settings.setTiltWakeEnabled(true);
    await vi.advanceTimersByTimeAsync(1000);
    const masks = f.host.calls
      .slice(from)
      .map((c) => (c.args as { bytes?: Uint8Array } | null)?.bytes)
      .filter((bytes): bytes is Uint8Array => bytes !== undefined && bytes[2] === PacketType.statusRequest)
      .map((bytes) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(10, true));
    expect(masks).toEqual([
      StatusMask.tiltWake,
      StatusMask.tiltWake,
      StatusMask.tiltWake,
      StatusMask.tiltWake,
      StatusMask.tiltWake,
    ]);
  });

  it('raises the foreground notice when it starts while the notice is down', async () => {
    await f.root.services.rfcomm.disconnect();
    await f.root.services.settings.setAutoStartHud(false);
    void f.root.services.rfcomm.autoConnectVeyra();
    await f.untilConnected();
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.host.foregroundNotice).toBeNull();

    await f.root.services.settings.setTiltWakeEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.root.services.tiltWake.active).toBe(true);
    expect(f.host.foregroundNotice).toEqual({
      title: 'Veyra HUD · Veyra HUD',
      text: 'Workout running',
    });
  });
});
