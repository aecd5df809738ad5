import type { Unsubscribe } from '../../foundation/common';
import type { GlassesEvent } from '../rfcomm';

/** What the menu reads from the glasses event service. */
export interface MenuEventSource {
  readonly buttonEvents: { listen(fn: (event: GlassesEvent) => void): Unsubscribe };
  readonly batteryLabel: string;
  readonly batteryLevel: number | null;
}

/** The voice assistant as the menu drives it. */
export interface MenuVoice {
  readonly isIdle: boolean;
  /** Starts a spoken command, or cancels the one under way. */
  trigger(): Promise<void>;
  stopSpeaking(): Promise<void>;
}

/** The phone's media player, driven while the music overlay is open. */
export interface MenuMedia {
  playPause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  volumeUp(): Promise<void>;
  volumeDown(): Promise<void>;
}
