import { describe, expect, it } from 'vitest';
import type { RecordedEvent } from '../../core/session_recording';
import { playRecordedInput } from './recorded_inputs';
import type { ReplayApp, ReplayWorld } from './replay_target';

/** A host that notes what a replay raises on it. */
function notingWorld() {
  const raised: string[] = [];
  const host = {
    emit: (channel: string) => void raised.push(`stream ${channel}`),
    callProgram: async (channel: string, method: string) => void raised.push(`call ${channel} ${method}`),
  };
  return { world: { host } as unknown as ReplayWorld, raised };
}

const app = {} as ReplayApp;

describe('a replayed recording', () => {
  it('raises only what the host itself raises: notifications and shares', async () => {
    const { world, raised } = notingWorld();
    const events: RecordedEvent[] = [
      { t: 0, k: 'stream', channel: 'veyra_notifications', item: { key: 'a' } },
      {
        t: 0,
        k: 'incoming',
        channel: 'veyra_intent',
        method: 'onSharedIntent',
        args: { type: 'geo_uri', uri: 'geo:1,2' },
      },
      // A hostile file naming another stream or another call into the program is not followed.
      { t: 0, k: 'stream', channel: 'veyra_rfcomm_events', item: { type: 2 } },
      {
        t: 0,
        k: 'incoming',
        channel: 'veyra_intent',
        method: 'openUrl',
        args: { url: 'file:///etc/passwd' },
      },
      { t: 0, k: 'incoming', channel: 'veyra_hud_service', method: 'stopForeground', args: null },
    ];
    for (const event of events) await playRecordedInput(event, world, app);
    expect(raised).toEqual(['stream veyra_notifications', 'call veyra_intent onSharedIntent']);
  });
});
