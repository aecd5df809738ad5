/*
 * Drives the emulated motor controller as a phone would, through a simulated Bluetooth central,
 * and reads its replies with the app's own VESC codec, so two implementations of the wire format
 * check each other. The link helper connects, finds the UART service, turns notifications on and
 * returns an ask function that writes a request and cuts the returned chunks into frames. All its
 * delays run on a fake clock, so time passes only where a test advances it. The later suites need
 * no link: they sample the ride model directly and check framing and telemetry encoding, partly
 * with generated input.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NordicUart, VescPacket, VescReceiveBuffer } from '../../../core/vesc/index';
import { fullBleUuid, type BleCharacteristic } from '../../ports/index';
import {
  EmulatedVescController,
  SimBleCentral,
  crc16Xmodem,
  frameVescPacket,
  vescPacketPayload,
  VescRide,
  encodeVescTelemetry,
  vescValuesReply,
  type EmulatedVescControllerOptions,
  type VescRidePoint,
  type VescTelemetry,
} from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A link to the controller as a phone would open it, recording every notification. */
async function link(options: EmulatedVescControllerOptions = {}, mtu?: number) {
  const central = new SimBleCentral();
  const controller = new EmulatedVescController(options);
  const device = central.addPeripheral(controller);
  // Left pending on purpose: the connect delay ends only once the fake clock is advanced, so
  // awaiting here would hang. Service discovery below follows the same pattern.
  const connecting = device.connect({ autoConnect: false, timeoutMs: 5000 });
  await vi.advanceTimersByTimeAsync(controller.connectDelayMs);
  await connecting;
  if (mtu) await device.requestMtu(mtu);
  const discovering = device.discoverServices();
  await vi.advanceTimersByTimeAsync(central.discoveryDelayMs);
  const uart = (await discovering).find((s) => fullBleUuid(s.uuid) === NordicUart.service)!;
  const find = (uuid: string) => uart.characteristics.find((c) => c.uuid === uuid) as BleCharacteristic;
  const notify = find(NordicUart.phoneBound);
  const write = find(NordicUart.controllerBound);
  await notify.setNotifyValue(true);
  const chunks: Uint8Array[] = [];
  notify.listenValues((chunk) => chunks.push(chunk));
  return {
    controller,
    chunks,
    write,
    /** Writes `bytes` and returns what came back within 200 ms, cut into frames. */
    async ask(bytes = VescPacket.buildGetValues()) {
      // Drops the chunks of earlier requests but keeps the array, so a test can still inspect the
      // raw chunks of its latest ask.
      chunks.length = 0;
      await write.writeWithoutResponse(bytes);
      await vi.advanceTimersByTimeAsync(200);
      return chunks.flatMap((c) => buffer.push(c));
    },
  };
}
/**
 * Shared by all the tests, so bytes left over from one ask would run into the next one's frames.
 */
const buffer = new VescReceiveBuffer();

const steady: VescRidePoint = { atS: 0, speedKmh: 26.12, dutyCycle: 0.6, motorCurrent: 30, inputCurrent: 20 };

