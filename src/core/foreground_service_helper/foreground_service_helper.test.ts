import { beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../foundation/common';
import { ChannelNames, PlatformError, type NativeBridge } from '../../platform/ports';
import { SimulatedHost } from '../../platform/sim';
import { ForegroundServiceHelper } from './foreground_service_helper';

const running = { title: 'Veyra HUD · Veyra HUD', text: 'Workout running' };
const active = { title: 'Veyra HUD · Veyra HUD', text: 'Workout active' };

function hudServiceCalls(host: SimulatedHost): string[] {
  return host.calls.filter((c) => c.channel === ChannelNames.hudService).map((c) => c.method);
}

/** Makes the host refuse `failing` with `error`; other methods keep working. */
function refuse(host: SimulatedHost, failing: string, error: Error): void {
  host.handle(ChannelNames.hudService, (method) => {
    if (method === failing) throw error;
    return null;
  });
}

describe('ForegroundServiceHelper', () => {
  let host: SimulatedHost;
  let helper: ForegroundServiceHelper;

  beforeEach(() => {
    debugLog.clear();
    host = new SimulatedHost();
    helper = new ForegroundServiceHelper({ host });
  });

  it('raises, refreshes, updates and removes the notice', async () => {
    await helper.start(running);
    expect(helper.isRunning).toBe(true);
    expect(host.foregroundNotice).toEqual(running);

    await helper.start(running);
    await helper.update(active);
    expect(host.foregroundNotice).toEqual(active);

    await helper.stop();
    expect(helper.isRunning).toBe(false);
    expect(host.foregroundNotice).toBeNull();
    expect(hudServiceCalls(host)).toEqual([
      'startForeground',
      'startForeground',
      'updateForeground',
      'stopForeground',
    ]);
    expect(host.calls[0].args).toEqual({ title: running.title, text: running.text });
  });

  it('updates nothing while the notice is down', async () => {
    await helper.update(active);
    await helper.start(running);
    await helper.stop();
    await helper.update(active);
    expect(hudServiceCalls(host)).toEqual(['startForeground', 'stopForeground']);
  });

  it('does not resend texts the notice already shows', async () => {
    await helper.start(running);
    await helper.update(active);
    await helper.update(active);
    await helper.update(running);
    expect(hudServiceCalls(host)).toEqual(['startForeground', 'updateForeground', 'updateForeground']);
  });

  it('ends on the last texts asked for when updates overlap, though they equal those shown before', async () => {
    await helper.start(running);
    const first = helper.update(active);
    const back = helper.update(running);
    await Promise.all([first, back]);
    expect(host.foregroundNotice).toEqual(running);
  });

  it('sends texts again after the host refused them', async () => {
    await helper.start(running);
    refuse(host, 'updateForeground', new PlatformError('busy'));
    await helper.update(active);
    host.handle(ChannelNames.hudService, () => null);
    await helper.update(active);
    expect(hudServiceCalls(host).filter((m) => m === 'updateForeground')).toHaveLength(2);
  });

  it('reports a refused start and stays down', async () => {
    refuse(host, 'startForeground', new PlatformError('no permission'));
    await helper.start(running);
    expect(helper.isRunning).toBe(false);
    expect(debugLog.lines).toEqual(['ForegroundService.start failed: no permission']);
  });

  it('reports a refused stop and stays up', async () => {
    await helper.start(running);
    refuse(host, 'stopForeground', new PlatformError('service gone'));
    await helper.stop();
    expect(helper.isRunning).toBe(true);
    expect(debugLog.lines).toEqual(['ForegroundService.stop failed: service gone']);
  });

  it('ignores a refused update, so the same texts are tried again next time', async () => {
    await helper.start(running);
    refuse(host, 'updateForeground', new PlatformError('busy'));
    await helper.update(active);
    expect(debugLog.lines).toEqual([]);
    expect(helper.isRunning).toBe(true);
    host.handle(ChannelNames.hudService, () => null);
    await helper.update(active);
    expect(hudServiceCalls(host).filter((m) => m === 'updateForeground')).toHaveLength(2);
  });

  it('lets errors that are not platform errors reach the caller', async () => {
    // The simulated host reports every failure as a platform error; a faulty bridge might not.
    const faulty: NativeBridge = {
      methodChannel: (name) => ({
        name,
        invokeMethod: () => Promise.reject(new TypeError('bad argument')),
        setMethodCallHandler: () => {},
      }),
      eventChannel: () => {
        throw new Error('no event channels here');
      },
    };
    const strict = new ForegroundServiceHelper({ host: faulty });
    await expect(strict.start(running)).rejects.toThrow(TypeError);
    await expect(strict.stop()).rejects.toThrow(TypeError);
    expect(strict.isRunning).toBe(false);
    expect(debugLog.lines).toEqual([]);
  });
});
