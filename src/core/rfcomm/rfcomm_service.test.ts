import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleLogger } from '../bluetooth';
import { VeyraProtocol } from '../../foundation/veyra_protocol';
import { PlatformError, type GlassesLinkChannel, type NativeHost } from '../../platform/ports';
import { SimulatedHost, type SimPairedDevice } from '../../platform/sim';
import { PairedDevice, RfcommService, RfcommState } from './index';

const glassesAddress = 'F4:12:FA:3C:9B:01';
const carAddress = '00:1A:7D:DA:71:13';
const glasses = new PairedDevice('Veyra HUD', glassesAddress);
const car = new PairedDevice('Car Audio', carAddress);

function setup(pairedDevices?: SimPairedDevice[]) {
  const host = new SimulatedHost(pairedDevices ? { pairedDevices } : {});
  const logger = new BleLogger();
  const service = new RfcommService({ host, logger });
  const states: RfcommState[] = [];
  service.addListener(() => states.push(service.state));
  const lines = () => logger.entries.map((e) => `${e.direction.label} ${e.message}`);
  const calls = (method: string) => host.calls.filter((c) => c.method === method);
  return { host, logger, service, states, lines, calls };
}

/** Lets the simulated connect delays (300 ms each) run out, then returns what the operation gave. */
async function settled<T>(operation: Promise<T>, ms = 1000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return operation;
}

/** A host whose link calls fail with a fault of its own kind, as a broken adapter would. */
function faultyHost(fault: Error): Pick<NativeHost, 'glassesLink'> {
  const glassesLink: GlassesLinkChannel = {
    pairedDevices: async () => [],
    connect: async () => {
      throw fault;
    },
    disconnect: async () => {},
    send: async () => {
      throw fault;
    },
    listen: () => ({ cancel: () => {} }),
  };
  return { glassesLink };
}