describe('EmulatedVescController', () => {
  it('answers a values request with a real reply carrying its ride', async () => {
    const { ask, controller } = await link(
      { ride: { points: [steady], tempMosfet: 40, tempMotor: 50 } },
      247,
    );
    const [frame] = await ask();
    const values = VescPacket.parse(frame)!;
    // 26.12 km/h on a 97 mm wheel and 14 poles.
    expect(values.erpm).toBeGreaterThan(9990);
    // 26.12 km/h is 7.256 m/s; over a circumference of 0.3047 m that is 23.81 turns a second, or
    // 1428.6 rpm, and 7 pole pairs make it about 10,000.
    expect(values.erpm).toBeLessThan(10_010);
    expect(values.dutyCycle).toBe(0.6);
    expect([values.motorCurrent, values.inputCurrent]).toEqual([30, 20]);
    // Accepts anything within half a degree, since the ride model moves temperatures with load and
    // time.
    expect(values.tempMosfet).toBeCloseTo(40, 0);
    expect(values.erpm).toBe(controller.lastTelemetry!.erpm);
    expect(controller.repliesSent).toBe(1);
  });

  // A notification carries the MTU less 3 bytes of ATT header: 23 gives 20, and 70 bytes leave as
  // 20 + 20 + 20 + 10. In the last case the phone asks for 247 but the module's limit of 30 wins,
  // leaving 27.
  it.each([
    ['the default MTU of 23: 20 bytes a notification', undefined, [20, 20, 20, 10]],
    ['an MTU of 247: the whole reply at once', 247, [70]],
    ['a bridge module that takes at most 30', 247, [27, 27, 16], 30],
  ])('cuts its replies to fit %s', async (_name, mtu, sizes, maxMtu?: number) => {
    const { ask, chunks } = await link({ maxMtu }, mtu);
    const frames = await ask();
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(frames.map((f) => VescPacket.parse(f) !== null)).toEqual([true]);
  });

  it('ignores writes that are no valid values request', async () => {
    const { ask, controller } = await link({}, 247);
    const badCrc = VescPacket.buildGetValues();
    // One flipped bit in the CRC is enough; the next write has a valid CRC but a different
    // command. Neither may count as a request.
    badCrc[3] ^= 1;
    expect(await ask(badCrc)).toEqual([]);
    expect(await ask(VescPacket.build(Uint8Array.of(0)))).toEqual([]);
    expect(controller.requestsReceived).toBe(0);
  });

  it('sends a corrupted CRC when told, silence when told, and noise before a reply', async () => {
    const { ask, controller, chunks } = await link({}, 247);
    controller.corruptNextReplies(1);
    // The frame still has to come out of the receive buffer; it is unwrap that rejects the
    // checksum. The following ask parses again because only one reply was to be corrupted.
    const [bad] = await ask();
    expect(VescPacket.unwrap(bad)).toBeNull();
    expect(VescPacket.parse((await ask())[0])).not.toBeNull();
    controller.setAnswering(false);
    expect(await ask()).toEqual([]);
    // The unanswered request counts too: one corrupted, one good, one silent.
    expect(controller.requestsReceived).toBe(3);
    controller.setAnswering(true);
    controller.garbleNextReply(Uint8Array.of(0xee, 0xee));
    await ask();
    expect([...chunks[0].subarray(0, 3)]).toEqual([0xee, 0xee, 2]);
    // Keeps remains of the noise out of the tests that follow.
    buffer.clear();
  });

  it('stops a reply half sent when the link drops', async () => {
    const { controller, chunks, write } = await link({ chunkIntervalMs: 10 });
    await write.writeWithoutResponse(VescPacket.buildGetValues());
    await vi.advanceTimersByTimeAsync(controller.replyDelayMs);
    // At the default MTU the reply needs four chunks, 10 ms apart. Only the first has left here;
    // the rest must never arrive, the reply must not count as sent and no timer may survive.
    controller.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(chunks).toHaveLength(1);
    expect(controller.repliesSent).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VescRide', () => {
  const points: VescRidePoint[] = [
    { atS: 0, speedKmh: 0, dutyCycle: 0, motorCurrent: 0, inputCurrent: 0 },
    { atS: 10, speedKmh: 20, dutyCycle: 0.5, motorCurrent: 60, inputCurrent: 40, faultCode: 6 },
    { atS: 11, speedKmh: 20, dutyCycle: 0.5, motorCurrent: 60, inputCurrent: 40 },
    { atS: 60, speedKmh: 20, dutyCycle: 0.5, motorCurrent: 60, inputCurrent: 40 },
  ];

  it('interpolates the script, holds a fault to the next point and loops', () => {
    const ride = new VescRide(0, { points, tempMosfet: 30 });
    // Halfway between the points at 0 and 10 s, so duty and current are half of 0.5 and 60. The
    // fault code is not blended: it stays 0 until its point is reached.
    expect(ride.sample(5000)).toMatchObject({ dutyCycle: 0.25, motorCurrent: 30, faultCode: 0 });
    expect(ride.sample(10_500).faultCode).toBe(6);
    expect(ride.sample(11_000).faultCode).toBe(0);
    // The script ends at 60 s, so 65 s falls at 5 s of the second lap.
    expect(ride.sample(65_000).dutyCycle).toBe(0.25);
  });

  it('sags the voltage under current, drains the pack and heats up under load', () => {
    const ride = new VescRide(0, { points, charge: 0.8, tempMosfet: 30, tempMotor: 30, ambientC: 30 });
    const rest = ride.sample(0);
    const loaded = ride.sample(12_000);
    // 12 cells at 80 % of 3.2..4.2 V: 48 V at rest; 40 A through 0.12 Ω takes 4.8 V off.
    expect(rest.voltage).toBeCloseTo(48, 5);
    // The sag alone leaves 43.2 V, and the charge used by 12 s only lowers that, so the 43.3 V
    // bound holds.
    expect(loaded.voltage).toBeLessThan(48 - 4.7);
    const later = ride.sample(59_000);
    expect(ride.charge).toBeLessThan(0.8);
    expect(later.wattHours).toBeGreaterThan(loaded.wattHours);
    expect(later.tempMotor).toBeGreaterThan(loaded.tempMotor);
    // Both parts start at the ambient 30 degrees, so the difference comes from load alone.
    expect(later.tempMotor).toBeGreaterThan(later.tempMosfet);
    expect(later.tachometerAbs).toBeGreaterThan(0);
  });

  it('puts back energy while braking', () => {
    const braking: VescRidePoint = { ...steady, motorCurrent: -30, inputCurrent: -10 };
    const ride = new VescRide(0, { points: [braking], charge: 0.5 });
    const t = ride.sample(60_000);
    expect(ride.charge).toBeGreaterThan(0.5);
    expect(t.wattHoursCharged).toBeGreaterThan(0);
    // Returned energy has its own counter and is not subtracted from the energy used.
    expect(t.wattHours).toBe(0);
  });
});

describe('the controller’s packet framing', () => {
  it('has the catalogue CRC check value and frames as the phone’s codec does', () => {
    expect(crc16Xmodem(new TextEncoder().encode('123456789'))).toBe(0x31c3);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (payload) => {
        // Lengths up to 400 cover the empty payload and those above 255 bytes, whose length no
        // longer fits in one byte.
        const frame = frameVescPacket(payload);
        expect(frame).toEqual(VescPacket.build(payload));
        expect(vescPacketPayload(frame)).toEqual(payload);
      }),
    );
  });
});

