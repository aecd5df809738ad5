import type { RfcommState } from '../rfcomm';

/** The link as the frame loop uses it (the link service). */
export interface HudLink {
  readonly state: RfcommState;
  /** True when the host accepted the packet. */
  sendBytes(bytes: Uint8Array): Promise<boolean>;
}

/** The one global setting the loop reads (the settings store). */
export interface HudSettings {
  /** Frame period in ms for apps that do not ask for their own. */
  readonly refreshRateMs: number;
}

/** Tilt wake: while active with the screen off, the loop sends nothing. */
export interface HudTiltWake {
  readonly active: boolean;
  readonly screenOn: boolean;
}

/**
 * The on-glasses menu as the loop reads it on every tick. Frames handed to the loop by any
 * source are never changed afterwards: it may send the same array again, or decode it later.
 */
export interface HudMenu {
  readonly isOpen: boolean;
  readonly musicOverlayOpen: boolean;
  /** The launcher frame, run-length RGB565. */
  renderFrame(): Promise<Uint8Array>;
  dispose(): void;
}

/** The voice assistant: while it is not idle its overlay replaces the app. */
export interface HudVoice {
  readonly isIdle: boolean;
  /** The voice overlay frame, run-length RGB565. */
  renderOverlay(): Promise<Uint8Array>;
}

/** The music overlay's frame (run-length RGB565), or null when there is none to show. */
export type MusicOverlayBuilder = () => Promise<Uint8Array | null>;

/** Whether the phone's media player is playing; stretches the period while it is. */
export type MusicPlaying = () => boolean;

/** A decoded 428 × 240 picture for the phone preview (RGBA, row-major, red first). */
export interface PreviewImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}
