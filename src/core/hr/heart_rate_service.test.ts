/*
 * Runs the heart-rate service against a simulated Bluetooth central and simulated sensors,
 * checking scanning, connecting, readings, lost links and malformed values. Nearly all delays live
 * on fake timers, so the tests share one order: start the operation and keep its promise, advance
 * the clock, then await the promise. Awaiting first would hang wherever the operation depends on a
 * timer. `setUp` gives each test its own central, strap and service, plus a listener that records
 * state changes and counts notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleAdapterState, BlePermission, PermissionStatus } from '../../platform/ports';
import {
  EmulatedHeartRateStrap,
  SimBleCentral,
  SimBlePeripheral,
  SensorContact,
  gattProperties,
  type SimGattService,
} from '../../platform/sim/peripherals';
import { HeartRateService, HrConnectionState, hrTexts } from './index';

/** A sensor that notifies whatever bytes a test hands it, malformed ones included. */
class RawHeartRateSensor extends SimBlePeripheral {
  constructor() {
    super({ id: 'AA:BB:CC:00:00:01', name: 'Raw HR', connectDelayMs: 100 });
  }
  get advertisedServices() {
    return ['180d'];
  }
  /**
   * The upper-case, dashed identifiers differ in form from the service's lower-case constants, so
   * discovery succeeds only if `uuidMatches` ignores case.
   */
  gattServices(): readonly SimGattService[] {
    return [
      // A vendor service listing a measurement characteristic first: only the one inside 180D counts.
      { uuid: 'fee0', characteristics: [{ uuid: '2a37', properties: gattProperties({ notify: true }) }] },
      {
        uuid: '0000180D-0000-1000-8000-00805F9B34FB',
        characteristics: [
          { uuid: '00002A37-0000-1000-8000-00805F9B34FB', properties: gattProperties({ notify: true }) },
        ],
      },
    ];
  }
  /**
   * Nothing checks the values beforehand; `Uint8Array.from` keeps only the low eight bits, so
   * 0x148 would go out as 0x48.
   */
  send(bytes: number[]): boolean {
    return this.sendNotification('00002a37-0000-1000-8000-00805f9b34fb', Uint8Array.from(bytes));
  }
}

function setUp() {
  const central = new SimBleCentral();
  const strap = new EmulatedHeartRateStrap();
  const strapDevice = central.addPeripheral(strap);
  const hr = new HeartRateService({ central });
  const states: HrConnectionState[] = [];
  let notified = 0;
  hr.addListener(() => {
    notified++;
    // Consecutive equal states collapse into one entry, so result updates during a scan add
    // nothing to `states` although `notified` counts them. The first notification is recorded even
    // when the state has not moved, because the list is still empty.
    if (states[states.length - 1] !== hr.state) states.push(hr.state);
  });
  // `notified` is a function because a destructured number would stay at its value from set-up, 0.
  return { central, strap, strapDevice, hr, states, notified: () => notified };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HeartRateService scan', () => {
  it('lists the strap with its name and signal strength, and ends after the time-out', async () => {
    const { central, strap, strapDevice, hr, states } = setUp();
    const other = new RawHeartRateSensor();
    // Out of range, this sensor must stay out of the results even though it advertises the
    // heart-rate service.
    other.setInRange(false);
    central.addPeripheral(other);
    const scan = hr.startScan();
    await vi.advanceTimersByTimeAsync(500);
    expect(hr.state).toBe(HrConnectionState.scanning);
    // One nested array means one request carrying all three permissions, in the order the service
    // lists them.
    expect(central.permissionRequests).toEqual([
      [BlePermission.bluetoothScan, BlePermission.bluetoothConnect, BlePermission.locationWhenInUse],
    ]);
    expect(hr.scanResults.map((r) => [r.device, r.advertisedName, r.rssi])).toEqual([
      [strapDevice, 'HR Strap 7C3D', -62],
    ]);
    strap.setRssi(-80);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hr.scanResults[0].rssi).toBe(-80);
    // Together with the 1,500 ms already advanced this passes the default scan time-out of 12,000
    // ms.
    await vi.advanceTimersByTimeAsync(12_000);
    await scan;
    expect(states).toEqual([HrConnectionState.scanning, HrConnectionState.disconnected]);
    expect(central.isScanning).toBe(false);
    // The results outlive the scan, so a sensor can still be picked from them; the next scan is
    // what empties the list.
    expect(hr.scanResults).toHaveLength(1);
    // Two reads must give the same array: a getter that copied on each call would fail here.
    expect(hr.scanResults).toBe(hr.scanResults);
    expect(Object.isFrozen(hr.scanResults)).toBe(true);
  });

  it('filters on the Heart Rate service', async () => {
    const { central, hr } = setUp();
    class Speaker extends SimBlePeripheral {
      get advertisedServices() {
        return ['110b'];
      }
      gattServices() {
        return [];
      }
    }
    central.addPeripheral(new Speaker({ id: '11:22:33:44:55:66', name: 'Speaker' }));
    void hr.startScan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(hr.scanResults.map((r) => r.advertisedName)).toEqual(['HR Strap 7C3D']);
  });

  it('a second startScan while scanning does nothing; stopScan ends the scan', async () => {
    const { central, hr, states } = setUp();
    const scan = hr.startScan();
    // The scanning state is set only after the permission and adapter queries have been awaited.
    // Without this step the second call would still find the service disconnected and pass its
    // guard.
    await vi.advanceTimersByTimeAsync(100);
    await hr.startScan();
    expect(central.permissionRequests).toHaveLength(1);
    await hr.stopScan();
    await scan;
    expect(states).toEqual([HrConnectionState.scanning, HrConnectionState.disconnected]);
    expect(central.isScanning).toBe(false);
  });

  it('with Bluetooth off sets "Bluetooth is off" and leaves the state', async () => {
    const { central, hr, states } = setUp();
    central.setAdapterState(BleAdapterState.off);
    await hr.startScan();
    expect(hr.error).toBe('Bluetooth is off');
    // The single entry comes from the notification that publishes the error; scanning was never
    // entered.
    expect(states).toEqual([HrConnectionState.disconnected]);
  });

  // One refused permission out of three is enough to block the scan, while `limited` counts as
  // granted.
  it.each([
    [BlePermission.bluetoothScan, PermissionStatus.denied, false],
    [BlePermission.locationWhenInUse, PermissionStatus.permanentlyDenied, false],
    [BlePermission.bluetoothConnect, PermissionStatus.limited, true],
  ])('%s answered %s: scan starts %s', async (permission, status, starts) => {
    const { central, hr, notified } = setUp();
    central.setPermission(permission, status);
    void hr.startScan();
    await vi.advanceTimersByTimeAsync(10);
    expect(central.isScanning).toBe(starts);
    // A refusal returns before anything is changed, so it leaves neither an error text nor a
    // notification.
    expect(hr.error).toBeUndefined();
    expect(notified() > 0).toBe(starts);
  });
});

