import { describe, expect, it } from 'vitest';
import { NotificationEvent, type HistoryEntry } from '../../core/notifications';
import { fateLabel } from './fate_label';

const entry = (fields: Partial<HistoryEntry>): HistoryEntry => ({
  key: 'k',
  event: NotificationEvent.fromMap({ key: 'k' }),
  outcome: 'shown',
  reason: 'allowed',
  pending: false,
  posts: 1,
  timesShown: 1,
  atMs: 0,
  ...fields,
});

describe('fateLabel', () => {
  it.each([
    [{}, 'On glasses', 'shown'],
    [{ reason: 'always_word', word: 'urgent' }, 'On glasses · always “urgent”', 'shown'],
    [{ reason: 'turn_ahead' }, 'On glasses after the turn', 'shown'],
    [{ outcome: 'held', reason: 'turn_ahead', pending: true }, 'Waiting for the turn', 'held'],
    [{ outcome: 'held', reason: 'quiet_hours' }, 'Held: quiet hours', 'held'],
    [{ outcome: 'held', reason: 'do_not_disturb' }, 'Held: do not disturb', 'held'],
    [{ outcome: 'filtered', reason: 'never_word', word: 'promo' }, 'Never-word “promo”', 'filtered'],
    [{ outcome: 'filtered', reason: 'withdrawn' }, 'Withdrawn before shown', 'filtered'],
    [{ outcome: 'filtered', reason: 'app_silent' }, 'App silent on glasses', 'filtered'],
  ] as [Partial<HistoryEntry>, string, string][])('%o', (fields, text, tone) => {
    expect(fateLabel(entry(fields))).toEqual({ text, tone });
  });
});
