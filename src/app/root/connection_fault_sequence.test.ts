import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PairedDevice, RfcommState } from '../../core/rfcomm';
import { rootFixture, type RootFixture } from './root_test_fixture';

type Step =
  | {
      readonly kind:
        | 'connect'
        | 'disconnect'
        | 'drop'
        | 'failWrite'
        | 'failConnect'
        | 'unreachable'
        | 'reachable'
        | 'unpaired'
        | 'switchOff'
        | 'switchOn';
    }
  | { readonly kind: 'wait'; readonly ms: number };

const steps: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>(
    { kind: 'connect' },
    { kind: 'disconnect' },
    { kind: 'drop' },
    { kind: 'failWrite' },
    { kind: 'failConnect' },
    // The paired entry moves to an address nobody answers at, so automatic attempts fail until it is back.
    { kind: 'unreachable' },
    { kind: 'reachable' },
    { kind: 'unpaired' },
    // Switched on again, the glasses tell the phone they are back in reach.
    { kind: 'switchOff' },
    { kind: 'switchOn' },
  ),
  fc.integer({ min: 0, max: 40_000 }).map((ms): Step => ({ kind: 'wait', ms })),
);

/** Long enough for a connect to settle, the loop to start and a drop to show at the next write. */
const settleMs = 1000;

const reconnecting = 'Disconnected — reconnecting…';
const gaveUp = 'Disconnected — gave up reconnecting; open the app to connect';

function apply(f: RootFixture, step: Step): void {
  const { rfcomm } = f.root.services;
  switch (step.kind) {
    case 'connect':
      void rfcomm.connect(new PairedDevice(f.glasses.name, f.glasses.address));
      break;
    case 'disconnect':
      void rfcomm.disconnect();
      break;
    case 'drop':
      f.glasses.dropLink();
      break;
    case 'failWrite':
      f.store.failNextWrite(new Error('QuotaExceededError'));
      break;
    case 'failConnect':
      f.host.failNextConnect('Device unreachable');
      break;
    case 'unreachable':
      f.host.setPairedDevices([{ name: f.glasses.name, address: '0A:0B:0C:0D:0E:0F' }]);
      break;
    case 'unpaired':
      f.host.setPairedDevices([]);
      break;
    case 'reachable':
      f.host.setPairedDevices([{ name: f.glasses.name, address: f.glasses.address }]);
      break;
    case 'switchOff':
      f.host.setGlassesOn(false);
      break;
    case 'switchOn':
      f.host.setGlassesOn(true);
      break;
    case 'wait':
      break;
  }
}

/** The link, the root's plan for it and the phone's notice tell the same story. */
function expectAgreement(f: RootFixture, trail: readonly Step[]): void {
  const { rfcomm, hud } = f.root.services;
  const plan = f.root.reconnectPlan;
  const notice = f.host.foregroundNotice?.text ?? null;
  const story = `after ${JSON.stringify(trail)}: ${rfcomm.state}, plan ${JSON.stringify(plan)}, notice ${notice}`;
  if (rfcomm.state !== RfcommState.connecting) {
    expect(f.host.linkUp, story).toBe(rfcomm.state === RfcommState.connected);
  }
  if (rfcomm.state !== RfcommState.connected) expect(hud.running, story).toBe(false);
  if (rfcomm.state === RfcommState.connected) {
    expect(plan.kind, story).toBe('none');
    expect([reconnecting, gaveUp], story).not.toContain(notice);
  } else if (rfcomm.state === RfcommState.disconnected && rfcomm.userDisconnected) {
    expect(plan.kind, story).toBe('none');
    expect(notice, story).toBeNull();
  } else if (rfcomm.state === RfcommState.disconnected) {
    expect(['waiting', 'gaveUp'], story).toContain(plan.kind);
    if (notice !== null) expect(notice, story).toBe(plan.kind === 'waiting' ? reconnecting : gaveUp);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connection lifecycle under random faults', () => {
  // Replay a failure with the seed and path fast-check prints, passed here as `{ seed, path }`.
  it('keeps the link, the reconnect plan and the notice in agreement after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(steps, { minLength: 1, maxLength: 24 }), async (sequence) => {
        const f = rootFixture({ settings: { last_app_id: 'custom_command' } });
        try {
          await f.root.whenReady;
          await vi.advanceTimersByTimeAsync(settleMs);
          const trail: Step[] = [];
          expectAgreement(f, trail);
          for (const step of sequence) {
            trail.push(step);
            apply(f, step);
            await vi.advanceTimersByTimeAsync(settleMs + (step.kind === 'wait' ? step.ms : 0));
            expectAgreement(f, trail);
          }
        } finally {
          f.root.dispose();
        }
      }),
      { seed: 20_261_220, numRuns: 60 },
    );
    // Sixty whole roots: under a second and a half alone, ten times that on a loaded machine.
  }, 60_000);
});