describe('encodeVescTelemetry', () => {
  // Figures are whole numbers of wire steps, such as 0.1 degree or 0.01 A, and stay inside their
  // fields, so neither rounding nor clamping can disturb the round trip. Fields held at 0 are not
  // compared.
  const telemetry = fc.record<VescTelemetry>({
    tempMosfet: fc.integer({ min: -3000, max: 3000 }).map((v) => v / 10),
    tempMotor: fc.integer({ min: -3000, max: 3000 }).map((v) => v / 10),
    motorCurrent: fc.integer({ min: -2e8, max: 2e8 }).map((v) => v / 100),
    inputCurrent: fc.integer({ min: -2e8, max: 2e8 }).map((v) => v / 100),
    currentD: fc.constant(0),
    currentQ: fc.constant(0),
    dutyCycle: fc.integer({ min: -1000, max: 1000 }).map((v) => v / 1000),
    erpm: fc.integer({ min: -2e9, max: 2e9 }),
    voltage: fc.integer({ min: 0, max: 3000 }).map((v) => v / 10),
    ampHours: fc.constant(0),
    ampHoursCharged: fc.constant(0),
    wattHours: fc.integer({ min: 0, max: 2e9 }).map((v) => v / 10_000),
    wattHoursCharged: fc.constant(0),
    tachometer: fc.integer(),
    tachometerAbs: fc.nat(),
    faultCode: fc.integer({ min: 0, max: 255 }),
    pidPosition: fc.constant(0),
    controllerId: fc.constant(0),
  });

  it('round-trips every decoded figure through a framed reply', () => {
    fc.assert(
      fc.property(telemetry, (t) => {
        const values = VescPacket.parse(vescValuesReply(t))!;
        for (const field of [
          'tempMosfet',
          'tempMotor',
          'motorCurrent',
          'inputCurrent',
          'dutyCycle',
          'erpm',
          'voltage',
          'wattHours',
          'faultCode',
        ] as const) {
          // The tolerance is far below the finest step, 0.0001 Wh, so an error of a single step
          // fails.
          expect(values[field]).toBeCloseTo(t[field], 6);
        }
      }),
    );
  });

  it('holds figures beyond a field at its limit instead of wrapping round', () => {
    const data = encodeVescTelemetry({ ...vescRest(), tempMosfet: 5000, erpm: -1e12, faultCode: 300 });
    // The leading 4 is the command byte the parser expects ahead of the values. A temperature of
    // 5000 would be 50,000 tenths, so it stops at 32,767, read back as 3276.7.
    const values = VescPacket.parse(VescPacket.build(Uint8Array.of(4, ...data)))!;
    expect([values.tempMosfet, values.erpm, values.faultCode]).toEqual([3276.7, -0x80000000, 255]);
  });
});

/**
 * A complete telemetry record of a standing vehicle, so a test spells out only the fields it
 * changes.
 */
function vescRest(): VescTelemetry {
  return new VescRide(0, {
    points: [{ atS: 0, speedKmh: 0, dutyCycle: 0, motorCurrent: 0, inputCurrent: 0 }],
  }).sample(0);
}
