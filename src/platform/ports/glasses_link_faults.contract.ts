import { PacketType, VeyraProtocol } from '../../foundation/veyra_protocol/index';
import type { ChunkPlan, EmulatedGlasses } from '../sim/index';
import type { GlassesLinkChannel, GlassesPacket } from './glasses_link';
import { PlatformError } from './native_host';

/**
 * One adapter of the glasses link with emulated glasses at the far end, and the switches a
 * real radio would flip. Runs on real timers: the cases wait on what arrives, never on time.
 */
export interface GlassesLinkRig {
  readonly link: GlassesLinkChannel;
  readonly glasses: EmulatedGlasses;
  /** The glasses' address as the host lists it. */
  readonly address: string;
  /** Cuts the glasses' bytes into reads by this plan from the next connection on. */
  chunkReads(plan: ChunkPlan): void;
  /** The next write fails with this message. */
  failNextWrite(message: string): void;
  /** The user switches the glasses off or on. */
  switchGlasses(on: boolean): void;
  /** The glasses stop reading (writes stay pending), or read again. */
  stallWrites(stalled: boolean): void;
}

export interface GlassesLinkCase {
  readonly name: string;
  run(rig: GlassesLinkRig): Promise<void>;
}

/**
 * What every `GlassesLinkChannel` adapter must honour when the radio misbehaves (beside the
 * port's contract suite), written without a test framework so the same cases run under Vitest
 * in Node and inside a Chromium page.
 */
