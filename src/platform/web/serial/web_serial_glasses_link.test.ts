import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlassesEventService } from '../../../core/rfcomm';
import { VeyraProtocol } from '../../../foundation/veyra_protocol';
import { defineGlassesLinkContract } from '../../ports/glasses_link.contract';
import { glassesLinkFaultCases } from '../../ports/glasses_link_faults.contract';
import { PlatformError } from '../../ports';
import { FakeSerialPort, FakeWebSerial, glassesSerialPort } from './testing/fake_web_serial';
import { serialGlassesRig } from './testing/serial_glasses_rig';
import { noWebSerialMessage, WebSerialGlassesLink, writeTimeoutMs } from './web_serial_glasses_link';
import { serialPortProfileClassId } from './web_serial_types';

defineGlassesLinkContract('Web Serial', () => {
  const { link, glasses, address } = serialGlassesRig();
  return {
    link,
    glasses: {
      address,
      get awake() {
        return glasses.awake;
      },
      pressMain: () => glasses.press('main', 'long'),
    },
  };
});

describe('glasses link faults: Web Serial', () => {
  it.each(glassesLinkFaultCases)('$name', (faultCase) => faultCase.run(serialGlassesRig()));
});

describe('WebSerialGlassesLink', () => {
  it('asks the chooser for the Serial Port Profile alone and lists what the user picked', async () => {
    const serial = new FakeWebSerial();
    serial.offer(new FakeSerialPort({ usbVendorId: 0x2341 }));
    serial.offer(glassesSerialPort());
    const link = new WebSerialGlassesLink({ serial });
    expect(await link.pairedDevices()).toEqual([]);
    const picked = await link.pickPort();
    expect(serial.requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: serialPortProfileClassId }],
        allowedBluetoothServiceClassIds: [serialPortProfileClassId],
      },
    ]);
    expect(picked).toEqual({ name: 'Veyra glasses (serial port 1)', address: 'SERIAL-1' });
    expect(await link.pairedDevices()).toEqual([picked]);
    serial.chooser = 'cancel';
    expect(await link.pickPort()).toBeNull();
  });

  it.each([
    [
      'a port of the Serial Port Profile by its short class, without name or address',
      { bluetoothServiceClassId: 0x1101 },
      'Veyra glasses (serial port 2)',
      'SERIAL-2',
    ],
    [
      'a Bluetooth port of another service, never taken for the glasses',
      { bluetoothServiceClassId: '00001103-0000-1000-8000-00805f9b34fb' },
      'Bluetooth serial port 2',
      'SERIAL-2',
    ],
    [
      'a USB port, never taken for the glasses',
      { usbVendorId: 0x2341, usbProductId: 0x43 },
      'Serial port 2',
      'SERIAL-2',
    ],
    [
      'a browser that tells name and address',
      { bluetoothServiceClassId: 0x1101, name: 'Veyra HUD', bluetoothAddress: 'F4:12:FA:3C:9B:01' },
      'Veyra HUD',
      'F4:12:FA:3C:9B:01',
    ],
  ])('labels %s by what the browser tells', async (_case, info, name, address) => {
    const serial = new FakeWebSerial();
    serial.grant(glassesSerialPort());
    serial.grant(new FakeSerialPort(info));
    const devices = await new WebSerialGlassesLink({ serial }).pairedDevices();
    expect(devices[1]).toEqual({ name, address });
  });

  it('keeps every port its address when another is revoked, so the remembered one is reached', async () => {
    const serial = new FakeWebSerial();
    const [first, usb, glasses] = [
      serial.grant(glassesSerialPort()),
      serial.grant(new FakeSerialPort({ usbVendorId: 0x2341 })),
      serial.grant(glassesSerialPort()),
    ];
    const link = new WebSerialGlassesLink({ serial });
    const before = await link.pairedDevices();
    serial.revoke(first);
    serial.revoke(usb);
    expect(await link.pairedDevices()).toEqual([before[2]]);
    await link.connect(before[2].address);
    expect([first.opens, glasses.opens]).toEqual([0, 1]);
    await expect(link.connect(before[0].address)).rejects.toThrow('No granted serial port SERIAL-1');
    await link.disconnect();
  });

  it('writes each packet in one write, and tries glasses switched off only when the user asks', async () => {
    const { link, port, address } = serialGlassesRig();
    await link.connect(address);
    const packets = [VeyraProtocol.buildWakeUp(), VeyraProtocol.buildSolidColorPacket(9, 9, 9)];
    for (const packet of packets) await link.send(packet);
    expect(port.writes).toEqual(packets);

    port.switchOff();
    await expect(link.connect(address)).rejects.toThrow('Failed to open serial port.');
    await expect(link.connect(address, { automatic: true })).rejects.toThrow('switched off or out of reach');
    expect([port.opens, port.isOpen]).toEqual([1, false]);
    port.switchOn();
    await link.connect(address, { automatic: true });
    expect(port.opens).toBe(2);
    await link.disconnect();
  });

  it('opens glasses at rest, which the browser reports as not connected, on a tap; auto-connect skips them', async () => {
    const { link, port, address } = serialGlassesRig();
    port.rest();
    await expect(link.connect(address, { automatic: true })).rejects.toThrow('switched off or out of reach');
    expect(port.opens).toBe(0);
    await link.connect(address);
    expect([port.opens, port.connected]).toEqual([1, true]);
    await link.disconnect();
  });

  it("tells where the glasses come back into reach, by the port's address", async () => {
    const { link, port, address } = serialGlassesRig();
    await link.pairedDevices();
    const heard: string[] = [];
    const subscription = link.listenReachable((back) => heard.push(back));
    port.switchOff();
    port.switchOn();
    subscription.cancel();
    port.switchOff();
    port.switchOn();
    expect(heard).toEqual([address]);
  });

  it('reports a close the browser refused, and closes the port before opening it again', async () => {
    const { link, port, address } = serialGlassesRig();
    await link.connect(address);
    port.failNextClose('The device is busy.');
    await expect(link.disconnect()).rejects.toThrow('The port did not close: The device is busy.');
    expect(port.isOpen).toBe(true);
    await link.connect(address);
    await link.send(VeyraProtocol.buildWakeUp());
    expect(port.opens).toBe(2);
    await link.disconnect();
    expect(port.isOpen).toBe(false);
  });

  describe('a write the glasses never take', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it(`fails after ${writeTimeoutMs / 1000} s, closes the port and fails the sends queued behind it`, async () => {
      const { link, port, address } = serialGlassesRig();
      const connecting = link.connect(address);
      await vi.advanceTimersByTimeAsync(10);
      await connecting;
      port.stallWrites();
      const first = link.send(VeyraProtocol.buildSolidColorPacket(1, 2, 3)).catch((e: unknown) => e);
      const queued = link.send(VeyraProtocol.buildWakeUp()).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(writeTimeoutMs - 1);
      expect(port.isOpen).toBe(true);
      await vi.advanceTimersByTimeAsync(2);
      expect(await first).toEqual(new PlatformError('The glasses took no data for 8 s', 'timeout'));
      expect(await queued).toBeInstanceOf(PlatformError);
      await vi.advanceTimersByTimeAsync(10);
      expect(port.isOpen).toBe(false);
      port.resumeWrites();
      expect(port.writes).toEqual([]);
    });
  });

  it("puts a packet of a type nobody knows in the glasses' event log, and reads the press after it", async () => {
    const { link, glasses, address } = serialGlassesRig();
    const events = new GlassesEventService({ host: { glassesLink: link } });
    events.startListening();
    await link.connect(address);
    glasses.transmit(VeyraProtocol.buildPacket(0x30, new Uint8Array([1, 2, 3])));
    glasses.press('back', 'short');
    await vi.waitFor(() => expect(events.log.length).toBeGreaterThanOrEqual(2));
    expect(events.log.map((e) => e.description)).toEqual([
      'Packet type=48',
      expect.stringMatching(/^buttonMake • back/),
      ...events.log.slice(2).map((e) => e.description),
    ]);
    events.dispose();
    await link.disconnect();
  });

  it('says plainly that the browser has no Web Serial, from every call', async () => {
    const link = new WebSerialGlassesLink({ serial: undefined });
    expect(link.available).toBe(false);
    for (const call of [
      () => link.pairedDevices(),
      () => link.connect('SERIAL-1'),
      () => link.pickPort(),
      () => link.send(new Uint8Array(10)),
    ]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
    }
    await expect(link.pairedDevices()).rejects.toThrow(noWebSerialMessage);
  });
});
