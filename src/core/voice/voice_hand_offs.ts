import { errorText, type DebugLog } from '../../foundation/common';
import type { GeminiAction } from './assistant_texts';
import type { PhoneAssistantLauncher, VoiceMedia } from './voice_host';

type Timer = ReturnType<typeof setTimeout>;

const musicPauseSettleMs = 300;
const musicResumeMs = 600;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the assistant hands to others: the music it pauses while the wearer speaks and plays
 * again after, the media keys and app switches a reply asks for, and the phone's own assistant.
 */
export class VoiceHandOffs {
  #pausedMusic = false;
  #resumeTimer: Timer | undefined;
  #disposed = false;

  constructor(
    private readonly media: VoiceMedia,
    private readonly phoneAssistant: PhoneAssistantLauncher,
    private readonly log: DebugLog,
  ) {}

  /** Pauses music that plays, so the recogniser hears the wearer, and lets the player settle. */
  async pauseMusic(): Promise<void> {
    let playing = false;
    try {
      playing = (await this.media.isPlaying()) === true;
    } catch {
      // Not knowing counts as not playing.
    }
    if (!playing) return;
    this.#pausedMusic = true;
    try {
      await this.media.playPause();
    } catch {
      this.#pausedMusic = false;
    }
    await delay(musicPauseSettleMs);
  }

  /** Plays again what `pauseMusic` paused, a moment after the assistant went quiet. */
  resumeMusic(): void {
    if (!this.#pausedMusic) return;
    this.#pausedMusic = false;
    clearTimeout(this.#resumeTimer);
    this.#resumeTimer = setTimeout(() => {
      if (!this.#disposed) void this.media.playPause().catch(() => {});
    }, musicResumeMs);
  }

  /** Carries out a reply's action tag. */
  runAction({ type, value }: GeminiAction, switchApp: ((app: string) => void) | null): void {
    if (type === 'switch_app') {
      if (value !== '') switchApp?.(value);
      return;
    }
    if (type !== 'music') return;
    const media = this.media;
    const press =
      value === 'play_pause'
        ? () => media.playPause()
        : value === 'next'
          ? () => media.next()
          : value === 'prev'
            ? () => media.previous()
            : null;
    if (press) void press().catch(() => {});
  }

  async launchPhoneAssistant(target: string): Promise<void> {
    try {
      await this.phoneAssistant.launch(target);
    } catch (error) {
      this.log.print(`[Voice] launchAssistant failed: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#resumeTimer);
  }
}