export const glassesLinkFaultCases: readonly GlassesLinkCase[] = [
  {
    name: 'lists the glasses by their address and a name holding "Veyra"',
    async run({ link, address }) {
      const devices = await link.pairedDevices();
      const glasses = devices.find((d) => d.address === address);
      check(glasses !== undefined, `the glasses ${address} are listed in ${show(devices)}`);
      check(/veyra/i.test(glasses?.name ?? ''), `their name "${glasses?.name}" holds "Veyra"`);
    },
  },
  {
    name: 'connects in any letter case and writes packets sent at once whole and in order',
    async run({ link, glasses, address }) {
      await link.connect(address.toLowerCase());
      const frame = VeyraProtocol.buildSolidColorPacket(0, 200, 120);
      const sends = [VeyraProtocol.buildWakeUp(), frame, VeyraProtocol.buildStatusGet()].map((p) =>
        link.send(p),
      );
      // The caller may reuse its buffer as soon as the call is made.
      frame.fill(0);
      await Promise.all(sends);
      await until(() => glasses.packets.length >= 3, 'three packets reach the glasses');
      expectEqual(
        glasses.packets.map((p) => p.type),
        [PacketType.wakeUp, PacketType.image, PacketType.statusRequest],
        'packet types on the glasses',
      );
      expectEqual(glasses.stats.rejected + glasses.stats.decodeErrors, 0, 'packets the glasses refused');
      const colour = VeyraProtocol.rgb565(0, 200, 120);
      const shown = VeyraProtocol.decodeRLE565(new Uint8Array([1, colour & 0xff, colour >> 8]), 1, 1);
      expectEqual([...glasses.framebuffer.subarray(0, 3)], [...shown.subarray(0, 3)], 'first pixel');
      await link.disconnect();
    },
  },
  {
    name: "delivers the glasses' packets whole and in order however the reads are cut",
    async run(rig) {
      const plans: ChunkPlan[] = [{ sizes: [1] }, { min: 1, max: 7, seed: 3 }, { sizes: [4000] }];
      const sent = [
        VeyraProtocol.buildButtonAction({ action: 2, button: 0, holdTimeMs: 812 }),
        VeyraProtocol.buildPacket(
          PacketType.statusReply,
          VeyraProtocol.buildStatusReply({ batteryLevel: 85 }),
        ),
        VeyraProtocol.buildPacket(PacketType.pong, new Uint8Array(0)),
      ];
      for (const plan of plans) {
        rig.chunkReads(plan);
        await rig.link.connect(rig.address);
        const { packets, stop } = collect(rig.link);
        // Noise before the first header is skipped.
        rig.glasses.transmit(concat([new Uint8Array([0x00, 0x1d, 0x42]), ...sent]));
        await until(() => packets.length >= 3, `three packets with reads cut by ${show(plan)}`);
        expectEqual(packets, sent.map(framed), `packets with reads cut by ${show(plan)}`);
        stop();
        await rig.link.disconnect();
      }
    },
  },
  {
    name: 'delivers packets of a type it does not know and a hold that reads as a header, and those after them',
    async run({ link, glasses, address }) {
      await link.connect(address);
      const { packets, stop } = collect(link);
      const sent = [
        VeyraProtocol.buildPacket(0x30, new Uint8Array([1, 2, 3])),
        // 24 605 ms is 0x601D, a magic inside the payload.
        VeyraProtocol.buildButtonAction({ action: 2, button: 2, holdTimeMs: 24_605 }),
        VeyraProtocol.buildButtonAction({ action: 12, button: 2, holdTimeMs: 0 }),
      ];
      for (const packet of sent) glasses.transmit(packet);
      await until(() => packets.length >= 3, 'three packets');
      expectEqual(packets, sent.map(framed), 'packets delivered');
      stop();
      await link.disconnect();
    },
  },
  {
    name: 'a listener that throws misses nothing of the others and the link stays up',
    async run({ link, glasses, address }) {
      await link.connect(address);
      const failing = link.listen(() => {
        throw new Error('a listener fault');
      });
      const { packets, stop } = collect(link);
      const pong = VeyraProtocol.buildPacket(PacketType.pong, new Uint8Array(0));
      glasses.transmit(pong);
      glasses.transmit(pong);
      await until(() => packets.length >= 2, 'both pongs');
      await link.send(VeyraProtocol.buildWakeUp());
      await until(() => glasses.awake, 'the wake-up after the fault');
      failing.cancel();
      stop();
      await link.disconnect();
    },
  },
  {
    name: 'a link lost mid-packet delivers none of it, fails the next send and starts clean',
    async run({ link, glasses, address }) {
      await link.connect(address);
      const { packets, stop } = collect(link);
      const status = VeyraProtocol.buildPacket(
        PacketType.statusReply,
        VeyraProtocol.buildStatusReply({ batteryLevel: 40, powerAvailable: 1 }),
      );
      glasses.transmit(status.subarray(0, 12));
      await turns(5);
      glasses.dropLink();
      await until(async () => await rejects(link.send(VeyraProtocol.buildWakeUp())), 'a send fails');
      await link.connect(address);
      glasses.transmit(status);
      await until(() => packets.length >= 1, 'the whole packet after reconnecting');
      await turns(5);
      expectEqual(packets, [framed(status)], 'packets after the drop');
      stop();
      await link.disconnect();
    },
  },
  {
    name: "a failed write rejects with the host's message and the link counts as lost",
    async run(rig) {
      await rig.link.connect(rig.address);
      rig.failNextWrite('read failed, socket might closed');
      const error = await platformError(rig.link.send(VeyraProtocol.buildWakeUp()), 'the failed write');
      check(error.message.includes('read failed, socket might closed'), `message "${error.message}"`);
      await platformError(rig.link.send(VeyraProtocol.buildWakeUp()), 'a send after the failed write');
      await rig.link.connect(rig.address);
      await rig.link.send(VeyraProtocol.buildWakeUp());
      await until(() => rig.glasses.awake, 'the wake-up after reconnecting');
      await rig.link.disconnect();
    },
  },
  {
    name: 'a connect or a disconnect while a write hangs closes the link, fails that write and the next connect works',
    async run(rig) {
      const { link, address } = rig;
      await link.connect(address);
      for (const close of [() => link.connect(address), () => link.disconnect()]) {
        rig.stallWrites(true);
        const hanging = outcome(link.send(VeyraProtocol.buildSolidColorPacket(10, 20, 30)));
        await turns(3);
        await close();
        rig.stallWrites(false);
        await until(() => hanging.settled, 'the hanging write to settle');
        check(
          hanging.error instanceof PlatformError && /Broken pipe/.test(hanging.error.message),
          `the hanging write fails as a broken pipe, got ${String(hanging.error)}`,
        );
      }
      await link.connect(address);
      await link.send(VeyraProtocol.buildWakeUp());
      await until(() => rig.glasses.awake, 'the wake-up after reconnecting');
      await link.disconnect();
    },
  },
  {
    name: 'refuses a second connect while one is under way, and the first one still succeeds',
    async run({ link, address, glasses }) {
      const first = link.connect(address);
      const second = await platformError(link.connect(address), 'the second connect');
      check(/Superseded|Already connecting/.test(second.message), `message "${second.message}"`);
      await first;
      await link.send(VeyraProtocol.buildWakeUp());
      await until(() => glasses.awake, 'the wake-up');
      await link.disconnect();
    },
  },
  {
    name: 'disconnect abandons a connect under way',
    async run({ link, address }) {
      const attempt = platformError(link.connect(address), 'the abandoned connect');
      await link.disconnect();
      await attempt;
      await platformError(link.send(VeyraProtocol.buildWakeUp()), 'a send after it');
    },
  },
  {
    name: 'a connect made at once after abandoning one succeeds',
    async run({ link, address, glasses }) {
      const abandoned = platformError(link.connect(address), 'the abandoned connect');
      const cancel = link.disconnect();
      const again = link.connect(address);
      await Promise.all([abandoned, cancel, again]);
      await link.send(VeyraProtocol.buildWakeUp());
      await until(() => glasses.awake, 'the wake-up over the newer connection');
      await link.disconnect();
    },
  },
  {
    name: 'glasses switched off end the link and cannot be reached until switched on',
    async run(rig) {
      await platformError(rig.link.connect('00:00:00:00:00:00'), 'a connect to an unknown address');
      await rig.link.connect(rig.address);
      rig.switchGlasses(false);
      await until(async () => await rejects(rig.link.send(VeyraProtocol.buildWakeUp())), 'a send fails');
      await platformError(rig.link.connect(rig.address), 'a connect to glasses switched off');
      rig.switchGlasses(true);
      await rig.link.connect(rig.address);
      await rig.link.send(VeyraProtocol.buildWakeUp());
      await until(() => rig.glasses.awake, 'the wake-up once on again');
      await rig.link.disconnect();
    },
  },
  {
    name: 'disconnect is harmless when idle, closes the link, and a cancelled listener hears nothing',
    async run({ link, address, glasses }) {
      await link.disconnect();
      await link.connect(address);
      await link.disconnect();
      await platformError(link.send(VeyraProtocol.buildWakeUp()), 'a send after disconnect');
      const kept = collect(link);
      const cancelled = collect(link);
      cancelled.stop();
      cancelled.stop();
      await link.connect(address);
      const pong = VeyraProtocol.buildPacket(PacketType.pong, new Uint8Array(0));
      glasses.transmit(pong);
      await until(() => kept.packets.length >= 1, 'the pong');
      expectEqual(cancelled.packets, [], 'packets of the cancelled listener');
      kept.stop();
      await link.disconnect();
    },
  },
];

