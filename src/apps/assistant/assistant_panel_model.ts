import { clockText } from '../../foundation/common';
import { VoiceState, type ConversationEntry, type VoiceService } from '../../core/voice';

/** The colours the panel's status card takes. */
export type PanelTone = 'grey' | 'green' | 'cyan' | 'orange';

/** The icons of the status card, by meaning. */
export type StatusIcon = 'micOff' | 'hearing' | 'mic' | 'sparkle' | 'speaker' | 'tune';

export interface StatusCard {
  readonly tone: PanelTone;
  readonly icon: StatusIcon;
  readonly text: string;
  /** A "Stop" button that stops the speech. */
  readonly canStop: boolean;
}

type VoiceView = Pick<
  VoiceService,
  'state' | 'wakeWordEnabled' | 'wakeWord' | 'calibrationStatus' | 'calibrationHits' | 'phoneAssistantMode'
>;

/** What the Gemini mode's status card shows for the service now. */
export function statusCard(voice: VoiceView): StatusCard {
  const card = (tone: PanelTone, icon: StatusIcon, text: string, canStop = false) => ({
    tone,
    icon,
    text,
    canStop,
  });
  switch (voice.state) {
    case VoiceState.listening:
      return card('cyan', 'mic', 'Listening…');
    case VoiceState.processing:
      return card('orange', 'sparkle', 'Thinking…');
    case VoiceState.responding:
      return card('green', 'speaker', 'Speaking…', true);
    case VoiceState.calibrating:
      return card('orange', 'tune', voice.calibrationStatus);
    case VoiceState.idle:
      return voice.wakeWordEnabled
        ? card('green', 'hearing', `Listening for "${voice.wakeWord}"`)
        : card('grey', 'micOff', 'Ready — press BACK button to speak');
  }
}

/** The banner under the mode cards. */
export function modeBanner(phoneAssistantMode: boolean): string {
  return `BACK button triggers: ${phoneAssistantMode ? 'Phone Assistant' : 'Gemini AI'}`;
}

export interface CalibrationBox {
  /** "2/3" while calibrating. */
  readonly hits: string | null;
  readonly text: string;
  readonly running: boolean;
}

export function calibrationBox(voice: VoiceView): CalibrationBox {
  const running = voice.state === VoiceState.calibrating;
  return {
    hits: running ? `${voice.calibrationHits}/3` : null,
    text: running ? voice.calibrationStatus : 'Test that your voice is recognised correctly (say it 3×)',
    running,
  };
}

export interface HistoryRow {
  /** "14:05" and two blanks. */
  readonly time: string;
  readonly userText: string;
  readonly reply: string;
}

export const panelHistoryLength = 5;

/** The newest five entries, newest first. */
export function historyRows(history: readonly ConversationEntry[]): HistoryRow[] {
  return history
    .slice(-panelHistoryLength)
    .reverse()
    .map((entry) => ({
      time: `${clockText(entry.time, 'minutes')}  `,
      userText: entry.userText,
      reply: entry.reply,
    }));
}