describe('HeartRateService connection', () => {
  async function connected() {
    const t = setUp();
    const scan = t.hr.startScan();
    await vi.advanceTimersByTimeAsync(500);
    const pending = t.hr.connect(t.hr.scanResults[0].device);
    // Advancing by zero only lets pending promises run: `connect` first awaits `stopScan`, and
    // moves to connecting after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.hr.state).toBe(HrConnectionState.connecting);
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    await scan;
    return t;
  }

  it('connects from a scan result and publishes the strap heart rate', async () => {
    const { strap, hr, states, central } = await connected();
    // The disconnected entry in the middle comes from `connect` ending the running scan before it
    // opens the link.
    expect(states).toEqual([
      HrConnectionState.scanning,
      HrConnectionState.disconnected,
      HrConnectionState.connecting,
      HrConnectionState.connected,
    ]);
    expect(central.isScanning).toBe(false);
    expect(hr.deviceName).toBe('HR Strap 7C3D');
    expect(hr.error).toBeUndefined();
    expect(hr.bpm).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hr.bpm).toBe(72);
    expect(hr.sensorContact).toBe(true);
    // 300 does not fit in one byte, so the strap has to send the 16-bit form of the heart rate.
    strap.setBpm(300);
    strap.setContact(SensorContact.notDetected);
    strap.setEnergyExpended(true);
    strap.setRrIntervals(true);
    await vi.advanceTimersByTimeAsync(1000);
    // 0x1d is 16 + 8 + 4 + 1: RR intervals present, energy expended present, contact supported,
    // 16-bit heart rate. The bit worth 2 is clear because no contact is detected.
    expect(strap.lastMeasurement?.[0]).toBe(0x1d);
    expect(hr.bpm).toBe(300);
    expect(hr.sensorContact).toBe(false);
    strap.setContact(SensorContact.unsupported);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hr.sensorContact).toBeUndefined();
  });

  it('a dropped link clears the heart rate and the device but keeps the contact', async () => {
    const { strap, hr } = await connected();
    await vi.advanceTimersByTimeAsync(1000);
    strap.dropConnection();
    expect(hr.state).toBe(HrConnectionState.disconnected);
    expect(hr.bpm).toBeUndefined();
    expect(hr.deviceName).toBeUndefined();
    expect(hr.sensorContact).toBe(true);
    // Three more seconds would bring further readings if the measurement subscription had survived
    // the drop.
    await vi.advanceTimersByTimeAsync(3000);
    expect(hr.bpm).toBeUndefined();
  });

  it('disconnect closes the link and clears heart rate and contact', async () => {
    const { strap, hr } = await connected();
    await vi.advanceTimersByTimeAsync(1000);
    await hr.disconnect();
    expect(strap.connected).toBe(false);
    // Unlike a dropped link, a requested disconnect also resets the sensor contact.
    expect([hr.state, hr.bpm, hr.sensorContact, hr.deviceName]).toEqual([
      HrConnectionState.disconnected,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a connect that runs into the 15 s time-out reports it', async () => {
    const { strap, strapDevice, hr } = setUp();
    strap.setUnresponsive(true);
    const pending = hr.connect(strapDevice);
    // One millisecond short of the limit the attempt must still be pending; the next step lands
    // exactly on 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(hr.state).toBe(HrConnectionState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(hr.state).toBe(HrConnectionState.disconnected);
    expect(hr.error).toBe('Connection timed out after 15 s');
  });

  it('a failed connect shows the failure text, and the next connect clears it', async () => {
    const { strap, strapDevice, hr } = setUp();
    strap.failNextConnect('GATT error 133');
    const first = hr.connect(strapDevice);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect([hr.state, hr.error]).toEqual([HrConnectionState.disconnected, 'GATT error 133']);
    const second = hr.connect(strapDevice);
    // From the disconnected state `connect` clears the error before its first await, so the old
    // text is gone as soon as the call returns.
    expect(hr.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    await second;
    expect(hr.state).toBe(HrConnectionState.connected);
  });

  it('a strap without the measurement characteristic connects with an error and no heart rate', async () => {
    const { strap, strapDevice, hr } = setUp();
    strap.setMeasurementCharacteristicPresent(false);
    const pending = hr.connect(strapDevice);
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    await vi.advanceTimersByTimeAsync(2000);
    // The missing characteristic is recorded as an error without throwing, so `connect` carries on
    // to the connected state.
    expect([hr.state, hr.error, hr.bpm]).toEqual([
      HrConnectionState.connected,
      hrTexts.characteristicNotFound,
      undefined,
    ]);
  });

  it('uses a device the phone is connected to already without connecting again', async () => {
    const { strap, strapDevice, hr } = setUp();
    // The link is opened on the device directly, bypassing the service, so `connect` later finds
    // it up and goes straight to discovery and subscription.
    const link = strapDevice.connect({ timeoutMs: 1000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(300);
    await link;
    const [already] = await hr.connectedDevices();
    expect(already).toBe(strapDevice);
    const pending = hr.connect(already);
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(hr.state).toBe(HrConnectionState.connected);
    expect(strap.isNotifying('2a37')).toBe(true);
  });

  it('connecting to another sensor first disconnects the current one', async () => {
    const { central, strap, hr } = await connected();
    const second = new EmulatedHeartRateStrap({ id: 'E4:5F:01:A2:00:02', name: 'HR Strap 0002', bpm: 95 });
    const pending = hr.connect(central.addPeripheral(second));
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    expect(strap.connected).toBe(false);
    expect(hr.deviceName).toBe('HR Strap 0002');
    await vi.advanceTimersByTimeAsync(1000);
    // 95 is the second strap's own rate; the first one sends 72.
    expect(hr.bpm).toBe(95);
  });

  it('after a lost sensor, a new connection is not ended by the old sensor dropping again', async () => {
    const { central, strap, strapDevice, hr } = await connected();
    strap.dropConnection();
    const second = new EmulatedHeartRateStrap({ id: 'E4:5F:01:A2:00:02', name: 'HR Strap 0002', bpm: 95 });
    const pending = hr.connect(central.addPeripheral(second));
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    // Some other app brings the first strap back and loses it once more.
    const other = strapDevice.connect({ timeoutMs: 1000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(300);
    await other;
    // The listener on the first strap's link outlives the first loss and is cancelled when the
    // next `connect` installs its own. Were it still active, this drop would clear the second
    // sensor's device and heart rate.
    strap.dropConnection();
    await vi.advanceTimersByTimeAsync(1000);
    expect([hr.state, hr.deviceName, hr.bpm]).toEqual([HrConnectionState.connected, 'HR Strap 0002', 95]);
  });

  it('keeps the heart rate on malformed values and still notifies; the measurement inside 180D is used', async () => {
    const { central, hr } = setUp();
    const sensor = new RawHeartRateSensor();
    const pending = hr.connect(central.addPeripheral(sensor));
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect(sensor.isNotifying('00002a37-0000-1000-8000-00805f9b34fb')).toBe(true);
    let notified = 0;
    // Added after connecting, so only the notifications caused by the four values below are
    // counted.
    hr.addListener(() => notified++);
    sensor.send([0x06, 0x48]);
    // The flags announce a 16-bit rate but only one byte follows, so there is no new reading and
    // 72 from the value before (0x48) stays.
    sensor.send([0x01, 0x48]);
    sensor.send([0x00]);
    sensor.send([]);
    expect(hr.bpm).toBe(72);
    // Four values give three notifications: the empty one has not even a flags byte, and the
    // service returns early when parsing yields no measurement.
    expect(notified).toBe(3);
  });

  it('dispose closes the link', async () => {
    const { strap, hr } = await connected();
    hr.dispose();
    // `dispose` starts the disconnection without waiting for it; this lets the pending promises
    // finish before the link is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(strap.connected).toBe(false);
  });
});
