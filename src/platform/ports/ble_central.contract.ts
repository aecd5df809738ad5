import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleConnectionState,
  BlePermission,
  fullBleUuid,
  type BleCentral,
  type BleDevice,
  type BleScanResult,
} from './ble_central';
import { PlatformError } from './native_host';

/** The peer every fixture puts in range: a heart-rate strap. */
export interface ContractStrap {
  /** The name it advertises. */
  readonly name: string;
  /** It stops answering connection attempts (or answers again). */
  setUnresponsive(unresponsive: boolean): void;
  /** It drops the link from its side. */
  dropConnection(): void;
}

export interface BleCentralFixture {
  /** A central with its adapter on and the strap in range beside a peer of another service. */
  readonly central: BleCentral;
  readonly strap: ContractStrap;
  /** The name the other peer advertises; a scan for the heart-rate service must not report it. */
  readonly otherName: string;
  /** The phone's Bluetooth goes off, so a scan cannot run. */
  switchOff(): void;
}

const heartRate = '180d';
const measurement = '2a37';
const connectOptions = { timeoutMs: 5000, autoConnect: false };

/** Long enough for any adapter's connect, discovery and first notification. */
const settle = () => vi.advanceTimersByTimeAsync(2000);

async function scanned(central: BleCentral): Promise<{ lists: (readonly BleScanResult[])[] }> {
  const lists: (readonly BleScanResult[])[] = [];
  const subscription = central.listenScanResults((results) => lists.push(results));
  const scan = central.startScan({ withServices: [heartRate], timeoutMs: 1500 });
  expect(lists[0]).toEqual([]);
  await settle();
  await scan;
  subscription.cancel();
  return { lists };
}

async function strapDevice(central: BleCentral): Promise<BleDevice> {
  const { lists } = await scanned(central);
  return lists.at(-1)![0].device;
}

async function connected(central: BleCentral): Promise<BleDevice> {
  const device = await strapDevice(central);
  const connecting = device.connect(connectOptions);
  await settle();
  await connecting;
  return device;
}

/**
 * The behaviour every `BleCentral` adapter must show; call it from the adapter's test file.
 * It runs under fake timers: the peers answer on the standard timers.
 */
export function defineBleCentralContract(name: string, makeFixture: () => BleCentralFixture): void {
  describe(`BleCentral contract: ${name}`, () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('clears the results at the start of a scan, reports the peers of the service asked for, and resolves at its end', async () => {
      const { central, strap, otherName } = makeFixture();
      const { lists } = await scanned(central);
      expect(central.isScanning).toBe(false);
      const names = lists.at(-1)!.map((r) => r.advertisedName);
      expect(names).toContain(strap.name);
      expect(names).not.toContain(otherName);
    });

    it('hands out one handle per peer, the same in every scan', async () => {
      const { central } = makeFixture();
      const first = await strapDevice(central);
      const again = await strapDevice(central);
      expect(again).toBe(first);
      expect(first.isConnected).toBe(false);
    });

    it('rejects a scan that cannot run with a platform error', async () => {
      const fixture = makeFixture();
      fixture.switchOff();
      const scan = fixture.central.startScan({ withServices: [heartRate], timeoutMs: 1500 });
      const outcome = scan.then(
        () => 'resolved',
        (error: unknown) => error,
      );
      await settle();
      expect(await outcome).toBeInstanceOf(PlatformError);
      expect(fixture.central.isScanning).toBe(false);
    });

    it('connects, tells the state (the current one first), and streams the notified values', async () => {
      const { central } = makeFixture();
      const device = await strapDevice(central);
      const states: BleConnectionState[] = [];
      const watching = device.listenConnectionState((state) => states.push(state));
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual([BleConnectionState.disconnected]);
      const connecting = device.connect(connectOptions);
      await settle();
      await connecting;
      expect([device.isConnected, states.at(-1)]).toEqual([true, BleConnectionState.connected]);
      expect(await central.connectedDevices()).toContain(device);

      const discovery = device.discoverServices();
      await settle();
      // Identifiers come in the platform's own form, short or long.
      const service = (await discovery).find((s) => fullBleUuid(s.uuid) === fullBleUuid(heartRate));
      const characteristic = service?.characteristics.find(
        (c) => fullBleUuid(c.uuid) === fullBleUuid(measurement),
      );
      expect(characteristic?.properties.notify).toBe(true);
      const values: Uint8Array[] = [];
      characteristic!.listenValues((value) => values.push(value));
      await characteristic!.setNotifyValue(true);
      await settle();
      expect(values.length).toBeGreaterThan(0);
      expect(values[0]).toBeInstanceOf(Uint8Array);
      watching.cancel();
    });

    it('reads a link the peer dropped as disconnected, and refuses what needs the link with a platform error', async () => {
      const { central, strap } = makeFixture();
      const device = await connected(central);
      const states: BleConnectionState[] = [];
      device.listenConnectionState((state) => states.push(state));
      await vi.advanceTimersByTimeAsync(0);
      strap.dropConnection();
      await vi.advanceTimersByTimeAsync(0);
      expect([device.isConnected, states.at(-1)]).toEqual([false, BleConnectionState.disconnected]);
      await expect(device.discoverServices()).rejects.toBeInstanceOf(PlatformError);
      expect(await central.connectedDevices()).not.toContain(device);
    });

    it('gives up a connect the peer does not answer with a platform error "timeout"', async () => {
      const { central, strap } = makeFixture();
      const device = await strapDevice(central);
      strap.setUnresponsive(true);
      const outcome = device.connect({ timeoutMs: 3000, autoConnect: false }).then(
        () => 'connected',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(3000);
      expect(await outcome).toMatchObject({ name: 'PlatformError', code: 'timeout' });
      expect(device.isConnected).toBe(false);
    });

    it('answers a permission request with a status for every permission asked', async () => {
      const { central } = makeFixture();
      const asked = [BlePermission.bluetoothScan, BlePermission.bluetoothConnect];
      const answers = await central.requestPermissions(asked);
      expect([...answers.keys()].sort()).toEqual([...asked].sort());
    });
  });
}
