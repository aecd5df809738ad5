import type { HistoryEntry, HistoryReason } from '../../core/notifications';

/** How a fate is tinted: on the glasses, waiting or held back, or not for the glasses. */
export type FateTone = 'shown' | 'held' | 'filtered';

export interface FateLabel {
  readonly text: string;
  readonly tone: FateTone;
}

const shownTexts: Partial<Record<HistoryReason, string>> = {
  starred_caller: 'On glasses · starred caller',
  turn_ahead: 'On glasses after the turn',
  speed: 'On glasses once slower',
  storm: 'On glasses · updates combined',
};

const waitingTexts: Partial<Record<HistoryReason, string>> = {
  turn_ahead: 'Waiting for the turn',
  speed: 'Waiting: moving fast',
  storm: 'Waiting: many updates',
};

const heldTexts: Partial<Record<HistoryReason, string>> = {
  do_not_disturb: 'Held: do not disturb',
  quiet_hours: 'Held: quiet hours',
};

const filteredTexts: Partial<Record<HistoryReason, string>> = {
  media: 'Player, not for glasses',
  navigation: 'Shown by navigation',
  empty: 'Nothing to show',
  overlays_off: 'Glasses off',
  seen_update: 'Update of one already seen',
  app_silent: 'App silent on glasses',
  app_calls_only: 'App: calls only',
  withdrawn: 'Withdrawn before shown',
};

/** What the phone says the glasses did with a notification, and why. */
export function fateLabel(entry: HistoryEntry): FateLabel {
  const word = entry.word === undefined ? '' : `“${entry.word}”`;
  switch (entry.outcome) {
    case 'shown':
      return {
        text:
          entry.reason === 'always_word'
            ? `On glasses · always ${word}`
            : (shownTexts[entry.reason] ?? 'On glasses'),
        tone: 'shown',
      };
    case 'held':
      return { text: (entry.pending ? waitingTexts : heldTexts)[entry.reason] ?? 'Held', tone: 'held' };
    case 'filtered':
      return {
        text:
          entry.reason === 'never_word' ? `Never-word ${word}` : (filteredTexts[entry.reason] ?? 'Not shown'),
        tone: 'filtered',
      };
  }
}
