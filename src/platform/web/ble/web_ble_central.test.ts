import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartRateService, HrConnectionState, heartRateServiceUuid } from '../../../core/hr/index';
import { PlatformUnavailableError, type BleScanResult } from '../../ports/index';
import { EmulatedHeartRateStrap, EmulatedVescController, SimBleCentral } from '../../sim/peripherals/index';
import { defineBleCentralContract } from '../../ports/ble_central.contract';
import { FakeWebBluetooth } from './testing/fake_web_bluetooth';
import { WebBleCentral } from './index';

function setUp() {
  const sim = new SimBleCentral();
  const strap = new EmulatedHeartRateStrap();
  sim.addPeripheral(strap);
  const bluetooth = new FakeWebBluetooth(sim, [strap]);
  const central = new WebBleCentral({ bluetooth, optionalServices: ['180f'] });
  const hr = new HeartRateService({ central });
  return { strap, bluetooth, central, hr };
}

async function connectedThroughChooser() {
  const t = setUp();
  await t.hr.startScan();
  const pending = t.hr.connect(t.hr.scanResults[0].device);
  await vi.advanceTimersByTimeAsync(400);
  await pending;
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

defineBleCentralContract('WebBleCentral', () => {
  const sim = new SimBleCentral();
  const strap = new EmulatedHeartRateStrap();
  const other = new EmulatedVescController();
  sim.addPeripheral(other);
  sim.addPeripheral(strap);
  // The other peer comes first: only the filter keeps the chooser from offering it.
  const bluetooth = new FakeWebBluetooth(sim, [other, strap]);
  return {
    central: new WebBleCentral({ bluetooth }),
    strap,
    otherName: other.name,
    switchOff: () => (bluetooth.available = false),
  };
});

describe('WebBleCentral with the heart-rate service', () => {
  it('the chooser is the scan: filtered by service, ends with the picked strap and no signal strength', async () => {
    const { bluetooth, hr } = setUp();
    await hr.startScan();
    expect(bluetooth.requests).toEqual([
      {
        filters: [{ services: [heartRateServiceUuid] }],
        optionalServices: ['0000180f-0000-1000-8000-00805f9b34fb'],
      },
    ]);
    expect(hr.state).toBe(HrConnectionState.disconnected);
    expect(hr.scanResults.map((r) => [r.advertisedName, r.rssi])).toEqual([['HR Strap 7C3D', null]]);
  });

  it('opens the chooser before awaiting anything, so the tap that started the scan is the gesture', () => {
    const { bluetooth, central } = setUp();
    void central.startScan({ withServices: ['180d'], timeoutMs: 12_000 });
    expect(bluetooth.requests).toHaveLength(1);
  });

  it('connects, receives the heart rate and notices the dropped link', async () => {
    const { strap, hr } = await connectedThroughChooser();
    expect(hr.state).toBe(HrConnectionState.connected);
    expect(hr.deviceName).toBe('HR Strap 7C3D');
    await vi.advanceTimersByTimeAsync(1000);
    expect(hr.bpm).toBe(72);
    strap.dropConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect([hr.state, hr.bpm]).toEqual([HrConnectionState.disconnected, undefined]);
  });

  it('a closed chooser is a scan that found nothing', async () => {
    const { bluetooth, hr } = setUp();
    bluetooth.chooser = 'cancel';
    await hr.startScan();
    expect([hr.state, hr.error, hr.scanResults]).toEqual([HrConnectionState.disconnected, undefined, []]);
  });

  it('an unresponsive strap runs into the 15 s time-out', async () => {
    const { strap, hr } = setUp();
    await hr.startScan();
    strap.setUnresponsive(true);
    const pending = hr.connect(hr.scanResults[0].device);
    await vi.advanceTimersByTimeAsync(15_000);
    await pending;
    expect([hr.state, hr.error]).toEqual([HrConnectionState.disconnected, 'Connection timed out after 15 s']);
  });

  it('an unavailable adapter reads as Bluetooth off; a browser without Web Bluetooth says so', async () => {
    const { bluetooth, hr } = setUp();
    bluetooth.available = false;
    await hr.startScan();
    expect(hr.error).toBe('Bluetooth is off');
    const bare = new HeartRateService({ central: new WebBleCentral({ bluetooth: null }) });
    await bare.startScan();
    expect([bare.state, bare.error]).toEqual([
      HrConnectionState.disconnected,
      'Web Bluetooth is not available on this platform',
    ]);
  });
});

describe('WebBleCentral device operations', () => {
  it('a missing adapter fails the chooser instead of reading as an empty scan', async () => {
    const { bluetooth, central } = setUp();
    bluetooth.available = false;
    await expect(central.startScan({ withServices: ['180d'], timeoutMs: 1 })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'NotFoundError',
      message: 'Bluetooth adapter not available.',
    });
    expect(central.isScanning).toBe(false);
  });

  it('has no MTU request, and fails loudly without write-without-response', async () => {
    const { bluetooth, central } = setUp();
    bluetooth.withoutWriteWithoutResponse = true;
    let results: readonly BleScanResult[] = [];
    central.listenScanResults((r) => (results = r));
    await central.startScan({ withServices: ['180d'], timeoutMs: 1 });
    const { device } = results[0];
    const connecting = device.connect({ timeoutMs: 5000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    await expect(device.requestMtu(247)).rejects.toBeInstanceOf(PlatformUnavailableError);
    const discovery = device.discoverServices();
    await vi.advanceTimersByTimeAsync(100);
    const services = await discovery;
    // Only the scanned service and the optional one are visible to a page.
    expect(services.map((s) => s.uuid.slice(4, 8))).toEqual(['180d', '180f']);
    const measurement = services[0].characteristics[0];
    await expect(measurement.writeWithoutResponse(Uint8Array.of(1))).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    expect(await central.connectedDevices()).toEqual([device]);
  });
});