/** A promise's outcome, readable without awaiting it. */
function outcome(promise: Promise<unknown>): { settled: boolean; error: unknown } {
  const seen: { settled: boolean; error: unknown } = { settled: false, error: undefined };
  promise.then(
    () => void (seen.settled = true),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

function collect(link: GlassesLinkChannel): { packets: GlassesPacket[]; stop: () => void } {
  const packets: GlassesPacket[] = [];
  const subscription = link.listen((packet) => packets.push(packet));
  return { packets, stop: () => subscription.cancel() };
}

function framed(packet: Uint8Array): GlassesPacket {
  return { type: packet[2] | (packet[3] << 8), payload: packet.slice(10) };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Lets timer turns pass (deliveries, connect delays); bounded. */
async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits for `condition`, one timer turn at a time, at most 500 turns. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await turns(1);
  }
  throw new Error(`Timed out waiting for: ${what}`);
}

async function rejects(promise: Promise<unknown>): Promise<boolean> {
  return promise.then(
    () => false,
    () => true,
  );
}

async function platformError(promise: Promise<unknown>, what: string): Promise<PlatformError> {
  const outcome = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(outcome instanceof PlatformError)) {
    throw new Error(
      `${what}: expected a PlatformError, got ${outcome === null ? 'success' : String(outcome)}`,
    );
  }
  return outcome;
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`Expected: ${what}`);
}

function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? [...v] : v));
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [show(actual), show(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}
