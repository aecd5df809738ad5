import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlassesLinkChannel, GlassesPacket } from './glasses_link';
import { PlatformError } from './native_host';

/** The glasses at the other end, as far as the contract looks at them. */
export interface ContractGlasses {
  readonly address: string;
  readonly awake: boolean;
  /** They send a full press of MAIN: three button-action packets. */
  pressMain(): void;
}

export interface GlassesLinkFixture {
  /** The link of a phone the glasses are paired with, the socket closed. */
  readonly link: GlassesLinkChannel;
  readonly glasses: ContractGlasses;
}

// The glasses' wake-up packet: header alone, type 4.
const wakeUp = new Uint8Array([0x1d, 0x60, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
const buttonAction = 2;

/** Long enough for any adapter's connect and deliveries. */
const settle = () => vi.advanceTimersByTimeAsync(2000);

async function settled<T>(promise: Promise<T>): Promise<T | unknown> {
  const outcome = promise.then(
    (value) => value,
    (error: unknown) => error,
  );
  await settle();
  return outcome;
}

/**
 * The behaviour every `GlassesLinkChannel` adapter must show; call it from the adapter's test
 * file. It runs under fake timers: the socket answers on the standard timers.
 */
export function defineGlassesLinkContract(name: string, makeFixture: () => GlassesLinkFixture): void {
  describe(`GlassesLinkChannel contract: ${name}`, () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('lists the paired glasses with a name and an address', async () => {
      const { link, glasses } = makeFixture();
      const devices = await link.pairedDevices();
      expect(devices.map((d) => d.address.toUpperCase())).toContain(glasses.address.toUpperCase());
      expect(devices.every((d) => typeof d.name === 'string' && typeof d.address === 'string')).toBe(true);
    });

    it('connects in any letter case, writes whole packets, and delivers what the glasses send in order', async () => {
      const { link, glasses } = makeFixture();
      const packets: GlassesPacket[] = [];
      const subscription = link.listen((packet) => packets.push(packet));
      expect(await settled(link.connect(glasses.address.toLowerCase()))).toBeUndefined();
      await link.send(wakeUp);
      expect(glasses.awake).toBe(true);
      glasses.pressMain();
      await settle();
      expect(packets.map((p) => [p.type, p.payload[0]])).toEqual([
        [buttonAction, 11],
        [buttonAction, 2],
        [buttonAction, 12],
      ]);
      subscription.cancel();
      glasses.pressMain();
      await settle();
      expect(packets).toHaveLength(3);
    });

    it('refuses a connect to glasses out of reach and a write on a closed socket with platform errors', async () => {
      const { link } = makeFixture();
      expect(await settled(link.connect('0A:0B:0C:0D:0E:0F'))).toBeInstanceOf(PlatformError);
      expect(await settled(link.send(wakeUp))).toBeInstanceOf(PlatformError);
    });

    it('closes the socket on disconnect, harmlessly again, after which writes fail', async () => {
      const { link, glasses } = makeFixture();
      await settled(link.connect(glasses.address));
      await link.disconnect();
      await link.disconnect();
      expect(await settled(link.send(wakeUp))).toBeInstanceOf(PlatformError);
      expect(glasses.awake).toBe(false);
    });
  });
}