async function connected(pairedDevices?: SimPairedDevice[]) {
  const env = setup(pairedDevices);
  // Exactly the connect delay, so the battery poll's period counts from now.
  await settled(env.service.connect(glasses), 300);
  expect(env.service.state).toBe(RfcommState.connected);
  env.states.length = 0;
  env.logger.clear();
  return env;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RfcommService connect and disconnect', () => {
  it('connects, logs each step and asks for the battery at once', async () => {
    const { service, states, lines, host } = setup();
    await settled(service.connect(glasses));
    expect(states).toEqual([RfcommState.connecting, RfcommState.connected]);
    expect(lines()).toEqual([
      'INFO Connecting to Veyra HUD (F4:12:FA:3C:9B:01)…',
      'INFO Connected to Veyra HUD',
      'INFO Requesting battery status…',
      'TX TX 14 bytes',
    ]);
    expect(service.connectedDevice).toBe(glasses);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['connect', { address: glassesAddress }],
      ['send', { bytes: VeyraProtocol.buildStatusGet(768) }],
    ]);
    expect(host.glasses.stats.statusRequests).toBe(1);
  });

  it('polls the battery every 30 s while connected and stops on disconnect', async () => {
    const { service, host, lines, states } = await connected();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(host.glasses.stats.statusRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.glasses.stats.statusRequests).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.glasses.stats.statusRequests).toBe(4);

    await service.disconnect();
    expect(states).toEqual([RfcommState.disconnected]);
    expect(lines().at(-1)).toBe('INFO Disconnected');
    expect([service.connectedDevice, service.userDisconnected, host.linkUp]).toEqual([null, true, false]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.glasses.stats.statusRequests).toBe(4);
  });

  it("leaves the glasses blank when the user disconnects, not on the link's last picture", async () => {
    const { service, host } = await connected();
    await service.sendBytes(VeyraProtocol.buildSolidColorPacket(255, 0, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect([...host.glasses.framebuffer.subarray(0, 3)]).toEqual([255, 0, 0]);
    await service.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.glasses.framebuffer.every((v, i) => i % 4 === 3 || v === 0)).toBe(true);
  });

  it('logs a refused connect with the host message and clears the user-disconnect flag', async () => {
    const { service, states, lines } = await connected();
    await service.disconnect();
    states.length = 0;
    await settled(service.connect(car));
    expect(states).toEqual([RfcommState.connecting, RfcommState.disconnected]);
    expect(lines().slice(-2)).toEqual([
      'INFO Connecting to Car Audio (00:1A:7D:DA:71:13)…',
      'ERR Connect failed: Device unreachable',
    ]);
    expect(service.userDisconnected).toBe(false);
  });

  it('refuses an overlapping connect without touching the state of the attempt in flight', async () => {
    const { service, states, lines } = setup();
    const first = service.connect(glasses);
    await service.connect(glasses);
    expect(lines()).toContain('ERR Connect failed: Superseded: another connect attempt is in flight');
    expect(lines()).toContain('INFO Connect superseded — waiting for in-flight attempt');
    expect(service.state).toBe(RfcommState.connecting);
    expect(states).not.toContain(RfcommState.disconnected);
    await settled(first);
    expect(service.state).toBe(RfcommState.connected);
    expect(states.filter((s) => s !== RfcommState.connecting)).toEqual([RfcommState.connected]);
  });

  it('stays down when the user disconnects while the host is still connecting', async () => {
    const { service, host, calls } = setup();
    // A host that does not abort its attempt on "disconnect" still completes the socket.
    host.glassesLink.disconnect = async () => {};
    const attempt = service.connect(glasses);
    await vi.advanceTimersByTimeAsync(100);
    await service.disconnect();
    await settled(attempt);
    expect(service.state).toBe(RfcommState.disconnected);
    expect(service.connectedDevice).toBeNull();
    expect(service.userDisconnected).toBe(true);
    expect(calls('send')).toEqual([]);
  });

  it('lets only the newest attempt set the state when the user cancels and taps again at once', async () => {
    const { service, states, lines } = setup();
    const first = service.connect(glasses);
    await vi.advanceTimersByTimeAsync(100);
    const cancel = service.disconnect();
    const second = service.connect(glasses);
    await vi.advanceTimersByTimeAsync(1);
    // The cancelled attempt has failed by now; the newer one is still in flight.
    expect(service.state).toBe(RfcommState.connecting);
    const third = service.connect(glasses);
    await settled(Promise.all([first, cancel, second, third]));
    // The cancel's own close ends after the new tap: it leaves the state to the newer attempt,
    // and the third tap is refused by the host without a word on the state.
    expect(states).toEqual([
      RfcommState.connecting,
      RfcommState.connecting,
      RfcommState.connecting,
      RfcommState.connected,
    ]);
    expect(lines()).toContain('INFO Connect superseded — waiting for in-flight attempt');
    expect(service.connectProblem).toBeNull();
  });

  it('keeps why a connect failed for the screens until the next attempt starts', async () => {
    const { service, host } = setup();
    host.failNextConnect('Device unreachable');
    await settled(service.connect(car));
    expect(service.connectProblem).toEqual({
      kind: 'failed',
      device: 'Car Audio',
      message: 'Device unreachable',
    });
    const again = service.connect(glasses);
    expect(service.connectProblem).toBeNull();
    await settled(again);
    expect(service.connectProblem).toBeNull();
  });

  it('logs a close the host refused, and still counts the link as closed', async () => {
    const { service, host, lines, states } = await connected();
    host.glassesLink.disconnect = async () => {
      throw new PlatformError('The port did not close: The device is busy.', 'close_failed');
    };
    await service.disconnect();
    expect(lines()).toContain('ERR Disconnect failed: The port did not close: The device is busy.');
    expect(states).toEqual([RfcommState.disconnected]);
  });

  it.each([
    ['Already connecting to F4:12:FA:3C:9B:01', true],
    ['Socket closed', false],
  ])('marks the host message %j as superseded: %s', async (message, superseded) => {
    const { service, host, lines } = setup();
    host.failNextConnect(message);
    await settled(service.connect(glasses));
    expect(lines()).toContain(`ERR Connect failed: ${message}`);
    expect(lines().includes('INFO Connect superseded — waiting for in-flight attempt')).toBe(superseded);
    expect(service.state).toBe(RfcommState.disconnected);
  });

  it('goes through a user disconnection when connecting while connected', async () => {
    const { service, states, lines } = await connected();
    await settled(service.connect(glasses));
    expect(states).toEqual([RfcommState.disconnected, RfcommState.connecting, RfcommState.connected]);
    expect(lines().slice(0, 2)).toEqual([
      'INFO Disconnected',
      'INFO Connecting to Veyra HUD (F4:12:FA:3C:9B:01)…',
    ]);

    states.length = 0;
    await settled(service.connect(car));
    expect(states).toEqual([RfcommState.disconnected, RfcommState.connecting, RfcommState.disconnected]);
  });

  it('lets a fault that is not a platform error reach the caller without leaving the state connecting', async () => {
    const service = new RfcommService({
      host: faultyHost(new TypeError('bad host')),
      logger: new BleLogger(),
    });
    await expect(service.connect(glasses)).rejects.toThrow('bad host');
    expect(service.state).toBe(RfcommState.disconnected);
  });
});

