import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../foundation/common';
import { BleAdapterState } from '../../platform/ports';
import {
  EmulatedHeartRateStrap,
  type EmulatedVescController,
  type EmulatedVescControllerOptions,
} from '../../platform/sim/peripherals';
import { vescConnectMs, vescRig, testBoard } from '../../testing/vesc_rig';
import { WebBleCentral } from '../../platform/web/ble';
import { FakeWebBluetooth } from '../../platform/web/ble/testing/fake_web_bluetooth';
import { NordicUart, VescService, VescState, vescTiming } from './index';

function setUp(controller: EmulatedVescControllerOptions = {}) {
  return vescRig({ controller });
}

const connectMs = vescConnectMs;

async function connected(controller: EmulatedVescControllerOptions = {}) {
  const rig = vescRig({ controller });
  await rig.connect();
  return rig;
}

const vescLines = () => debugLog.lines.filter((l) => l.startsWith('[VESC]'));

beforeEach(() => {
  vi.useFakeTimers();
  debugLog.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VescService scan and connect', () => {
  it('finds the controller, connects with an MTU of 247 and publishes its values', async () => {
    const { controller, device, vesc, states } = await connected();
    expect(states).toEqual([VescState.scanning, VescState.connecting, VescState.connected]);
    expect(vesc.deviceName).toBe('VESC BLE UART');
    expect(vesc.error).toBeUndefined();
    expect((device as unknown as { mtu: number }).mtu).toBe(247);
    expect(controller.requestTimes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    const sent = controller.lastTelemetry!;
    expect(vesc.values).toMatchObject({
      erpm: sent.erpm,
      faultCode: sent.faultCode,
      voltage: Math.round(sent.voltage * 10) / 10,
    });
  });

  it('names a controller without a name by its identifier', async () => {
    const { vesc } = await connected({ name: '' });
    expect(vesc.deviceName).toBe('D4:9A:3E:71:0C:5B');
  });

  it('reports none found after the 10 s scan, ignoring advertisers of other services', async () => {
    const { central, controller, vesc, states } = setUp();
    controller.setInRange(false);
    central.addPeripheral(new EmulatedHeartRateStrap());
    const scan = vesc.scan();
    await vi.advanceTimersByTimeAsync(vescTiming.scanTimeoutMs - 1);
    expect(vesc.state).toBe(VescState.scanning);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(states).toEqual([VescState.scanning, VescState.disconnected]);
    expect(vesc.error).toBe('No VESC found — enable BLE UART on the VESC');
  });

  it.each([
    [
      'the bridge lacks its UART characteristics',
      (c: EmulatedVescController) => c.setUartCharacteristicsPresent(false),
      'Exception: NUS characteristics not found',
      connectMs,
    ],
    [
      'the connection fails, with a text of two lines',
      (c: EmulatedVescController) => c.failNextConnect('GATT error 133\nat BluetoothGatt.connect'),
      'GATT error 133',
      connectMs,
    ],
    [
      'the controller never answers the connection',
      (c: EmulatedVescController) => c.setUnresponsive(true),
      'Connection timed out after 10 s',
      400 + vescTiming.connectTimeoutMs,
    ],
  ])(
    'a first connection that fails because %s ends disconnected, not retried',
    async (_n, fault, error, ms) => {
      const { controller, vesc, states } = setUp();
      fault(controller);
      const scan = vesc.scan();
      await vi.advanceTimersByTimeAsync(ms);
      await scan;
      expect(states).toEqual([VescState.scanning, VescState.connecting, VescState.disconnected]);
      expect(vesc.error).toBe(error);
      expect(controller.connected).toBe(false);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(vesc.state).toBe(VescState.disconnected);
      expect(vescLines()).toEqual([]);
    },
  );

  it('shows the platform’s text when the scan cannot run', async () => {
    const { central, vesc, states } = setUp();
    central.setAdapterState(BleAdapterState.off);
    await vesc.scan();
    expect(states).toEqual([VescState.scanning, VescState.disconnected]);
    expect(vesc.error).toBe('Bluetooth adapter is off');
  });

  it('does nothing on scan while scanning or connected', async () => {
    const { central, vesc, states } = setUp();
    void vesc.scan();
    await vi.advanceTimersByTimeAsync(100);
    await vesc.scan();
    await vi.advanceTimersByTimeAsync(connectMs);
    expect(vesc.state).toBe(VescState.connected);
    await vesc.scan();
    expect(central.isScanning).toBe(false);
    expect(states).toEqual([VescState.scanning, VescState.connecting, VescState.connected]);
  });
});

describe('VescService polling', () => {
  it('asks again 60 ms after each reply, so the rate follows the controller', async () => {
    const { controller } = await connected({ replyDelayMs: 40 });
    await vi.advanceTimersByTimeAsync(1000);
    const gaps = controller.requestTimes.slice(1).map((t, i) => t - controller.requestTimes[i]);
    expect(gaps.length).toBeGreaterThan(8);
    expect(new Set(gaps)).toEqual(new Set([40 + vescTiming.nextRequestMs]));
  });

  it('asks again every 350 ms while no reply comes', async () => {
    const { controller } = await connected();
    controller.setAnswering(false);
    await vi.advanceTimersByTimeAsync(200);
    const from = controller.requestTimes.length;
    await vi.advanceTimersByTimeAsync(1400);
    const times = controller.requestTimes.slice(from - 1);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([350, 350, 350, 350]);
  });

  it('decodes a reply split over three notifications once, with the last one', async () => {
    // 27 bytes a notification: the 70-byte reply goes out as 27 + 27 + 16, 8 ms apart.
    const { controller, vesc, valueUpdates } = await connected({ maxMtu: 30, replyDelayMs: 10 });
    expect(vesc.values).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10 + 8);
    expect(vesc.values).toBeUndefined();
    await vi.advanceTimersByTimeAsync(8);
    expect(valueUpdates()).toBe(1);
    expect(vesc.values?.erpm).toBe(controller.lastTelemetry?.erpm);
  });

  it('decodes two replies in one notification, and sends one request after them', async () => {
    const { controller, vesc, valueUpdates } = await connected();
    controller.setAnswering(false);
    await vi.advanceTimersByTimeAsync(100);
    const requests = controller.requestTimes.length;
    const updates = valueUpdates();
    controller.sendRaw(Uint8Array.from([...controller.replyFrame(), ...controller.replyFrame()]));
    expect(valueUpdates()).toBe(updates + 2);
    expect(vesc.awaitingReply).toBe(false);
    await vi.advanceTimersByTimeAsync(vescTiming.nextRequestMs);
    expect(controller.requestTimes).toHaveLength(requests + 1);
    // Only the resend after that one: one request in flight, never two.
    await vi.advanceTimersByTimeAsync(vescTiming.replyTimeoutMs - 1);
    expect(controller.requestTimes).toHaveLength(requests + 1);
  });

  it('drops garbage before a frame and decodes the frame in the same chunk', async () => {
    const { controller, valueUpdates } = await connected();
    await vi.advanceTimersByTimeAsync(20);
    controller.garbleNextReply(Uint8Array.of(0xff, 0x41, 0x00));
    const updates = valueUpdates();
    const requests = controller.requestTimes.length;
    await vi.advanceTimersByTimeAsync(60 + 20);
    expect(controller.requestTimes).toHaveLength(requests + 1);
    expect(valueUpdates()).toBe(updates + 1);
    // The reply answered the request: the next goes 60 ms after it, not after 350.
    await vi.advanceTimersByTimeAsync(60);
    expect(controller.requestTimes).toHaveLength(requests + 2);
  });

  it('drops a reply with a bad CRC but still asks again 60 ms later', async () => {
    const { controller, vesc, valueUpdates } = await connected({ replyDelayMs: 10 });
    await vi.advanceTimersByTimeAsync(20);
    const kept = vesc.values;
    controller.corruptNextReplies(1);
    const requests = controller.requestTimes.length;
    // The next request goes at 70 ms, its corrupted reply comes at 80 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(controller.requestTimes).toHaveLength(requests + 1);
    expect(vesc.values).toBe(kept);
    const updates = valueUpdates();
    await vi.advanceTimersByTimeAsync(60 - 1);
    expect(controller.requestTimes).toHaveLength(requests + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.requestTimes).toHaveLength(requests + 2);
    await vi.advanceTimersByTimeAsync(10);
    expect(valueUpdates()).toBe(updates + 1);
  });
});

