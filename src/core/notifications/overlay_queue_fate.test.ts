import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationEvent } from './notification_event';
import { AppRule } from './notification_rules';
import { mapsTurn, posted, queueRig } from './queue_test_rig';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 4, 21, 50));
});
afterEach(() => vi.useRealTimers());

const keys = ['a', 'b', 'c', 'd'];

/** A post of one of a few notifications: messages of two senders, a call, a general one; some with a never-word. */
const postOp = fc.record({
  op: fc.constant('post' as const),
  key: fc.constantFrom(...keys),
  kind: fc.constantFrom('message', 'call', 'general'),
  sender: fc.constantFrom('Jonas', 'Anna Berg'),
  text: fc.constantFrom('hi', 'lunch?', 'promo inside', 'ok'),
  silentApp: fc.boolean(),
  ongoing: fc.boolean(),
});

const op = fc.oneof(
  postOp,
  fc.record({ op: fc.constant('remove' as const), key: fc.constantFrom(...keys) }),
  fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 5000 }) }),
  fc.record({ op: fc.constant('end' as const) }),
  fc.record({ op: fc.constant('speed' as const), kmh: fc.option(fc.integer({ min: 0, max: 80 })) }),
  fc.record({ op: fc.constant('turn' as const), metres: fc.option(fc.integer({ min: 0, max: 3000 })) }),
);

function eventOf(
  p: fc.Arbitrary<unknown> extends never ? never : ReturnType<typeof postOp.generate>['value'],
) {
  return posted({
    key: p.key,
    packageName: p.silentApp ? 'com.silent' : 'com.chat',
    title: p.sender,
    text: p.text,
    isMessage: p.kind === 'message',
    isCall: p.kind === 'call',
    isOngoing: p.ongoing,
  });
}

describe('OverlayQueue loses nothing', () => {
  it('shows, holds or filters every notification, and the history says which', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        vi.clearAllTimers();
        const r = queueRig({
          neverWords: ['promo'],
          appRules: new Map([['com.silent', AppRule.silent]]),
          quietHours: { startMinute: 22 * 60, endMinute: 23 * 60 },
          starredCallers: ['Anna Berg'],
          speedLimitKmh: 40,
        });
        const latest = new Map<string, NotificationEvent>();
        /** Shown since its latest post; a withdrawn one must never be. */
        const shownSince = new Map<string, boolean>();
        const gone = new Set<string>();
        let counted = 0;
        const countShows = () => {
          for (const item of r.presented.slice(counted)) {
            for (const key of item.keys) {
              expect(gone.has(key), `withdrawn ${key} shown`).toBe(false);
              shownSince.set(key, true);
            }
          }
          counted = r.presented.length;
        };
        let turnOn = false;
        for (const step of ops) {
          if (step.op === 'post') {
            const event = eventOf(step);
            latest.set(step.key, event);
            shownSince.set(step.key, false);
            gone.delete(step.key);
            r.post(event);
          } else if (step.op === 'remove') {
            const event = latest.get(step.key);
            if (event && !gone.has(step.key)) {
              gone.add(step.key);
              r.remove(event);
            }
          } else if (step.op === 'wait') vi.advanceTimersByTime(step.ms);
          else if (step.op === 'end') {
            if (r.shown()) r.end();
          } else if (step.op === 'speed') r.setSpeed(step.kmh === null ? null : step.kmh / 3.6);
          else if (step.metres === null) {
            if (turnOn) r.remove(mapsTurn('0 m'));
            turnOn = false;
          } else {
            r.post(mapsTurn(`${step.metres} m`));
            turnOn = true;
          }
          countShows();
        }
        // The drive ends and the wearer looks at every overlay: nothing may wait any more.
        if (turnOn) r.remove(mapsTurn('0 m'));
        r.setSpeed(null);
        for (let i = 0; i < 20 && (r.shown() || r.queue.waiting.length > 0); i++) {
          vi.advanceTimersByTime(5000);
          countShows();
          if (r.shown()) r.end();
        }
        countShows();
        expect(r.queue.waiting).toEqual([]);
        for (const [key, event] of latest) {
          const entry = r.history.entry(key)!;
          const what = `${key}: ${entry.outcome} ${entry.reason}`;
          expect(entry.event).toBe(event);
          expect(entry.pending, what).toBe(false);
          // Shown in the history only if the glasses showed its latest post.
          if (entry.outcome === 'shown') expect(shownSince.get(key), what).toBe(true);
          // Not shown: a rule kept it back, or it was withdrawn; waiting reasons have all passed.
          else expect(['turn_ahead', 'speed', 'storm'], what).not.toContain(entry.reason);
          if (!gone.has(key)) expect(entry.reason, what).not.toBe('withdrawn');
        }
      }),
      { numRuns: 300 },
    );
  });
});