describe('RfcommService sending', () => {
  it('writes a whole packet and logs its size', async () => {
    const { service, lines, host } = await connected();
    expect(await service.sendBytes(VeyraProtocol.buildSolidColorPacket(255, 0, 0))).toBe(true);
    expect(lines()).toEqual(['TX TX 1233 bytes']);
    expect(host.glasses.stats.frames).toBe(1);
  });

  it('refuses to send while connecting, and queues nothing', async () => {
    const { service, lines, calls } = setup();
    const connecting = service.connect(glasses);
    expect(service.state).toBe(RfcommState.connecting);
    expect(await service.sendBytes(VeyraProtocol.buildWakeUp())).toBe(false);
    expect(lines().at(-1)).toBe('ERR Cannot send — not connected');
    await settled(connecting);
    expect(calls('send').map((c) => (c.args as { bytes: Uint8Array }).bytes.length)).toEqual([14]);
  });

  it('takes a failed write as a lost link: one change to disconnected, device cleared, poll stopped', async () => {
    const { service, states, lines, host, calls } = await connected();
    host.glasses.dropLink();
    expect(await service.sendBytes(VeyraProtocol.buildWakeUp())).toBe(false);
    expect(states).toEqual([RfcommState.disconnected]);
    expect(lines()).toEqual(['ERR Send failed: Broken pipe']);
    expect([service.connectedDevice, service.userDisconnected]).toEqual([null, false]);
    const sends = calls('send').length;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(calls('send')).toHaveLength(sends);
  });

  it('counts overlapping writes that fail on one drop as one lost link', async () => {
    const { service, states, lines, host } = await connected();
    host.glasses.dropLink();
    const results = await Promise.all([
      service.sendBytes(VeyraProtocol.buildWakeUp()),
      service.sendBytes(VeyraProtocol.buildStatusGet()),
    ]);
    expect(results).toEqual([false, false]);
    expect(states).toEqual([RfcommState.disconnected]);
    expect(lines()).toEqual(['ERR Send failed: Broken pipe', 'ERR Send failed: Broken pipe']);
  });

  it('keeps a user disconnection as such when a write in flight fails after it', async () => {
    const { service, states, host } = await connected();
    host.sendLatencyMs = 50;
    const inFlight = service.sendBytes(VeyraProtocol.buildWakeUp());
    await service.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    expect(await inFlight).toBe(false);
    expect(states).toEqual([RfcommState.disconnected]);
    expect(service.userDisconnected).toBe(true);
  });

  it('leaves a new connect attempt alone when a write from the dropped link fails late', async () => {
    const { service, states, host } = await connected();
    host.sendLatencyMs = 400;
    host.connectDelayMs = 1000;
    const inFlight = service.sendBytes(VeyraProtocol.buildWakeUp());
    await service.disconnect();
    const reconnecting = service.connect(glasses);
    await vi.advanceTimersByTimeAsync(400);
    expect(await inFlight).toBe(false);
    expect(service.state).toBe(RfcommState.connecting);
    await settled(reconnecting);
    expect(states).toEqual([RfcommState.disconnected, RfcommState.connecting, RfcommState.connected]);
  });

  it('sets the brightness only while connected, silently otherwise', async () => {
    const idle = setup();
    await idle.service.setBrightness(200);
    await idle.service.requestBattery();
    expect([idle.lines(), idle.host.calls]).toEqual([[], []]);

    const { service, lines, host } = await connected();
    await service.setBrightness(200);
    expect(lines()).toEqual(['INFO Setting brightness to 200…', 'TX TX 15 bytes']);
    expect(host.glasses.brightness).toBe(200);
  });
});

