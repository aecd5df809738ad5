import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BleLogger } from '../../core/bluetooth';
import { RfcommService } from '../../core/rfcomm';
import { ChannelNames, isHostMap, PlatformError, type HostValue } from '../ports';
import { defineGlassesLinkContract } from '../ports/glasses_link.contract';
import { SimChannelHost, SimulatedHost } from '../sim';
import { bridgedHost, glassesPacketOf, pairedDevicesOf } from './index';

/** A native bridge answering `veyra_rfcomm` with `answer`, and recording what it was asked. */
function bridgeAnswering(answer: (method: string, args: HostValue) => HostValue) {
  const bridge = new SimChannelHost();
  bridge.handle(ChannelNames.rfcomm, answer);
  return { bridge, host: bridgedHost(bridge) };
}

/**
 * The native side of a shell's bridge in software, as its Kotlin would be written: the wire's
 * method names and argument maps served by a socket (here the simulated host's), and every
 * packet it reads put on the event stream as a map of "type" and "payload".
 */
function nativeShell(socket: SimulatedHost): SimChannelHost {
  const bridge = new SimChannelHost();
  const link = socket.glassesLink;
  bridge.handle(ChannelNames.rfcomm, async (method, args) => {
    const map = isHostMap(args) ? args : {};
    if (method === 'getPairedDevices') return (await link.pairedDevices()).map((d) => ({ ...d }));
    if (method === 'connect' && typeof map.address === 'string') await link.connect(map.address);
    else if (method === 'disconnect') await link.disconnect();
    else if (method === 'send' && map.bytes instanceof Uint8Array) await link.send(map.bytes);
    else throw new PlatformError(`${method} with ${JSON.stringify(map)}`, 'bad_args');
    return null;
  });
  link.listen(({ type, payload }) => bridge.emit(ChannelNames.rfcommEvents, { type, payload }));
  return bridge;
}

defineGlassesLinkContract('bridgedGlassesLink over a native shell', () => {
  const socket = new SimulatedHost();
  const { glasses } = socket;
  return {
    link: bridgedHost(nativeShell(socket)).glassesLink,
    glasses: {
      address: glasses.address,
      get awake() {
        return glasses.awake;
      },
      pressMain: () => glasses.press('main', 'long'),
    },
  };
});

describe('bridgedHost glasses link', () => {
  it('speaks the wire names and arguments, and hands back what the native side answers', async () => {
    const { bridge, host } = bridgeAnswering((method) =>
      method === 'getPairedDevices' ? [{ name: 'Veyra HUD', address: 'F4:12' }] : null,
    );
    const bytes = new Uint8Array([0x1d, 0x60]);
    expect(await host.glassesLink.pairedDevices()).toEqual([{ name: 'Veyra HUD', address: 'F4:12' }]);
    await host.glassesLink.connect('F4:12');
    await host.glassesLink.send(bytes);
    await host.glassesLink.disconnect();
    expect(bridge.calls).toEqual([
      { channel: 'veyra_rfcomm', method: 'getPairedDevices', args: null },
      { channel: 'veyra_rfcomm', method: 'connect', args: { address: 'F4:12' } },
      { channel: 'veyra_rfcomm', method: 'send', args: { bytes } },
      { channel: 'veyra_rfcomm', method: 'disconnect', args: null },
    ]);
  });

  it("passes on the native side's refusals, and names a method nobody answers", async () => {
    const { host } = bridgeAnswering(() => {
      throw new PlatformError('read failed, socket might closed', 'io');
    });
    await expect(host.glassesLink.send(new Uint8Array(1))).rejects.toEqual(
      new PlatformError('read failed, socket might closed', 'io'),
    );
    const bare = bridgedHost(new SimChannelHost());
    await expect(bare.glassesLink.connect('F4:12')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('lets the link service take a missing list as empty', async () => {
    const { host } = bridgeAnswering(() => null);
    const service = new RfcommService({ host, logger: new BleLogger() });
    await service.loadPairedDevices();
    expect(service.pairedDevices).toEqual([]);
  });

  it('delivers the packet stream as packets and leaves the other channels as they are', () => {
    const bridge = new SimChannelHost();
    const host = bridgedHost(bridge);
    const packets: unknown[] = [];
    const subscription = host.glassesLink.listen((packet) => packets.push(packet));
    bridge.emit(ChannelNames.rfcommEvents, { type: 19, payload: new Uint8Array([1]) });
    bridge.emit(ChannelNames.rfcommEvents, 'not a map');
    subscription.cancel();
    bridge.emit(ChannelNames.rfcommEvents, { type: 34, payload: new Uint8Array(0) });
    expect(packets).toEqual([{ type: 19, payload: new Uint8Array([1]) }]);
    expect(host.methodChannel(ChannelNames.hudService)).toBe(bridge.methodChannel(ChannelNames.hudService));
    expect(host.eventChannel(ChannelNames.notifications)).toBe(
      bridge.eventChannel(ChannelNames.notifications),
    );
  });
});

describe('what the native side sends', () => {
  it.each([
    ['no list', null, []],
    ['a map instead of a list', { name: 'Veyra HUD' }, []],
    [
      'entries that are not maps are left out, missing texts read as ""',
      [{ name: 'Veyra HUD', address: 'F4:12' }, 'Car Audio', null, { address: 7 }, { name: 'Car Audio' }],
      [
        { name: 'Veyra HUD', address: 'F4:12' },
        { name: '', address: '' },
        { name: 'Car Audio', address: '' },
      ],
    ],
  ])('paired devices: %s', (_case, value, expected) => {
    expect(pairedDevicesOf(value as HostValue)).toEqual(expected);
  });

  it.each([
    [
      'a packet',
      { type: 2, payload: new Uint8Array([1, 0, 0, 0]) },
      { type: 2, payload: new Uint8Array([1, 0, 0, 0]) },
    ],
    [
      'a type that is not a whole number',
      { type: 2.5, payload: new Uint8Array(0) },
      { type: -1, payload: new Uint8Array(0) },
    ],
    [
      'a payload that is not bytes',
      { type: 2, payload: [1, 0, 0, 0] },
      { type: 2, payload: new Uint8Array(0) },
    ],
    ['bytes instead of a map', new Uint8Array([2]), null],
    ['a list', [2, new Uint8Array(0)], null],
  ])('packet stream item: %s', (_case, item, expected) => {
    expect(glassesPacketOf(item)).toEqual(expected);
  });

  it('reads anything without throwing, into well-formed devices and packets', () => {
    const value = fc.oneof(
      fc.jsonValue(),
      fc.uint8Array({ maxLength: 8 }),
      fc.array(fc.record({ name: fc.anything(), address: fc.anything() }, { requiredKeys: [] })),
      fc.record({ type: fc.anything(), payload: fc.oneof(fc.uint8Array({ maxLength: 8 }), fc.anything()) }),
    );
    fc.assert(
      fc.property(value, (item) => {
        for (const device of pairedDevicesOf(item as HostValue)) {
          expect([typeof device.name, typeof device.address]).toEqual(['string', 'string']);
        }
        const packet = glassesPacketOf(item);
        if (packet) {
          expect(Number.isInteger(packet.type)).toBe(true);
          expect(packet.payload).toBeInstanceOf(Uint8Array);
        }
      }),
    );
  });
});
