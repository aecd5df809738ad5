import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RfcommState } from '../rfcomm';
import { PacketType, StatusMask, VeyraProtocol } from '../../foundation/veyra_protocol';
import { ChannelNames } from '../../platform/ports';
import { glassesRig } from '../../testing/glasses_rig';
import { TiltWakeService } from './tilt_wake_service';

const blackFrame = VeyraProtocol.buildSolidColorPacket(0, 0, 0);

async function linkFixture() {
  const { host, glasses, rfcomm, glassesEvents, settings } = await glassesRig();
  const tiltWake = new TiltWakeService({ rfcomm, glassesEvents, settings });
  const connect = async () => {
    const done = rfcomm.autoConnectVeyra();
    await vi.advanceTimersByTimeAsync(host.connectDelayMs);
    expect(await done).toBe(true);
  };
  /** Packets the program wrote since `from` (an index into the host's call record). */
  const sentSince = (from: number) =>
    host.calls
      .slice(from)
      .filter((c) => c.channel === ChannelNames.rfcomm && c.method === 'send')
      .map((c) => (c.args as { bytes: Uint8Array }).bytes);
  /**
   * Runs `n` polls and lets the last reply arrive: the host delivers glasses bytes in a timer turn
   * of their own, which fake timers place 1 ms later when it is scheduled from inside a timer.
   */
  const poll = async (n = 1) => {
    await vi.advanceTimersByTimeAsync(200 * n);
    await vi.advanceTimersByTimeAsync(1);
  };
  return { host, glasses, rfcomm, settings, tiltWake, connect, sentSince, poll };
}

describe('TiltWakeService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts on switching on while connected: blanks the display and polls the orientation five times a second', async () => {
    const f = await linkFixture();
    await f.connect();
    const from = f.host.calls.length;
    await f.settings.setTiltWakeEnabled(true);
    expect(f.tiltWake.active).toBe(true);
    expect(f.tiltWake.screenOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);

    const sent = f.sentSince(from);
    expect(sent[0]).toEqual(blackFrame);
    const polls = sent.slice(1);
    expect(polls).toHaveLength(5);
    for (const poll of polls) expect(poll).toEqual(VeyraProtocol.buildStatusGet(StatusMask.tiltWake));
    expect(f.glasses.framebuffer.every((v, i) => (i % 4 === 3 ? v === 255 : v === 0))).toBe(true);
    expect(f.tiltWake.lastPitch).toBe(0);
  });

  it.each([
    { threshold: 20, pitchDeg: 19.99, wakes: false },
    { threshold: 20, pitchDeg: 20, wakes: true },
    { threshold: 20, pitchDeg: -35, wakes: false },
    { threshold: 5, pitchDeg: 5.01, wakes: true },
  ])('threshold $threshold°, pitch $pitchDeg°: wakes $wakes', async ({ threshold, pitchDeg, wakes }) => {
    const f = await linkFixture();
    await f.settings.setTiltThresholdDeg(threshold);
    await f.connect();
    await f.settings.setTiltWakeEnabled(true);
    await f.poll();
    const wakeUpsBefore = f.glasses.stats.wakeUps;

    f.glasses.setPitch(pitchDeg);
    await f.poll(3);
    expect(f.tiltWake.lastPitch).toBe(Math.round(pitchDeg * 100));
    expect(f.tiltWake.screenOn).toBe(wakes);
    expect(f.glasses.stats.wakeUps - wakeUpsBefore).toBe(wakes ? 1 : 0);
  });

  it('wakes once on tilting up and blanks once on looking level again', async () => {
    const f = await linkFixture();
    await f.connect();
    await f.settings.setTiltWakeEnabled(true);
    await f.poll();
    const from = f.host.calls.length;

    f.glasses.setPitch(30);
    await f.poll(5);
    expect(f.tiltWake.screenOn).toBe(true);
    f.glasses.setPitch(2);
    await f.poll(5);
    expect(f.tiltWake.screenOn).toBe(false);

    const notPolls = f.sentSince(from).filter((p) => p[2] !== PacketType.statusRequest);
    expect(notPolls).toHaveLength(2);
    expect(notPolls[0]).toEqual(VeyraProtocol.buildWakeUp());
    expect(notPolls[1]).toEqual(blackFrame);
  });

  it('does nothing when switched on while disconnected, and starts at the first settings change once connected', async () => {
    const f = await linkFixture();
    await f.settings.setTiltWakeEnabled(true);
    expect(f.tiltWake.active).toBe(false);
    await f.connect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.tiltWake.active).toBe(false);
    expect(f.glasses.stats.statusRequests).toBe(1); // the link's own battery request

    await f.settings.setTiltThresholdDeg(25);
    expect(f.tiltWake.active).toBe(true);
  });

  it('sends nothing on switching off while the display is dark', async () => {
    const f = await linkFixture();
    await f.connect();
    await f.settings.setTiltWakeEnabled(true);
    await vi.advanceTimersByTimeAsync(400);
    const from = f.host.calls.length;

    await f.settings.setTiltWakeEnabled(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.tiltWake.active).toBe(false);
    expect(f.tiltWake.screenOn).toBe(false);
    expect(f.sentSince(from)).toEqual([]);
  });

  it('uses a new threshold from the next orientation update on', async () => {
    const f = await linkFixture();
    await f.connect();
    await f.settings.setTiltWakeEnabled(true);
    f.glasses.setPitch(22);
    await f.poll();
    expect(f.tiltWake.screenOn).toBe(true);

    await f.settings.setTiltThresholdDeg(25);
    await f.poll();
    expect(f.tiltWake.screenOn).toBe(false);
  });

  it('keeps running across a drop, sending nothing until the link is back', async () => {
    const f = await linkFixture();
    await f.connect();
    await f.settings.setTiltWakeEnabled(true);
    await vi.advanceTimersByTimeAsync(200);
    f.glasses.dropLink();
    await vi.advanceTimersByTimeAsync(400);
    expect(f.rfcomm.state).toBe(RfcommState.disconnected);
    const from = f.host.calls.length;

    await vi.advanceTimersByTimeAsync(1000);
    expect(f.tiltWake.active).toBe(true);
    expect(f.sentSince(from)).toEqual([]);

    await f.connect();
    const reconnectedAt = f.host.calls.length;
    await vi.advanceTimersByTimeAsync(400);
    expect(f.sentSince(reconnectedAt)).toHaveLength(2);
  });

  it('stops polling and listening on dispose', async () => {
    const f = await linkFixture();
    await f.connect();
    await f.settings.setTiltWakeEnabled(true);
    await f.poll();
    f.tiltWake.dispose();
    const from = f.host.calls.length;

    await vi.advanceTimersByTimeAsync(1000);
    // A tilted reply would wake a service still listening to the glasses, and switching off and
    // on again would blank the display of one still listening to the settings.
    f.glasses.setPitch(30);
    f.glasses.sendStatus(StatusMask.tiltWake);
    await f.settings.setTiltWakeEnabled(false);
    await f.settings.setTiltWakeEnabled(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sentSince(from)).toEqual([]);
  });
});
