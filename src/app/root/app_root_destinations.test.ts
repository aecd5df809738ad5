import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, type HostMap } from '../../platform/ports';
import { rootFixture, type RootFixture } from './root_test_fixture';

// Shares that carry their coordinates: no lookup leaves the machine.
const rossio: HostMap = { type: 'geo_uri', uri: 'geo:38.7139,-9.1394?q=Rossio' };
const belem: HostMap = { type: 'geo_uri', uri: 'geo:38.6916,-9.216?q=Torre%20de%20Bel%C3%A9m' };

let f: RootFixture | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  f?.root.dispose();
  f = undefined;
  vi.useRealTimers();
});

const share = (fixture: RootFixture, data: HostMap) =>
  fixture.host.callProgram(ChannelNames.intent, 'onSharedIntent', data);

describe('the root and shared destinations', () => {
  it('makes the navigation app active and starts the loop when a place is shared', async () => {
    f = rootFixture({ settings: { auto_connect: false } });
    await f.root.whenReady;
    const { hud, glassesMenu } = f.root.services;
    expect(hud.activeApp).toBeNull();
    await share(f, rossio);
    expect(hud.activeApp?.id).toBe('navigation');
    expect(glassesMenu.activeApp?.id).toBe('navigation');
    expect(hud.running).toBe(true);
  });

  it('changes nothing when navigation is already active', async () => {
    f = rootFixture({ settings: { auto_connect: false } });
    await f.root.whenReady;
    await share(f, rossio);
    const { hud } = f.root.services;
    hud.stopLoop();
    const app = hud.activeApp;
    await share(f, belem);
    expect([hud.activeApp, hud.running]).toEqual([app, false]);
  });

  it('takes the launch share as the destination without switching apps', async () => {
    f = rootFixture({ settings: { auto_connect: false } });
    f.host.handle(ChannelNames.intent, (method) => (method === 'getInitialIntent' ? rossio : null));
    await f.root.whenReady;
    expect(f.root.services.intents.destination?.label).toBe('Rossio');
    expect(f.root.services.hud.activeApp).toBeNull();
  });

  it('ignores a share before the settings are loaded, and stops listening once disposed', async () => {
    let open!: () => void;
    f = rootFixture({ settings: { auto_connect: false }, storeGate: new Promise<void>((ok) => (open = ok)) });
    // Nobody takes shares yet: the service has not started.
    await expect(share(f, rossio)).rejects.toThrow(/No method call handler/);
    open();
    await f.root.whenReady;
    const { hud, intents } = f.root.services;
    expect(hud.activeApp).toBeNull();
    f.root.dispose();
    expect(intents.isDisposed).toBe(true);
    expect(hud.activeApp).toBeNull();
  });
});