describe('RfcommService paired devices and auto-connect', () => {
  it('lists the paired devices, taking missing names and addresses as ""', async () => {
    const { service, lines, states } = setup([
      { name: 'Veyra HUD', address: glassesAddress },
      { address: carAddress },
      {},
    ]);
    await service.loadPairedDevices();
    expect(service.pairedDevices.map((d) => [d.name, d.address, d.isVeyra])).toEqual([
      ['Veyra HUD', glassesAddress, true],
      ['', carAddress, false],
      ['', '', false],
    ]);
    expect(lines()).toEqual(['INFO Paired devices: Veyra HUD, , ']);
    expect(states).toHaveLength(1);
  });

  it('takes the newest list when an older one answers after it', async () => {
    const answers: ((devices: { name: string; address: string }[]) => void)[] = [];
    const glassesLink: GlassesLinkChannel = {
      ...faultyHost(new Error('unused')).glassesLink,
      pairedDevices: () => new Promise((resolve) => answers.push(resolve)),
    };
    const service = new RfcommService({ host: { glassesLink }, logger: new BleLogger() });
    const opening = service.loadPairedDevices();
    const refreshing = service.loadPairedDevices();
    answers[1]([{ name: 'Veyra HUD', address: glassesAddress }]);
    await refreshing;
    answers[0]([]);
    await opening;
    expect(service.pairedDevices.map((d) => d.name)).toEqual(['Veyra HUD']);
  });

  it('keeps the list when listing fails, notifying nobody', async () => {
    const { service, host, lines, states } = setup();
    await service.loadPairedDevices();
    host.failNextListing('Bluetooth is off');
    await service.loadPairedDevices();
    expect(lines().at(-1)).toBe('ERR getPairedDevices failed: Bluetooth is off');
    expect(service.pairedDevices).toHaveLength(2);
    expect(states).toHaveLength(1);
  });

  it.each([
    {
      case: 'a last address in lower case matches the host upper-case one',
      lastAddress: glassesAddress.toLowerCase(),
      result: true,
      log: [
        'INFO Auto-connect: trying last device Veyra HUD (f4:12:fa:3c:9b:01)',
        'INFO Connected to Veyra HUD',
      ],
      absent: ['INFO Auto-connect: found Veyra HUD (F4:12:FA:3C:9B:01)'],
    },
    {
      case: 'a last address no longer paired goes straight to the name filter',
      lastAddress: '11:22:33:44:55:66',
      result: true,
      log: ['INFO Auto-connect: found Veyra HUD (F4:12:FA:3C:9B:01)'],
      absent: ['INFO Last device failed — trying scan'],
    },
    {
      case: 'a last device that fails falls back to the name filter',
      lastAddress: carAddress,
      result: true,
      log: [
        'INFO Auto-connect: trying last device Car Audio (00:1A:7D:DA:71:13)',
        'ERR Connect failed: Device unreachable',
        'INFO Last device failed — trying scan',
        'INFO Auto-connect: found Veyra HUD (F4:12:FA:3C:9B:01)',
      ],
      absent: [],
    },
    {
      case: 'no last address uses the first device whose name holds "veyra" in any case',
      lastAddress: '',
      devices: [
        { name: 'Car Audio', address: carAddress },
        { name: 'my VEYRA specs', address: glassesAddress },
        { name: 'Veyra spare', address: '11:22:33:44:55:66' },
      ],
      result: true,
      log: ['INFO Auto-connect: found my VEYRA specs (F4:12:FA:3C:9B:01)'],
      absent: [],
    },
  ])('$case', async ({ lastAddress, devices, result, log, absent }) => {
    const { service, lines } = setup(devices);
    expect(await settled(service.autoConnectVeyra({ lastAddress }))).toBe(result);
    const written = lines();
    expect(written.filter((l) => log.includes(l))).toEqual(log);
    for (const line of absent) expect(written).not.toContain(line);
  });

  it('finds nothing when no paired name holds "veyra", never picking a device without a name', async () => {
    const { service, lines, calls } = setup([
      { name: 'Car Audio', address: carAddress },
      { address: glassesAddress },
    ]);
    expect(await service.autoConnectVeyra()).toBe(false);
    expect(lines().at(-1)).toBe('INFO Auto-connect: no Veyra device found');
    expect(calls('connect')).toEqual([]);
  });

  it('says no glasses are paired where auto-connect found none, until glasses are listed', async () => {
    const { service, host } = setup([{ name: 'Car Audio', address: carAddress }]);
    expect(await service.autoConnectVeyra()).toBe(false);
    expect(service.connectProblem).toEqual({ kind: 'noGlasses', message: 'No paired Veyra glasses found' });
    host.setPairedDevices([{ name: 'Veyra HUD', address: glassesAddress }]);
    await service.loadPairedDevices();
    expect(service.connectProblem).toBeNull();
  });

  it('asks the host to skip unreachable glasses only when nobody tapped', async () => {
    const { service, host } = setup();
    const automatic: unknown[] = [];
    const connect = host.glassesLink.connect;
    host.glassesLink.connect = (address, options) => {
      automatic.push(options?.automatic);
      return connect(address, options);
    };
    await settled(service.autoConnectVeyra({ lastAddress: glassesAddress }));
    await service.disconnect();
    await settled(service.connect(glasses));
    expect(automatic).toEqual([true, false]);
  });

  it('returns false when the only Veyra device cannot be reached', async () => {
    const { service } = setup([{ name: 'Veyra HUD', address: carAddress }]);
    expect(await settled(service.autoConnectVeyra())).toBe(false);
    expect(service.state).toBe(RfcommState.disconnected);
  });

  it.each([
    { case: 'during the attempt at the last device', at: 100 },
    { case: 'while the paired devices are listed', at: 0 },
  ])('ends at a user disconnection $case', async ({ at }) => {
    const { service, calls, lines } = setup();
    const auto = service.autoConnectVeyra({ lastAddress: carAddress });
    if (at > 0) await vi.advanceTimersByTimeAsync(at);
    await service.disconnect();
    expect(await settled(auto, 2000)).toBe(false);
    expect(service.state).toBe(RfcommState.disconnected);
    expect(service.userDisconnected).toBe(true);
    expect(lines()).not.toContain('INFO Last device failed — trying scan');
    expect(calls('connect').length).toBeLessThanOrEqual(1);
  });

  it('refuses to start while connecting', async () => {
    const { service, lines, calls } = setup();
    const connecting = service.connect(glasses);
    expect(await service.autoConnectVeyra({ lastAddress: glassesAddress })).toBe(false);
    expect(lines().at(-1)).toBe('INFO Auto-connect: already connecting — skipped');
    expect(calls('getPairedDevices')).toEqual([]);
    await settled(connecting);
  });
});

describe('RfcommService dispose', () => {
  it('stops the battery poll', async () => {
    const { service, host } = await connected();
    service.dispose();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(host.glasses.stats.statusRequests).toBe(1);
  });
});
