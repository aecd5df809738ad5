import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleAdapterState, BleConnectionState, PlatformError, type BleDevice } from '../../ports/index';
import { defineBleCentralContract } from '../../ports/ble_central.contract';
import { EmulatedHeartRateStrap, SimBleCentral, SimBlePeripheral, gattProperties } from './index';

const nus = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const rx = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const tx = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/** A serial bridge that answers every write with the same bytes reversed. */
class EchoBridge extends SimBlePeripheral {
  get advertisedServices() {
    return [nus];
  }
  gattServices() {
    return [
      {
        uuid: nus,
        characteristics: [
          { uuid: rx, properties: gattProperties({ writeWithoutResponse: true }) },
          { uuid: tx, properties: gattProperties({ notify: true }) },
        ],
      },
    ];
  }
  protected override onWrite(uuid: string, value: Uint8Array): void {
    if (uuid === rx) this.sendNotification(tx, value.reverse());
  }
}

async function connect(device: BleDevice) {
  const pending = device.connect({ timeoutMs: 5000, autoConnect: false });
  await vi.advanceTimersByTimeAsync(300);
  await pending;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

defineBleCentralContract('SimBleCentral', () => {
  const central = new SimBleCentral();
  const strap = new EmulatedHeartRateStrap();
  central.addPeripheral(strap);
  central.addPeripheral(new EchoBridge({ id: 'C0:00:00:00:00:01', name: 'VESC BLE' }));
  return {
    central,
    strap,
    otherName: 'VESC BLE',
    switchOff: () => central.setAdapterState(BleAdapterState.off),
  };
});

describe('SimBleCentral', () => {
  it('scans by service in either identifier form, clears results on each new scan', async () => {
    const central = new SimBleCentral();
    const strap = central.addPeripheral(new EmulatedHeartRateStrap());
    const bridge = central.addPeripheral(new EchoBridge({ id: 'C0:00:00:00:00:01', name: 'VESC BLE' }));
    const lists: string[][] = [];
    central.listenScanResults((results) => lists.push(results.map((r) => r.device.id)));
    const first = central.startScan({
      withServices: ['0000180D-0000-1000-8000-00805F9B34FB'],
      timeoutMs: 2000,
    });
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    void central.startScan({ withServices: [nus], timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(500);
    expect(lists).toEqual([[], [strap.id], [], [bridge.id]]);
    await central.stopScan();
    expect(central.isScanning).toBe(false);
    expect(central.scanResults.map((r) => r.device)).toEqual([bridge]);
  });

  it('rejects scans and connects with the adapter off, and switching it off ends every link', async () => {
    const central = new SimBleCentral();
    const device = central.addPeripheral(new EmulatedHeartRateStrap());
    await connect(device);
    const states: string[] = [];
    device.listenConnectionState((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    central.setAdapterState(BleAdapterState.off);
    expect(states).toEqual([BleConnectionState.connected, BleConnectionState.disconnected]);
    await expect(central.startScan({ withServices: [], timeoutMs: 100 })).rejects.toBeInstanceOf(
      PlatformError,
    );
    await expect(device.connect({ timeoutMs: 100, autoConnect: false })).rejects.toThrow(
      'Bluetooth adapter is off',
    );
  });

  it('needs a link for discovery, MTU and writes; a second connect while one is pending is refused', async () => {
    const central = new SimBleCentral();
    const device = central.addPeripheral(new EchoBridge({ id: 'C0:00:00:00:00:01', name: 'VESC BLE' }));
    await expect(device.discoverServices()).rejects.toMatchObject({ code: 'not_connected' });
    await expect(device.requestMtu(247)).rejects.toBeInstanceOf(PlatformError);
    const pending = device.connect({ timeoutMs: 5000, autoConnect: false });
    await expect(device.connect({ timeoutMs: 5000, autoConnect: false })).rejects.toMatchObject({
      code: 'busy',
    });
    await vi.advanceTimersByTimeAsync(300);
    await pending;
    expect(await device.requestMtu(512)).toBe(247);
  });

  it('carries writes without response and notifications; no replay unless asked', async () => {
    const central = new SimBleCentral();
    const peripheral = new EchoBridge({ id: 'C0:00:00:00:00:01', name: 'VESC BLE' });
    const device = central.addPeripheral(peripheral);
    await connect(device);
    const discovery = device.discoverServices();
    await vi.advanceTimersByTimeAsync(100);
    const [service] = await discovery;
    const [write, notify] = service.characteristics;
    await notify.setNotifyValue(true);
    const received: number[][] = [];
    notify.listenValues((v) => received.push([...v]));
    await write.writeWithoutResponse(Uint8Array.from([1, 2, 3]));
    expect(received).toEqual([[3, 2, 1]]);
    const late: number[][] = [];
    notify.listenValues((v) => late.push([...v]));
    const replayed: number[][] = [];
    notify.listenValues((v) => replayed.push([...v]), { replayLastValue: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([late, replayed]).toEqual([[], [[3, 2, 1]]]);
    await expect(notify.writeWithoutResponse(Uint8Array.of(0))).rejects.toMatchObject({
      code: 'not_supported',
    });
    peripheral.dropConnection();
    expect(peripheral.isNotifying(tx)).toBe(false);
    await expect(write.writeWithoutResponse(Uint8Array.of(0))).rejects.toMatchObject({
      code: 'not_connected',
    });
  });

  it('a peripheral out of range is not found and cannot be connected', async () => {
    const central = new SimBleCentral();
    const strap = new EmulatedHeartRateStrap();
    strap.setInRange(false);
    const device = central.addPeripheral(strap);
    void central.startScan({ withServices: [], timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(central.scanResults).toEqual([]);
    const pending = device.connect({ timeoutMs: 2000, autoConnect: false });
    const failed = expect(pending).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });
});
