import { describe, expect, it } from 'vitest';
import { VeyraProtocol } from '../../../foundation/veyra_protocol';
import { defineGlassesLinkContract } from '../../ports/glasses_link.contract';
import { glassesLinkFaultCases } from '../../ports/glasses_link_faults.contract';
import { PlatformError } from '../../ports';
import { FakeSerialPort, FakeWebSerial, glassesSerialPort } from './testing/fake_web_serial';
import { serialGlassesRig } from './testing/serial_glasses_rig';
import { noWebSerialMessage, WebSerialGlassesLink } from './web_serial_glasses_link';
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
      'a Bluetooth port without name or address',
      { bluetoothServiceClassId: 0x1101 },
      'Veyra glasses (serial port 2)',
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

  it('writes each packet in one write, and never reopens a port switched off until it is back', async () => {
    const { link, port, address } = serialGlassesRig();
    await link.connect(address);
    const packets = [VeyraProtocol.buildWakeUp(), VeyraProtocol.buildSolidColorPacket(9, 9, 9)];
    for (const packet of packets) await link.send(packet);
    expect(port.writes).toEqual(packets);

    port.switchOff();
    for (let i = 0; i < 3; i++) {
      await expect(link.connect(address)).rejects.toThrow('switched off or out of reach');
    }
    expect([port.opens, port.isOpen]).toEqual([1, false]);
    port.switchOn();
    await link.connect(address);
    expect(port.opens).toBe(2);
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