describe('VescService reconnection', () => {
  it('reconnects 500 ms after the link drops, with its texts on the way', async () => {
    const { controller, vesc } = await connected();
    await vi.advanceTimersByTimeAsync(100);
    const kept = vesc.values;
    controller.dropConnection();
    expect(vesc.state).toBe(VescState.reconnecting);
    expect(vesc.error).toBe('Connection lost — reconnecting…');
    expect(vesc.values).toBe(kept);
    expect(vescLines()).toEqual([
      '[VESC] Unexpected disconnect — will reconnect',
      '[VESC] Reconnect attempt 1 in 500ms',
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(vesc.error).toBe('Connection lost — reconnecting…');
    await vi.advanceTimersByTimeAsync(1);
    expect(vesc.error).toBe('Reconnecting… (attempt 1)');
    expect(vesc.state).toBe(VescState.connecting);
    await vi.advanceTimersByTimeAsync(300 + 300 + 50);
    expect(vesc.state).toBe(VescState.connected);
    expect(vesc.error).toBeUndefined();
    const requests = controller.requestTimes.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.requestTimes.length).toBeGreaterThan(requests + 3);
  });

  it('waits 500, 1000, 2000, 4000 and then 8000 ms between attempts and gives up after 20', async () => {
    const { controller, vesc, states } = await connected();
    controller.setInRange(false);
    await vi.advanceTimersByTimeAsync(500 + 1);
    // A failed attempt waits for the next in the connecting state.
    await vi.advanceTimersByTimeAsync(vescTiming.connectTimeoutMs);
    expect(vesc.state).toBe(VescState.connecting);
    expect(vesc.error).toBe('Connection timed out after 10 s');
    await vi.advanceTimersByTimeAsync(20 * (8000 + vescTiming.connectTimeoutMs));
    const delays = vescLines()
      .filter((l) => l.includes('Reconnect attempt'))
      .map((l) => l.replace('[VESC] Reconnect attempt ', ''));
    expect(delays).toEqual(
      [500, 1000, 2000, 4000, ...Array<number>(16).fill(8000)].map((d, i) => `${i + 1} in ${d}ms`),
    );
    expect(vesc.state).toBe(VescState.disconnected);
    expect(vesc.error).toBe('Could not reconnect after 20 attempts');
    expect(states.slice(-1)).toEqual([VescState.disconnected]);
  });

  it('starts no attempt when the user disconnects during a delay', async () => {
    const { controller, vesc } = await connected();
    controller.dropConnection();
    await vi.advanceTimersByTimeAsync(200);
    await vesc.disconnect();
    expect(vesc.state).toBe(VescState.disconnected);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vesc.state).toBe(VescState.disconnected);
    expect(controller.connected).toBe(false);
    expect(vescLines()).toHaveLength(2);
  });

  it('a user disconnect ends the link, the polling and every reconnection', async () => {
    const { controller, vesc } = await connected();
    await vesc.disconnect();
    const requests = controller.requestTimes.length;
    expect(controller.connected).toBe(false);
    expect(vesc.deviceName).toBe('VESC BLE UART');
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.requestTimes).toHaveLength(requests);
    expect(vesc.state).toBe(VescState.disconnected);
  });

  it('a disconnect while connecting wins: the link is not left up', async () => {
    const { controller, vesc, states } = setUp();
    const scan = vesc.scan();
    await vi.advanceTimersByTimeAsync(400 + 300 + 100);
    expect(vesc.state).toBe(VescState.connecting);
    await vesc.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    await scan;
    expect(states).toEqual([VescState.scanning, VescState.connecting, VescState.disconnected]);
    expect(controller.connected).toBe(false);
    expect(controller.requestTimes).toEqual([]);
  });

  it('dispose ends the link and leaves no timer running', async () => {
    const { controller, vesc } = await connected();
    controller.dropConnection();
    vesc.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.connected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VescService over Web Bluetooth', () => {
  function web() {
    const { central: sim, controller } = vescRig();
    const strap = new EmulatedHeartRateStrap();
    sim.addPeripheral(strap);
    const bluetooth = new FakeWebBluetooth(sim, [strap, controller]);
    const vesc = new VescService({ central: new WebBleCentral({ bluetooth }), settings: testBoard });
    return { bluetooth, controller, vesc };
  }

  it('asks the chooser for the serial bridge alone, then polls the controller it picked', async () => {
    const { bluetooth, controller, vesc } = web();
    const scan = vesc.scan();
    // The browser negotiates the MTU itself: the refused request costs nothing.
    await vi.advanceTimersByTimeAsync(300 + 300 + 50 + 100);
    await scan;
    expect(bluetooth.requests.map((r) => r.filters)).toEqual([[{ services: [NordicUart.service] }]]);
    expect(vesc.state).toBe(VescState.connected);
    expect(vesc.deviceName).toBe('VESC BLE UART');
    expect(vesc.values?.erpm).toBe(controller.lastTelemetry?.erpm);
    expect(controller.requestTimes.length).toBeGreaterThan(1);
  });

  it('reports none found when the chooser is closed without a pick', async () => {
    const { bluetooth, vesc } = web();
    bluetooth.chooser = 'cancel';
    await vesc.scan();
    expect(vesc.state).toBe(VescState.disconnected);
    expect(vesc.error).toBe('No VESC found — enable BLE UART on the VESC');
  });
});
